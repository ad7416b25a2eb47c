// The socket at "/ws?token=": one hub of every open socket by user.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { userOfToken } from './auth';
import { markRead } from './chat-ops';
import type { Ctx } from './context';
import type { ChatRec } from './store';

export class Hub {
  private readonly byUser = new Map<string, Set<WebSocket>>();
  /** Upgrades are refused until this time (the "service unreachable" test switch). */
  refuseUntil = 0;

  add(userId: string, ws: WebSocket): boolean {
    let set = this.byUser.get(userId);
    const first = !set || set.size === 0;
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(ws);
    return first;
  }

  /** Returns true when that was the user's last socket. */
  remove(userId: string, ws: WebSocket): boolean {
    const set = this.byUser.get(userId);
    if (!set || !set.delete(ws)) return false;
    if (set.size === 0) this.byUser.delete(userId);
    return set.size === 0;
  }

  isOnline(userId: string): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0;
  }

  onlineUsers(): string[] {
    return [...this.byUser.keys()];
  }

  send(userId: string, frame: object): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    const data = JSON.stringify(frame);
    for (const ws of set) if (ws.readyState === ws.OPEN) ws.send(data);
  }

  /** To every member of the chat (a channel's subscribers too), optionally skipping one user. */
  sendToChat(chat: ChatRec, frame: object, exceptUserId?: string): void {
    for (const id of chat.members.keys()) if (id !== exceptUserId) this.send(id, frame);
  }

  sendToAllBut(userId: string, frame: object): void {
    for (const id of this.byUser.keys()) if (id !== userId) this.send(id, frame);
  }

  closeUser(userId: string, code = 4000, reason = ''): void {
    for (const ws of [...(this.byUser.get(userId) ?? [])]) ws.close(code, reason);
  }

  closeAll(code = 4000): void {
    for (const id of [...this.byUser.keys()]) this.closeUser(id, code);
  }
}

const CALL_FRAMES = new Set(['call_invite', 'call_answer', 'call_ice', 'call_reject', 'call_end', 'call_busy']);

/** Handles one client frame; anything malformed or unknown is dropped, never closing the socket. */
function onFrame(ctx: Ctx, userId: string, frame: Record<string, unknown>): void {
  const { store, hub } = ctx;
  const type = frame.type;
  if (type === 'typing' || type === 'read') {
    if (typeof frame.chat_id !== 'string') return;
    const chat = store.chats.get(frame.chat_id);
    if (!chat || !chat.members.has(userId)) return;
    if (type === 'read') return markRead(ctx, chat, userId);
    if (chat.type === 'channel') return;
    hub.sendToChat(chat, { type: 'typing', chat_id: chat.id, user_id: userId }, userId);
    return;
  }
  if (typeof type === 'string' && CALL_FRAMES.has(type)) {
    const to = frame.to;
    if (typeof to !== 'string' || to === userId) return;
    const callee = store.users.get(to);
    const caller = store.users.get(userId);
    if (!callee || !caller || callee.blocked.has(userId)) return;
    const out: Record<string, unknown> = { ...frame, from: userId };
    delete out.chat_id;
    delete out.message;
    // The caller cannot ring under another name or make the callee fetch a foreign picture.
    if (type === 'call_invite') {
      out.caller_name = caller.displayName;
      out.caller_avatar_url = caller.avatarUrl;
    }
    hub.send(to, out);
  }
}

export function registerSocket(app: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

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
      },
    },
    (socket, req) => {
      const userId = req.userId;
      if (hub.add(userId, socket)) hub.sendToAllBut(userId, { type: 'presence', user_id: userId, online: true });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString());
        } catch {
          return;
        }
        if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
        try {
          onFrame(ctx, userId, frame as Record<string, unknown>);
        } catch {
          // A frame the service cannot handle is dropped.
        }
      });
      socket.on('close', () => {
        if (!hub.remove(userId, socket)) return;
        const user = store.users.get(userId);
        if (user) user.lastSeenAt = store.now();
        hub.sendToAllBut(userId, { type: 'presence', user_id: userId, online: false });
      });
    },
  );
}
