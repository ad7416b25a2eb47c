// Chats: the list, direct chats, groups, members, clear, delete and leave.
import type { FastifyInstance } from 'fastify';
import { announceChat, isManager, markRead, memberChat } from '../chat-ops';
import type { Ctx } from '../context';
import { badRequest, bodyOf, forbidden, iso, notFound, optText, text } from '../http';
import { chatJson, userJson } from '../shapes';
import type { ChatRec } from '../store';

type ChatParams = { Params: { chatId: string } };
type MemberParams = { Params: { chatId: string; userId: string } };

const ROLE_ORDER = { owner: 0, admin: 1, member: 2 } as const;

export function registerChatRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  /** Drops the whole chat for everyone (a group or channel deleted by its owner). */
  const dropChat = (chat: ChatRec) => {
    store.chats.delete(chat.id);
    announceChat(ctx, chat, chat.members.keys());
  };

  api.get('/api/v1/chats', async (req) =>
    [...store.chats.values()]
      .filter((c) => {
        const m = c.members.get(req.userId);
        return m !== undefined && !m.listHidden;
      })
      .sort((a, b) => b.lastActivity - a.lastActivity)
      .map((c) => chatJson(store, c, req.userId)),
  );

  api.post('/api/v1/chats/direct', async (req) => {
    const targetId = text(bodyOf(req.body), 'user_id');
    if (targetId === req.userId) {
      const self = store.selfChat(req.userId) ?? store.addChat({ type: 'self', members: [req.userId] });
      const m = self.members.get(req.userId);
      if (m) m.listHidden = false;
      return chatJson(store, self, req.userId);
    }
    if (!store.users.has(targetId)) return notFound('Пользователь не найден');
    let chat = store.directChat(req.userId, targetId);
    if (!chat) {
      chat = store.addChat({ type: 'direct', members: [req.userId, targetId] });
    } else {
      const m = chat.members.get(req.userId);
      if (m) m.listHidden = false;
    }
    return chatJson(store, chat, req.userId);
  });

  api.post('/api/v1/chats/group', async (req) => {
    const body = bodyOf(req.body);
    const name = text(body, 'name').trim();
    if (name === '') return badRequest('Введите название группы');
    const description = optText(body, 'description') ?? null;
    const raw = body.member_ids ?? [];
    if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string')) return badRequest('member_ids: список id');
    const ids = [...new Set(raw as string[])].filter((id) => id !== req.userId);
    for (const id of ids) if (!store.users.has(id)) return notFound('Пользователь не найден');
    const chat = store.addChat({ type: 'group', name, description, ownerId: req.userId, members: [req.userId, ...ids] });
    announceChat(ctx, chat, ids);
    return chatJson(store, chat, req.userId);
  });

  api.patch<ChatParams>('/api/v1/chats/:chatId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Этот чат нельзя изменить');
    if (!isManager(chat, req.userId)) return forbidden('Изменять группу может только владелец');
    const body = bodyOf(req.body);
    const avatar = optText(body, 'avatar_url');
    if (avatar !== undefined) {
      const fileId = avatar === null || avatar === '' ? null : /^\/api\/v1\/files\/([^/?#]+)$/.exec(avatar)?.[1];
      if (fileId === undefined || (fileId !== null && !store.files.get(decodeURIComponent(fileId))?.mime.startsWith('image/'))) {
        return badRequest('Аватар должен быть загруженным изображением');
      }
      chat.avatarUrl = avatar === '' ? null : avatar;
    }
    const name = optText(body, 'name');
    if (typeof name === 'string') {
      if (name.trim() === '') return badRequest('Введите название');
      chat.name = name.trim();
    }
    announceChat(ctx, chat, chat.members.keys());
    return chatJson(store, chat, req.userId);
  });

  api.delete<ChatParams>('/api/v1/chats/:chatId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const member = chat.members.get(req.userId);
    if (!member) return {};
    if (chat.type === 'direct' || chat.type === 'self') {
      // Gone from the requester's list and history; the other side keeps its copy.
      member.clearedAt = store.now();
      member.listHidden = true;
      hub.send(req.userId, { type: 'message_deleted', chat_id: chat.id });
    } else if (chat.ownerId === req.userId) {
      dropChat(chat);
    } else {
      chat.members.delete(req.userId);
      announceChat(ctx, chat, [req.userId]);
    }
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/clear', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const member = chat.members.get(req.userId);
    if (member) member.clearedAt = store.now();
    hub.send(req.userId, { type: 'message_deleted', chat_id: chat.id });
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/read', async (req) => {
    markRead(ctx, memberChat(ctx, req.params.chatId, req.userId), req.userId);
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/leave', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Покинуть можно только группу или канал');
    if (chat.ownerId === req.userId) {
      return forbidden(chat.type === 'group' ? 'Владелец не может покинуть группу' : 'Владелец не может покинуть канал');
    }
    chat.members.delete(req.userId);
    announceChat(ctx, chat, [req.userId]);
    return {};
  });

  api.get<ChatParams>('/api/v1/chats/:chatId/members', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type === 'channel' && !isManager(chat, req.userId)) {
      return forbidden('Список подписчиков видят только администраторы канала');
    }
    return [...chat.members.values()]
      .sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.joinedAt - b.joinedAt)
      .flatMap((m) => {
        const u = store.users.get(m.userId);
        return u ? [{ user: userJson(store, u, req.userId), role: m.role, joined_at: iso(m.joinedAt) }] : [];
      });
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/members', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Добавлять участников можно только в группу или канал');
    const allowed = chat.type === 'group' ? chat.ownerId === req.userId : isManager(chat, req.userId);
    if (!allowed) return forbidden('Добавлять участников может только владелец');
    const userId = text(bodyOf(req.body), 'user_id');
    if (!store.users.has(userId)) return notFound('Пользователь не найден');
    chat.blacklist.delete(userId);
    store.addMember(chat, userId);
    announceChat(ctx, chat, chat.members.keys());
    return {};
  });

  api.delete<MemberParams>('/api/v1/chats/:chatId/members/:userId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const allowed = chat.type === 'group' ? chat.ownerId === req.userId : chat.type === 'channel' && isManager(chat, req.userId);
    if (!allowed) return forbidden('Удалять участников может только владелец');
    const target = req.params.userId;
    if (target === chat.ownerId) return forbidden('Владельца удалить нельзя');
    if (!chat.members.delete(target)) return notFound('Участник не найден');
    announceChat(ctx, chat, [target, ...chat.members.keys()]);
    return {};
  });
}
