// Test controls under "/__test/": registered only when the stand-in runs in test mode, before the
// service's routes so that their hooks see every call.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { registerAccountControls } from './accounts';
import { registerEconomyControls } from './economy';
import { registerAdminControls } from './admin';
import { registerFailureControls } from './failures';
import { registerLogControls } from './log';
import { registerSeedControl } from './seed';
import { registerServiceControls } from './service';
import { registerSocketControls } from './sockets';
import { registerStoryControls } from './stories';
import { registerStateControls } from './state';

export function registerTestControls(app: FastifyInstance, ctx: Ctx): void {
  registerStateControls(app, ctx);
  registerSeedControl(app, ctx);
  registerAccountControls(app, ctx);
  registerFailureControls(app, ctx);
  registerLogControls(app, ctx);
  registerServiceControls(app, ctx);
  registerSocketControls(app, ctx);
  registerEconomyControls(app, ctx);
  registerStoryControls(app, ctx);
  registerAdminControls(app, ctx);
}
