// The socket at "/ws?token=": authenticated by the token, frames checked like REST calls.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { userOfToken } from '../auth';
import type { Ctx } from '../context';
import { CALL_FRAME_TYPES, callRelayFrame, type Frame, presenceFrame, typingFrame } from '../frames';
import { nestsDeeper } from '../http';
import { LIMITS } from '../limits';
import { markRead } from './chat-ops';

/** At most `limit` events per user in any second. */
class PerSecond {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  allow(userId: string): boolean {
    const now = Date.now();
    const recent = (this.times.get(userId) ?? []).filter((t) => now - t < 1000);
    const ok = recent.length < this.limit;
    if (ok) recent.push(now);
    if (recent.length === 0) this.times.delete(userId);
    else this.times.set(userId, recent);
    return ok;
  }
}

/** One client frame as an object, or null for anything the service ignores. */
function readFrame(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): Frame | null {
  if (isBinary) return null;
  const raw = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  if (raw.length > LIMITS.frameBytes) return null;
  const text = raw.toString('utf8');
  if (nestsDeeper(text, LIMITS.jsonDepth)) return null;
  try {
    const frame: unknown = JSON.parse(text);
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
    return typeof (frame as Frame).type === 'string' ? (frame as Frame) : null;
  } catch {
    return null;
  }
}

export function registerSocket(app: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;
  const invites = new PerSecond(LIMITS.callInvitesPerSecond);

  /** Handles one client frame; unknown or malformed ones are dropped, never closing the socket. */
  function onFrame(userId: string, frame: Frame): void {
    const type = frame.type;
    if (type === 'typing' || type === 'read') {
      if (typeof frame.chat_id !== 'string') return;
      const chat = store.chats.get(frame.chat_id);
      if (!chat || !chat.members.has(userId)) return;
      if (type === 'read') return markRead(ctx, chat, userId);
      if (chat.type === 'channel') return;
      hub.sendToChat(chat, typingFrame(chat.id, userId), userId);
      return;
    }
    if (!CALL_FRAME_TYPES.has(type)) return;
    const to = frame.to;
    if (typeof to !== 'string' || to === userId) return;
    const callee = store.users.get(to);
    const caller = store.users.get(userId);
    if (!callee || !caller || callee.blocked.has(userId)) return;
    // Calls are one-to-one between the two members of a direct chat, and nobody else.
    if (!store.chats.direct(userId, to)) return;
    // Ringing is cheap to send and loud to receive: a few invites a second, the rest dropped.
    if (type === 'call_invite' && !invites.allow(userId)) return;
    hub.send(to, callRelayFrame(frame, userId, caller));
  }

  app.get<{ Querystring: { token?: string } }>(
    '/ws',
    {
      websocket: true,
      // The upgrade is refused with 401 for a bad token or a banned user.
      preValidation: async (req, reply) => {
        if (Date.now() < hub.refuseUntil) return reply.code(503).send({ detail: 'Сервис недоступен' });
        const found = userOfToken(ctx, typeof req.query.token === 'string' ? req.query.token : null);
        if (!found || found.user.banReason !== null) return reply.code(401).send({ detail: 'Требуется вход' });
        req.userId = found.user.id;
        req.sessionId = found.session.id;
      },
    },
    (socket: WebSocket, req) => {
      const { userId, sessionId } = req;
      if (hub.add(userId, sessionId, socket)) hub.sendToAllBut(userId, presenceFrame(userId, true));
      socket.on('message', (data, isBinary) => {
        // Frames still in flight from an ended session are not acted on.
        if (socket.readyState !== socket.OPEN || !store.sessions.has(sessionId)) return;
        const frame = readFrame(data, isBinary);
        if (!frame) return;
        try {
          onFrame(userId, frame);
        } catch {
          // A frame the service cannot handle is dropped.
        }
      });
      socket.on('close', () => {
        if (!hub.remove(userId, socket)) return;
        const user = store.users.get(userId);
        if (user) user.lastSeenAt = store.now();
        hub.sendToAllBut(userId, presenceFrame(userId, false));
      });
    },
  );
}
