// Sign-in shortcuts and account states: login, ban, unban, expired tokens, the next Google reply.
import type { FastifyInstance } from 'fastify';
import { banDetail, banUser, signIn } from '../auth';
import type { Ctx } from '../context';
import { bodyOf } from '../http';
import { userJson } from '../shapes/users';
import { optUserRef, userRef } from './refs';

/**
 * Registers POST routes that write sign-in state straight into the shared store and switches, so a
 * test need not go through the real sign-in. Handlers that look up a user take "user_id" first and
 * "email" second. Login alone creates a missing account, and token expiry alone accepts a body
 * naming nobody, which then covers everyone.
 */
export function registerAccountControls(app: FastifyInstance, ctx: Ctx): void {
  const { store, switches } = ctx;

  app.post('/__test/login', async (req) => {
    const body = bodyOf(req.body);
    const ref = body.user_id ?? body.email;
    // A string with "@" is added as a new account when unknown; any other reference, a missing one
    // included, goes to userRef, which refuses it if it matches nobody.
    const user =
      typeof ref === 'string' && ref.includes('@') ? (store.users.byEmail(ref) ?? store.users.add({ email: ref })) : userRef(ctx, ref);
    const tokens = signIn(ctx, user, null);
    // The tokens go out nested and also at the top level, where the login test helper reads them.
    return { tokens, ...tokens, user: userJson(store, user, user.id) };
  });

  app.post('/__test/ban', async (req) => {
    const body = bodyOf(req.body);
    const user = userRef(ctx, body.user_id ?? body.email);
    const reason = typeof body.reason === 'string' ? body.reason : '';
    banUser(ctx, user, reason);
    return { detail: banDetail(reason) };
  });

  app.post('/__test/unban', async (req) => {
    const body = bodyOf(req.body);
    userRef(ctx, body.user_id ?? body.email).banReason = null;
    return {};
  });

  app.post('/__test/expire-tokens', async (req) => {
    const body = bodyOf(req.body);
    const userId = optUserRef(ctx, body)?.id ?? null;
    // Expiry 0 lies in the past for any real clock. The sessions stay in the map and refresh
    // tokens are not touched, so a client can still try to refresh.
    for (const a of store.sessions.access.values()) if (userId === null || a.userId === userId) a.expiresAt = 0;
    if (typeof body.allow_refresh_reuse === 'boolean') switches.allowRefreshReuse = body.allow_refresh_reuse;
    return {};
  });

  app.post('/__test/google', async (req) => {
    const body = bodyOf(req.body);
    switches.googleNext = {
      status: typeof body.status === 'number' ? body.status : 500,
      detail: typeof body.detail === 'string' ? body.detail : null,
    };
    return {};
  });
}
