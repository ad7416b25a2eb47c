// Socket switches: drop a user's sockets (or refuse upgrades for a while), push any frame.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import type { Frame } from '../frames';
import { badRequest, bodyOf } from '../http';
import { optUserRef, userRef } from './refs';

/**
 * Acts on the hub that holds the live sockets: one route closes them, the other sends a frame of
 * the test's choice to one user. Dropping without a named user closes everyone's.
 */
export function registerSocketControls(app: FastifyInstance, ctx: Ctx): void {
  const { hub } = ctx;

  app.post('/__test/drop-sockets', async (req) => {
    const body = bodyOf(req.body);
    // Set before the sockets close, so a client that reconnects at once already meets the refusal.
    if (typeof body.refuse_ms === 'number') hub.refuseUntil = Date.now() + body.refuse_ms;
    const user = optUserRef(ctx, body);
    if (user) hub.closeUser(user.id);
    else hub.closeAll();
    return {};
  });

  app.post('/__test/frame', async (req) => {
    const body = bodyOf(req.body);
    const frame = body.frame;
    // Only the outer type is checked; the frame's fields are up to the caller.
    if (typeof frame !== 'object' || frame === null) return badRequest('frame: объект');
    hub.send(userRef(ctx, body.user_id ?? body.email).id, frame as Frame);
    return {};
  });
}
