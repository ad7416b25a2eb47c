// Chats: the list, direct chats, groups, members, clear, delete and leave.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { messageDeletedFrame } from '../frames';
import { badRequest, bodyOf, forbidden, limited, notFound, optText, text } from '../http';
import { LIMITS } from '../limits';
import { chatJson, membersJson } from '../shapes/chats';
import { type ChannelChat, type ChatRec, isManager } from '../store/chats';
import { channelTarget } from './channel-ops';
import { announceChat, BLOCKED_ADD_DETAIL, hasBlocked, markRead, memberChat } from './chat-ops';
import { AVATAR_RULE } from './me';

type ChatParams = { Params: { chatId: string } };
type MemberParams = { Params: { chatId: string; userId: string } };

export function registerChatRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  /** Drops the whole chat for everyone (a group or channel deleted by its owner). */
  const dropChat = (chat: ChatRec) => {
    // Dropped before it is announced, so that a client reloading its list on the frame no longer
    // finds the chat.
    store.dropChat(chat);
    announceChat(ctx, chat, chat.members.keys());
  };
  // Brings a chat back into one member's list. The time of the last clearing is left alone, so the
  // old history does not return with it.
  const showInList = (chat: ChatRec, userId: string) => {
    const m = chat.members.get(userId);
    if (m) m.listHidden = false;
  };

  api.get('/api/v1/chats', async (req) => store.chats.listOf(req.userId).map((c) => chatJson(store, c, req.userId)));

  api.post('/api/v1/chats/direct', async (req) => {
    const targetId = text(bodyOf(req.body), 'user_id');
    // Naming oneself opens the personal chat. It is created on the first request and reused
    // afterwards.
    if (targetId === req.userId) {
      const self = store.chats.selfOf(req.userId) ?? store.chats.add({ type: 'self', members: [req.userId] });
      showInList(self, req.userId);
      return chatJson(store, self, req.userId);
    }
    if (!store.users.has(targetId)) return notFound('Пользователь не найден');
    let chat = store.chats.direct(req.userId, targetId);
    if (!chat) chat = store.chats.add({ type: 'direct', members: [req.userId, targetId] });
    else showInList(chat, req.userId);
    return chatJson(store, chat, req.userId);
  });

  api.post('/api/v1/chats/group', async (req) => {
    const body = bodyOf(req.body);
    const name = limited(text(body, 'name').trim(), LIMITS.chatName, 'Название группы');
    if (name === '') return badRequest('Введите название группы');
    const description = limited(optText(body, 'description') ?? null, LIMITS.description, 'Описание');
    const raw = body.member_ids ?? [];
    // A malformed list is a 400, while a well-formed one with an unknown user is a 404 from the
    // next step. Both come before the group is created.
    if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string')) return badRequest('member_ids: список id');
    for (const id of raw as string[]) if (!store.users.has(id)) return notFound('Пользователь не найден');
    // Whoever blocked the creator is left out of the new group.
    const ids = [...new Set(raw as string[])].filter((id) => id !== req.userId && !hasBlocked(ctx, id, req.userId));
    // Given [a, a, creator, b], where b has blocked the creator, the group gets the creator and a.
    // The omission of b is silent.
    const chat = store.chats.add({ type: 'group', name, description, ownerId: req.userId, members: [req.userId, ...ids] });
    // The creator is not among these ids and learns of the group from the answer instead.
    announceChat(ctx, chat, ids);
    return chatJson(store, chat, req.userId);
  });

  api.patch<ChatParams>('/api/v1/chats/:chatId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    // Direct and personal chats have no manager and no name to edit, so they are turned away
    // before the rights are looked at.
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Этот чат нельзя изменить');
    if (!isManager(chat, req.userId)) return forbidden('Изменять группу может только владелец');
    const body = bodyOf(req.body);
    // Check everything first, then change.
    const avatar = optText(body, 'avatar_url');
    // An empty string asks for the picture to be removed, so it skips the check that the image
    // belongs to the requester.
    if (typeof avatar === 'string' && avatar !== '' && !store.files.ownImage(avatar, req.userId)) return badRequest(AVATAR_RULE);
    const name = limited(optText(body, 'name')?.trim(), LIMITS.chatName, 'Название');
    // A name of nothing but spaces is trimmed to an empty string and refused, while a missing name
    // passes and leaves the old one in place.
    if (name === '') return badRequest('Введите название');
    // Three cases: undefined keeps the picture, an empty string clears it to null, and anything
    // else replaces it.
    if (avatar !== undefined) chat.avatarUrl = avatar === '' ? null : avatar;
    if (typeof name === 'string') chat.name = name;
    announceChat(ctx, chat, chat.members.keys());
    return chatJson(store, chat, req.userId);
  });

  api.delete<ChatParams>('/api/v1/chats/:chatId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const member = chat.members.get(req.userId);
    if (!member) return {};
    // What deletion means depends on the chat and the requester: one side's copy is hidden, an
    // owner drops the chat for everyone, and any other member merely leaves.
    if (chat.type === 'direct' || chat.type === 'self') {
      // Gone from the requester's list and history; the other side keeps its copy.
      member.clearedAt = store.now();
      // Hiding needs the clearing time set above as well. Opening the chat again resets only this
      // flag, and the cleared time is what still marks the earlier messages as gone.
      member.listHidden = true;
      hub.send(req.userId, messageDeletedFrame(chat.id));
    } else if (chat.ownerId === req.userId) {
      dropChat(chat);
    } else {
      chat.members.delete(req.userId);
      // The requester is no longer in the members map, so their id is passed by hand. The
      // remaining members are not notified.
      announceChat(ctx, chat, [req.userId]);
    }
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/clear', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    const member = chat.members.get(req.userId);
    // Unlike deletion this leaves the chat in the list, and only for the requester does the
    // history start anew.
    if (member) member.clearedAt = store.now();
    hub.send(req.userId, messageDeletedFrame(chat.id));
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/read', async (req) => {
    // The membership lookup runs first and throws for an outsider, since marking as read would
    // silently ignore one.
    markRead(ctx, memberChat(ctx, req.params.chatId, req.userId), req.userId);
    return {};
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/leave', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Покинуть можно только группу или канал');
    // Leaving would keep the chat alive without its owner among the members. An owner ends it
    // through the delete route, which drops it for all.
    if (chat.ownerId === req.userId) {
      return forbidden(chat.type === 'group' ? 'Владелец не может покинуть группу' : 'Владелец не может покинуть канал');
    }
    chat.members.delete(req.userId);
    announceChat(ctx, chat, [req.userId]);
    return {};
  });

  api.get<ChatParams>('/api/v1/chats/:chatId/members', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    // In a group any member may see the others; in a channel only the owner and administrators
    // may.
    if (chat.type === 'channel' && !isManager(chat, req.userId)) {
      return forbidden('Список подписчиков видят только администраторы канала');
    }
    return membersJson(store, chat, req.userId);
  });

  api.post<ChatParams>('/api/v1/chats/:chatId/members', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    if (chat.type !== 'group' && chat.type !== 'channel') return badRequest('Добавлять участников можно только в группу или канал');
    // A group accepts new members from its owner alone, a channel from its administrators too.
    const allowed = chat.type === 'group' ? chat.ownerId === req.userId : isManager(chat, req.userId);
    if (!allowed) return forbidden('Добавлять участников может только владелец');
    const userId = text(bodyOf(req.body), 'user_id');
    if (!store.users.has(userId)) return notFound('Пользователь не найден');
    // A block counts in this direction only: the person being added has blocked the requester, not
    // the reverse.
    if (hasBlocked(ctx, userId, req.userId)) return forbidden(BLOCKED_ADD_DETAIL);
    // Adding someone lifts their ban, for otherwise they would be a member and on the blacklist at
    // once. Groups have no channel part, hence the optional chaining.
    chat.channel?.blacklist.delete(userId);
    store.chats.addMember(chat, userId);
    announceChat(ctx, chat, chat.members.keys());
    return {};
  });

  api.delete<MemberParams>('/api/v1/chats/:chatId/members/:userId', async (req) => {
    const chat = memberChat(ctx, req.params.chatId, req.userId);
    // Direct and personal chats fall through to false, so nobody can be removed from them.
    const allowed = chat.type === 'group' ? chat.ownerId === req.userId : chat.type === 'channel' && isManager(chat, req.userId);
    if (!allowed) return forbidden('Удалять участников может только владелец');
    const target = req.params.userId;
    // A channel keeps its own rights here too: an administrator is removed only by the owner.
    if (chat.type === 'channel') channelTarget(chat as ChannelChat, req.userId, target, 'удалить');
    // In practice this guards groups, because the channel check above has already refused the
    // owner.
    if (target === chat.ownerId) return forbidden('Владельца удалить нельзя');
    // Deleting reports whether the person was there, so an unknown id becomes a 404 without a
    // separate lookup.
    if (!chat.members.delete(target)) return notFound('Участник не найден');
    // The removed person is no longer among the keys and is put in front, so they are notified
    // along with everyone who remains.
    announceChat(ctx, chat, [target, ...chat.members.keys()]);
    return {};
  });
}
