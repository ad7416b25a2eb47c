// Tokens, sessions and the bearer check. Identity comes only from the token.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { fail, newId } from './http';
import type { SessionRec, UserRec } from './store';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

const token = (): string => randomBytes(32).toString('base64url');

export const banDetail = (reason: string): string => 'Забанен: ' + reason;

export function issueTokens(ctx: Ctx, userId: string, sessionId: string): TokenPair {
  const access_token = token();
  const refresh_token = token();
  ctx.store.access.set(access_token, { userId, sessionId, expiresAt: Date.now() + ctx.accessTtlMs });
  ctx.store.refresh.set(refresh_token, { userId, sessionId });
  return { access_token, refresh_token };
}

export function newSession(ctx: Ctx, user: UserRec, req: FastifyRequest | null): SessionRec {
  const { store } = ctx;
  const header = req?.headers['x-device-name'];
  const deviceName = typeof header === 'string' && header !== '' ? header : 'Web';
  const now = store.now();
  const primary = ![...store.sessions.values()].some((s) => s.userId === user.id);
  const session: SessionRec = {
    id: newId(),
    userId: user.id,
    deviceName,
    // A browser client cannot prove it is the Android app.
    platform: 'web',
    createdAt: now,
    lastSeenAt: now,
    primary,
    pushTokens: new Set(),
  };
  store.sessions.set(session.id, session);
  return session;
}

/** Signs a user in on a new session: the reply of the sign-in and of the login control. */
export function signIn(ctx: Ctx, user: UserRec, req: FastifyRequest | null): TokenPair {
  const session = newSession(ctx, user, req);
  return issueTokens(ctx, user.id, session.id);
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const t = h.slice(7).trim();
  return t === '' ? null : t;
}

/** The user of a valid access token, or null; a banned user is still returned. */
export function userOfToken(ctx: Ctx, accessToken: string | null): { user: UserRec; sessionId: string } | null {
  if (!accessToken) return null;
  const rec = ctx.store.access.get(accessToken);
  if (!rec) return null;
  if (rec.expiresAt <= Date.now()) {
    ctx.store.access.delete(accessToken);
    return null;
  }
  const user = ctx.store.users.get(rec.userId);
  const session = ctx.store.sessions.get(rec.sessionId);
  if (!user || !session) return null;
  session.lastSeenAt = ctx.store.now();
  user.lastSeenAt = session.lastSeenAt;
  return { user, sessionId: rec.sessionId };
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
    req.sessionId = found.sessionId;
  };
}

export interface LocalIdentity {
  email: string;
  name: string | null;
}

/**
 * Reads the local account chooser's unsigned ID token: "local:" (or "local.") + base64url of a JSON
 * object with "email" and optionally "name" and "sub". Nothing but this stand-in accepts it.
 */
export function parseLocalIdToken(idToken: unknown): LocalIdentity | null {
  if (typeof idToken !== 'string' || !/^local[:.]/.test(idToken)) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(idToken.slice(6), 'base64url').toString('utf8'));
    if (typeof json !== 'object' || json === null) return null;
    const { email, name } = json as { email?: unknown; name?: unknown };
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim())) return null;
    return { email: email.trim().toLowerCase(), name: typeof name === 'string' && name.trim() !== '' ? name.trim() : null };
  } catch {
    return null;
  }
}
