// Other users: search, profiles, presence status, blocks, contacts, reports.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { blockChangedFrame, messageDeletedFrame } from '../frames';
import { badRequest, bodyOf, limited, notFound, text } from '../http';
import { LIMITS } from '../limits';
import { commonGroupJson } from '../shapes/chats';
import { userJson, userStatusJson, usersJson } from '../shapes/users';
import type { UserRec } from '../store/users';

type UserParams = { Params: { userId: string } };

/**
 * The routes rely on req.userId, filled in by the authentication hook of the scope they are
 * registered in. Outside that scope it would be an empty string.
 */
export function registerUserRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;
  // An unknown id ends the request here with a 404, so callers can use the result without checking
  // it.
  const userOf = (id: string): UserRec => store.users.get(id) ?? notFound('Пользователь не найден');

  // Literal segments are registered as their own routes, so they win over ":userId".
  api.get<{ Querystring: { q?: string; limit?: string } }>('/api/v1/users/search', async (req) => {
    const q = (req.query.q ?? '').trim().replace(/^@/, '').toLowerCase();
    if (q === '') return [];
    // Text and 0 fall back to 20, -5 is raised to 1, and 500 is cut to 50.
    const limit = Math.min(Math.max(Number(req.query.limit ?? 20) || 20, 1), 50);
    return [...store.users.values()]
      .filter((u) => u.username?.toLowerCase().includes(q) || u.displayName.toLowerCase().includes(q))
      .slice(0, limit)
      .map((u) => userJson(store, u, req.userId));
  });

  api.get<{ Params: { username: string } }>('/api/v1/users/by-username/:username', async (req) => {
    const u = store.users.byUsername(req.params.username.replace(/^@/, ''));
    return u ? userJson(store, u, req.userId) : notFound('Пользователь не найден');
  });

  api.get('/api/v1/users/blocked', async (req) => usersJson(store, userOf(req.userId).blocked, req.userId));

  api.get<UserParams>('/api/v1/users/:userId', async (req) => userJson(store, userOf(req.params.userId), req.userId));

  api.get<UserParams>('/api/v1/users/:userId/status', async (req) => {
    const u = userOf(req.params.userId);
    return userStatusJson(u, req.userId, hub.isOnline(u.id));
  });

  api.get<UserParams>('/api/v1/users/:userId/common-groups', async (req) => {
    const u = userOf(req.params.userId);
    // Both people must be members, so the requester never learns of a group they are not in.
    return [...store.chats.values()]
      .filter((c) => c.type === 'group' && c.members.has(u.id) && c.members.has(req.userId))
      .map(commonGroupJson);
  });

  // Photos the user sent into chats the requester is in.
  api.get<UserParams>('/api/v1/users/:userId/media', async (req) => {
    const u = userOf(req.params.userId);
    const ids: string[] = [];
    for (const c of store.chats.values()) {
      if (!c.members.has(req.userId)) continue;
      // Messages are taken as the requester sees them, not as the sender does.
      for (const m of store.messages.visible(c, req.userId)) {
        if (m.senderId !== u.id || m.deletedAt !== null) continue;
        // An id with no stored file gives undefined and is skipped, like any file that is not an
        // image.
        for (const id of m.attachmentIds) if (store.files.get(id)?.mime.startsWith('image/')) ids.push(id);
      }
    }
    // The whole list is turned round, so photos from the chat visited last come first.
    return ids.reverse().map((id) => ({ id }));
  });

  // Both sides are told, after the set has changed. The frame is built without arguments, so it
  // does not say who blocked whom.
  const blockChanged = (a: string, b: string) => {
    for (const id of [a, b]) hub.send(id, blockChangedFrame());
  };

  api.post<UserParams>('/api/v1/users/:userId/block', async (req) => {
    const target = userOf(req.params.userId);
    if (target.id === req.userId) return badRequest('Нельзя заблокировать себя');
    // The block is kept on the requester's own record. The socket checks the callee's set, so the
    // target can no longer ring the requester.
    userOf(req.userId).blocked.add(target.id);
    blockChanged(req.userId, target.id);
    return {};
  });

  api.delete<UserParams>('/api/v1/users/:userId/block', async (req) => {
    const target = userOf(req.params.userId);
    // Lifting a block that was not there changes nothing and still succeeds.
    userOf(req.userId).blocked.delete(target.id);
    blockChanged(req.userId, target.id);
    return {};
  });

  api.delete<UserParams>('/api/v1/users/:userId/contact', async (req) => {
    const target = userOf(req.params.userId);
    const chat = store.chats.direct(req.userId, target.id);
    const member = chat?.members.get(req.userId);
    // Only the requester's side of the direct chat is cleared and hidden; the other member's
    // record is untouched and gets no frame. With no such chat the call still succeeds.
    if (chat && member) {
      member.clearedAt = store.now();
      member.listHidden = true;
      hub.send(req.userId, messageDeletedFrame(chat.id));
    }
    return {};
  });

  api.post('/api/v1/reports', async (req) => {
    const body = bodyOf(req.body);
    // The one form the service takes: a report about a user.
    if (text(body, 'target_type') !== 'user') return badRequest('Жаловаться можно только на пользователя');
    const target = userOf(text(body, 'target_id'));
    // Trimmed before the length check, so outer spaces do not count towards the limit and a blank
    // reason is refused as empty.
    const reason = limited(text(body, 'reason').trim(), LIMITS.reportReason, 'Причина жалобы');
    if (reason === '') return badRequest('Укажите причину жалобы');
    store.reports.add({ reporterId: req.userId, targetType: 'user', targetId: target.id, reason, createdAt: store.now() });
    return {};
  });
}
