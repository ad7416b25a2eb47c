// Sign-in, token refresh and the version: the calls that need no access token.
import type { FastifyInstance } from 'fastify';
import { banDetail, endSession, issueTokens, parseLocalIdToken, signIn } from '../auth';
import type { Ctx } from '../context';
import { bodyOf, fail } from '../http';
import { LIMITS } from '../limits';
import { userJson } from '../shapes/users';

export function registerPublicRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, switches } = ctx;

  app.post('/api/v1/auth/google', async (req, reply) => {
    // A queued answer serves one sign-in only. It is cleared before the reply goes out, so the
    // following request takes the normal path below. A null detail sends an empty object instead
    // of a detail field.
    const next = switches.googleNext;
    if (next) {
      switches.googleNext = null;
      return reply.code(next.status).send(next.detail === null ? {} : { detail: next.detail });
    }
    const identity = parseLocalIdToken(bodyOf(req.body).id_token);
    if (!identity) return fail(401, 'Недействительный токен входа');
    // The subject names the account; the e-mail only seeds a new one.
    let user = store.users.bySub(identity.sub);
    // Taken before the block below fills in user; afterwards the variable is set in both cases and
    // could no longer tell a first sign-in from a later one.
    const isNew = !user;
    if (!user) {
      // An account with this e-mail but another subject is neither merged nor taken over: the
      // request ends with 409 before anything is added.
      if (store.users.byEmail(identity.email)) return fail(409, 'Этот e-mail уже привязан к другому аккаунту');
      user = store.users.add({
        email: identity.email,
        sub: identity.sub,
        username: null,
        display_name: identity.name?.slice(0, LIMITS.displayName),
      });
    }
    // The ban is tested before signIn, so a banned account receives no tokens here.
    if (user.banReason !== null) return fail(403, banDetail(user.banReason));
    const tokens = signIn(ctx, user, req);
    return { tokens, user: userJson(store, user, user.id), is_new_user: isNew };
  });

  app.post('/api/v1/auth/refresh', async (req) => {
    const presented = bodyOf(req.body).refresh_token;
    if (typeof presented !== 'string') return fail(401, 'Сессия истекла, войдите снова');
    const { sessions } = store;
    // A spent token shown again means the pair leaked or was copied: that session ends.
    const spentBy = sessions.spent.get(presented);
    if (spentBy !== undefined) endSession(ctx, spentBy);
    const rec = sessions.refresh.get(presented);
    const session = rec && sessions.get(rec.sessionId);
    const user = rec && store.users.get(rec.userId);
    if (!session || !user) return fail(401, 'Сессия истекла, войдите снова');
    if (user.banReason !== null) return fail(403, banDetail(user.banReason));
    // With allowRefreshReuse on, this call does not spend the token, so presenting it again does
    // not trip the spent-token check above.
    if (!switches.allowRefreshReuse) sessions.spend(presented);
    return issueTokens(ctx, session);
  });

  app.get('/api/v1/version', async () => ({ ...store.version }));
}
