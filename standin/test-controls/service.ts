// Service-wide settings: the version reply and the clock.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { bodyOf } from '../http';

/**
 * Changes two settings kept in the store: the fields of the version reply and the clock's offset
 * from real time. Fields that are absent or of the wrong type are ignored, so a body can change
 * one and keep the rest.
 */
export function registerServiceControls(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/__test/version', async (req) => {
    const body = bodyOf(req.body);
    for (const key of ['min_version', 'latest_version', 'apk_url'] as const) {
      const v = body[key];
      if (typeof v === 'string') store.version[key] = v;
    }
    return {};
  });

  app.post('/__test/clock', async (req) => {
    const body = bodyOf(req.body);
    const { clock } = store;
    // Replaces the previous offset instead of adding to it, and wins over "now". A "now" one hour
    // ahead gives 3600000, and the clock keeps running from there.
    if (typeof body.offset_ms === 'number') clock.offset = body.offset_ms;
    else if (typeof body.now === 'string' || typeof body.now === 'number') clock.offset = new Date(body.now).getTime() - Date.now();
    return { now: new Date(clock.peek()).toISOString() };
  });
}
