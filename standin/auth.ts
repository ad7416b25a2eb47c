// Tokens, sessions and the bearer check. Identity comes only from the token.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { bannedFrame } from './frames';
import { fail } from './http';
import { CLOSE } from './hub';
import type { SessionRec, TokenPair } from './store/sessions';
import type { UserRec } from './store/users';

export const banDetail = (reason: string): string => 'Забанен: ' + reason;

/** Signs a user in on a new session: the reply of the sign-in and of the login control. */
export function signIn(ctx: Ctx, user: UserRec, req: FastifyRequest | null): TokenPair {
  const header = req?.headers['x-device-name'];
  const deviceName = typeof header === 'string' && header !== '' ? header : 'Web';
  return issueTokens(ctx, ctx.store.sessions.create(user.id, deviceName));
}

export const issueTokens = (ctx: Ctx, session: SessionRec): TokenPair => ctx.store.sessions.issue(session, ctx.accessTtlMs);

/** Ends a session: its tokens stop working and its sockets close at once. */
export function endSession(ctx: Ctx, sessionId: string): void {
  ctx.store.sessions.end(sessionId);
  ctx.hub.closeSession(sessionId);
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const t = h.slice(7).trim();
  return t === '' ? null : t;
}

/** The user and session of a valid access token, or null; a banned user is still returned. */
export function userOfToken(ctx: Ctx, accessToken: string | null): { user: UserRec; session: SessionRec } | null {
  if (!accessToken) return null;
  const { sessions, users } = ctx.store;
  const rec = sessions.access.get(accessToken);
  if (!rec) return null;
  if (rec.expiresAt <= Date.now()) {
    sessions.access.delete(accessToken);
    return null;
  }
  const user = users.get(rec.userId);
  const session = sessions.get(rec.sessionId);
  if (!user || !session) return null;
  session.lastSeenAt = ctx.store.now();
  user.lastSeenAt = session.lastSeenAt;
  return { user, session };
}

/** preHandler of every signed-in call: 401 without a valid token, 403 for a banned account. */
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    let t = bearerOf(req);
    // Only the file bytes accept the token in the URL (the video-note player cannot set headers).
    if (!t && req.method === 'GET' && req.url.startsWith('/api/v1/files/')) {
      const q = (req.query as Record<string, unknown> | undefined)?.token;
      if (typeof q === 'string' && q !== '') t = q;
    }
    const found = userOfToken(ctx, t);
    if (!found) return fail(401, 'Требуется вход');
    if (found.user.banReason !== null) return fail(403, banDetail(found.user.banReason));
    req.userId = found.user.id;
    req.sessionId = found.session.id;
  };
}

export interface LocalIdentity {
  sub: string;
  email: string;
  name: string | null;
}

/**
 * Reads the local account chooser's unsigned ID token: "local." + base64url of the JSON object
 * {"sub", "email", "name"}. Nothing but this stand-in accepts it.
 */
export function parseLocalIdToken(idToken: unknown): LocalIdentity | null {
  if (typeof idToken !== 'string' || !idToken.startsWith('local.') || idToken.length > 8192) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(idToken.slice(6), 'base64url').toString('utf8'));
    if (typeof json !== 'object' || json === null) return null;
    const { sub, email, name } = json as { sub?: unknown; email?: unknown; name?: unknown };
    if (typeof sub !== 'string' || sub.trim() === '') return null;
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim())) return null;
    return {
      sub: sub.trim(),
      email: email.trim().toLowerCase(),
      name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null,
    };
  } catch {
    return null;
  }
}

/** Bans an account: "banned" to its sockets, which then close; every call answers 403 from now on. */
export function banUser(ctx: Ctx, user: UserRec, reason: string): void {
  user.banReason = reason;
  ctx.hub.send(user.id, bannedFrame(reason));
  ctx.hub.closeUser(user.id, CLOSE.banned, 'banned');
}
