// Socket switches: drop a user's sockets (or refuse upgrades for a while), push any frame.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Frame } from '../frames';
import { badRequest, bodyOf } from '../http';
import { optUserRef, userRef } from './refs';

export function registerSocketControls(app: FastifyInstance, ctx: Ctx): void {
  const { hub } = ctx;

  app.post('/__test/drop-sockets', async (req) => {
    const body = bodyOf(req.body);
    if (typeof body.refuse_ms === 'number') hub.refuseUntil = Date.now() + body.refuse_ms;
    const user = optUserRef(ctx, body);
    if (user) hub.closeUser(user.id);
    else hub.closeAll();
    return {};
  });

  // One frame, or a burst of them ("frames") sent back to back, as a busy service would.
  app.post('/__test/frame', async (req) => {
    const body = bodyOf(req.body);
    const frames = Array.isArray(body.frames) ? body.frames : [body.frame];
    if (!frames.every((f) => typeof f === 'object' && f !== null && !Array.isArray(f))) {
      return badRequest('frame: объект, frames: список объектов');
    }
    const userId = userRef(ctx, body.user_id ?? body.email).id;
    for (const frame of frames) hub.send(userId, frame as Frame);
    return {};
  });
}
