// Sign-in, token refresh and the version: the calls that need no access token.
import type { FastifyInstance } from 'fastify';
import { banDetail, issueTokens, parseLocalIdToken, signIn } from '../auth';
import type { Ctx } from '../context';
import { bodyOf, fail } from '../http';
import { userJson } from '../shapes';

export function registerPublicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/api/v1/auth/google', async (req, reply) => {
    const next = ctx.googleNext;
    if (next) {
      ctx.googleNext = null;
      return reply.code(next.status).send(next.detail === null ? {} : { detail: next.detail });
    }
    const identity = parseLocalIdToken(bodyOf(req.body).id_token);
    if (!identity) return fail(401, 'Недействительный токен входа');
    let user = store.userByEmail(identity.email);
    const isNew = !user;
    user ??= store.addUser({ email: identity.email, username: null, display_name: identity.name ?? undefined });
    if (user.banReason !== null) return fail(403, banDetail(user.banReason));
    const tokens = signIn(ctx, user, req);
    return { tokens, user: userJson(store, user, user.id), is_new_user: isNew };
  });

  app.post('/api/v1/auth/refresh', async (req) => {
    const presented = bodyOf(req.body).refresh_token;
    const rec = typeof presented === 'string' ? store.refresh.get(presented) : undefined;
    const user = rec && store.users.get(rec.userId);
    if (!rec || !user || !store.sessions.has(rec.sessionId)) return fail(401, 'Сессия истекла, войдите снова');
    if (user.banReason !== null) return fail(403, banDetail(user.banReason));
    // Rotation: the presented token is spent.
    if (!ctx.allowRefreshReuse) store.refresh.delete(presented as string);
    return issueTokens(ctx, user.id, rec.sessionId);
  });

  app.get('/api/v1/version', async () => ({ ...store.version }));
}
