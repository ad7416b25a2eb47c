// Channels: create, read, search, join (by id or invite code), mute, subscribers, invite, post stars.
import type { FastifyInstance } from 'fastify';
import { announceChat, chatOf, isManager } from '../chat-ops';
import type { Ctx } from '../context';
import { badRequest, bodyOf, forbidden, int, type Json, notFound, optText, text } from '../http';
import { userJson } from '../shapes';
import type { ChatRec } from '../store';
import { USERNAME_HINT } from './me';

type ChannelParams = { Params: { channelId: string } };
type PostParams = { Params: { channelId: string; postId: string } };

export const INVITE_PREFIX = 'mirvane://channel/';
const RESTRICTED = 'Список подписчиков видят только администраторы канала';

export function channelJson(chat: ChatRec, viewerId: string): Json {
  const member = chat.members.get(viewerId);
  const manager = isManager(chat, viewerId);
  return {
    id: chat.id,
    name: chat.name ?? 'Канал',
    username: chat.username ?? '',
    description: chat.description ?? '',
    avatar_url: chat.avatarUrl,
    member_count: chat.members.size,
    is_owner: chat.ownerId === viewerId,
    is_admin: member?.role === 'admin',
    is_muted: member?.muted ?? false,
    is_member: member !== undefined,
    is_private: chat.isPrivate,
    // The invite code goes to the managers only.
    invite_code: manager ? chat.inviteCode : null,
    can_view_members: manager,
  };
}

export function registerChannelRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  const channelOf = (id: string): ChatRec => {
    const chat = chatOf(ctx, id);
    return chat.type === 'channel' ? chat : notFound('Канал не найден');
  };
  /** A public channel is readable by everyone, a private one by its subscribers only. */
  const visibleChannel = (id: string, userId: string): ChatRec => {
    const chat = channelOf(id);
    if (chat.isPrivate && !chat.members.has(userId)) return forbidden('Это закрытый канал');
    return chat;
  };
  const subscribe = (chat: ChatRec, userId: string) => {
    if (chat.blacklist.has(userId)) return forbidden('Вы заблокированы в этом канале');
    store.addMember(chat, userId);
    announceChat(ctx, chat, [userId]);
  };

  api.post('/api/v1/channels', async (req) => {
    const body = bodyOf(req.body);
    const name = text(body, 'name').trim();
    if (name === '') return badRequest('Введите название канала');
    const username = text(body, 'username').replace(/@/g, '').trim();
    if (!/^[a-zA-Z0-9_.]{3,32}$/.test(username)) return badRequest(USERNAME_HINT.replace('Юзернейм', 'Ссылка'));
    if (store.usernameTaken(username, null)) return badRequest('Эта ссылка уже занята');
    const description = optText(body, 'description') ?? '';
    if (description.length > 300) return badRequest('Описание: не больше 300 символов');
    const raw = body.member_ids ?? [];
    if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string' || !store.users.has(id))) {
      return badRequest('member_ids: список id пользователей');
    }
    const chat = store.addChat({
      type: 'channel',
      name,
      username,
      description: description === '' ? null : description,
      isPrivate: body.is_private === true,
      ownerId: req.userId,
      members: [req.userId, ...(raw as string[]).filter((id) => id !== req.userId)],
    });
    announceChat(ctx, chat, chat.members.keys());
    return channelJson(chat, req.userId);
  });

  api.get<{ Querystring: { q?: string } }>('/api/v1/channels/search', async (req) => {
    const q = (req.query.q ?? '').trim().replace(/^@/, '').toLowerCase();
    if (q === '') return [];
    return [...store.chats.values()]
      .filter((c) => c.type === 'channel' && !c.isPrivate)
      .filter((c) => c.username?.toLowerCase().includes(q) || c.name?.toLowerCase().includes(q))
      .slice(0, 20)
      .map((c) => channelJson(c, req.userId));
  });

  api.post('/api/v1/channels/join', async (req) => {
    let code = text(bodyOf(req.body), 'code').trim();
    if (code.startsWith(INVITE_PREFIX)) code = code.slice(INVITE_PREFIX.length);
    const chat = code === '' ? undefined : [...store.chats.values()].find((c) => c.type === 'channel' && c.inviteCode === code);
    if (!chat) return notFound('Приглашение не найдено');
    subscribe(chat, req.userId);
    return { id: chat.id };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId', async (req) =>
    channelJson(visibleChannel(req.params.channelId, req.userId), req.userId),
  );

  api.post<ChannelParams>('/api/v1/channels/:channelId/join', async (req) => {
    const chat = channelOf(req.params.channelId);
    if (chat.isPrivate && !chat.members.has(req.userId)) return forbidden('В закрытый канал можно войти только по приглашению');
    subscribe(chat, req.userId);
    return {};
  });

  api.post<ChannelParams>('/api/v1/channels/:channelId/mute', async (req) => {
    const member = channelOf(req.params.channelId).members.get(req.userId);
    if (!member) return forbidden('Вы не подписаны на этот канал');
    member.muted = !member.muted;
    return { muted: member.muted };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/subscribers', async (req) => {
    const chat = channelOf(req.params.channelId);
    if (!isManager(chat, req.userId)) return forbidden(RESTRICTED);
    return {
      items: [...chat.members.values()].flatMap((m) => {
        const u = store.users.get(m.userId);
        return u ? [{ user: userJson(store, u, req.userId), role: m.role }] : [];
      }),
    };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/invite', async (req) => {
    const chat = channelOf(req.params.channelId);
    if (!isManager(chat, req.userId)) return forbidden('Приглашение видят только администраторы канала');
    return { link: INVITE_PREFIX + (chat.inviteCode ?? '') };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/post-stars', async (req) =>
    Object.fromEntries(visibleChannel(req.params.channelId, req.userId).postStars),
  );

  api.post<PostParams>('/api/v1/channels/:channelId/posts/:postId/stars', async (req) => {
    const chat = visibleChannel(req.params.channelId, req.userId);
    const post = store.findMessage(chat, req.params.postId);
    if (!post || post.deletedAt !== null) return notFound('Пост не найден');
    const amount = int(bodyOf(req.body), 'amount');
    if (amount < 1 || amount > 10000) return badRequest('Можно подарить от 1 до 10000 звёзд');
    if (chat.ownerId === req.userId) return forbidden('Нельзя дарить звёзды своему каналу');
    const giver = store.users.get(req.userId);
    if (!giver || giver.stars < amount) return badRequest('Недостаточно звёзд');
    giver.stars -= amount;
    chat.donated += amount;
    const total = (chat.postStars.get(post.id) ?? 0) + amount;
    chat.postStars.set(post.id, total);
    if (chat.ownerId) hub.send(chat.ownerId, { type: 'post_star_received', chat_id: chat.id, amount });
    return { total };
  });
}
