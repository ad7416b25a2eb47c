// Channels: create, read, search, join (by id or invite code), mute, subscribers, invite, post stars.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { postStarReceivedFrame } from '../frames';
import { badRequest, bodyOf, forbidden, int, limited, notFound, optText, text } from '../http';
import { LIMITS } from '../limits';
import { channelJson, subscribersJson } from '../shapes/channels';
import { INVITE_PREFIX } from '../store/channels';
import { type ChannelChat, isManager } from '../store/chats';
import { announceChat, hasBlocked } from './chat-ops';
import { type ChannelParams, channelOf as lookUp, visibleChannel as visible } from './channel-ops';
import { USERNAME_HINT, USERNAME_RULE } from './me';

type PostParams = { Params: { channelId: string; postId: string } };

const RESTRICTED = 'Список подписчиков видят только администраторы канала';

export function registerChannelRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;

  // This and the next helper bind ctx to the shared lookups, which are imported under other names
  // to leave these free.
  const channelOf = (id: string): ChannelChat => lookUp(ctx, id);
  const visibleChannel = (id: string, userId: string): ChannelChat => visible(ctx, id, userId);
  // Both ways of joining end here, so a ban holds against an invite code too. The blacklist is
  // consulted before the member is added, and only the person joining is notified.
  const subscribe = (chat: ChannelChat, userId: string) => {
    if (chat.channel.blacklist.has(userId)) return forbidden('Вы заблокированы в этом канале');
    store.chats.addMember(chat, userId);
    announceChat(ctx, chat, [userId]);
  };

  api.post('/api/v1/channels', async (req) => {
    const body = bodyOf(req.body);
    const name = limited(text(body, 'name').trim(), LIMITS.chatName, 'Название канала');
    if (name === '') return badRequest('Введите название канала');
    const username = text(body, 'username').replace(/@/g, '').trim();
    // Channel links obey the same rule as user names, so the hint is reused with its one differing
    // word replaced.
    if (!USERNAME_RULE.test(username)) return badRequest(USERNAME_HINT.replace('Юзернейм', 'Ссылка'));
    if (store.usernameTaken(username, null)) return badRequest('Эта ссылка уже занята');
    const description = limited(optText(body, 'description') ?? '', LIMITS.description, 'Описание');
    const raw = body.member_ids ?? [];
    // A missing or null list counts as empty, but one entry that is no string or names no known
    // user refuses the whole request.
    if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string' || !store.users.has(id))) {
      return badRequest('member_ids: список id пользователей');
    }
    // Only a literal true makes the channel private; the string "true" gives a public one. The
    // creator is put first and filtered out of the given ids, so naming oneself adds no second
    // entry.
    const chat = store.channels.create({
      name,
      username,
      description: description === '' ? null : description,
      isPrivate: body.is_private === true,
      ownerId: req.userId,
      // Whoever blocked the creator is left out of the new channel.
      members: [req.userId, ...(raw as string[]).filter((id) => id !== req.userId && !hasBlocked(ctx, id, req.userId))],
    });
    announceChat(ctx, chat, chat.members.keys());
    return channelJson(chat, req.userId);
  });

  api.get<{ Querystring: { q?: string } }>('/api/v1/channels/search', async (req) => {
    const q = (req.query.q ?? '').trim().replace(/^@/, '').toLowerCase();
    if (q === '') return [];
    return store.channels.search(q, 20).map((c) => channelJson(c, req.userId));
  });

  api.post('/api/v1/channels/join', async (req) => {
    // The invite code takes the place of the private-channel check, so that check is not repeated
    // here. The blacklist still applies.
    const chat = store.channels.byInvite(text(bodyOf(req.body), 'code').trim()) ?? notFound('Приглашение не найдено');
    subscribe(chat, req.userId);
    return { id: chat.id };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId', async (req) =>
    channelJson(visibleChannel(req.params.channelId, req.userId), req.userId),
  );

  api.post<ChannelParams>('/api/v1/channels/:channelId/join', async (req) => {
    const chat = channelOf(req.params.channelId);
    // Someone already subscribed to a private channel passes, so repeating the request is not
    // answered with the invitation error.
    if (chat.channel.isPrivate && !chat.members.has(req.userId)) return forbidden('В закрытый канал можно войти только по приглашению');
    subscribe(chat, req.userId);
    return {};
  });

  api.post<ChannelParams>('/api/v1/channels/:channelId/mute', async (req) => {
    const member = channelOf(req.params.channelId).members.get(req.userId);
    if (!member) return forbidden('Вы не подписаны на этот канал');
    // This is a toggle: sending the request twice restores the first state. The caller should take
    // the state from the answer, not assume it.
    member.muted = !member.muted;
    return { muted: member.muted };
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/subscribers', async (req) => {
    const chat = channelOf(req.params.channelId);
    // Being a public channel makes no difference here: readers may see the posts, but the list is
    // for managers.
    if (!isManager(chat, req.userId)) return forbidden(RESTRICTED);
    return subscribersJson(store, chat, req.userId);
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/invite', async (req) => {
    const chat = channelOf(req.params.channelId);
    if (!isManager(chat, req.userId)) return forbidden('Приглашение видят только администраторы канала');
    return { link: INVITE_PREFIX + chat.channel.inviteCode };
  });

  // The map from post id to total is turned into a plain object for JSON. A post that was given 5
  // and then 3 stars appears once, with 8.
  api.get<ChannelParams>('/api/v1/channels/:channelId/post-stars', async (req) =>
    Object.fromEntries(visibleChannel(req.params.channelId, req.userId).channel.postStars),
  );

  api.post<PostParams>('/api/v1/channels/:channelId/posts/:postId/stars', async (req) => {
    const chat = visibleChannel(req.params.channelId, req.userId);
    // The search is tied to this channel, so the id of a post elsewhere ends in 404, as a deleted
    // post does.
    const post = store.messages.find(chat.id, req.params.postId);
    if (!post || post.deletedAt !== null) return notFound('Пост не найден');
    const amount = int(bodyOf(req.body), 'amount');
    if (amount < 1 || amount > 10000) return badRequest('Можно подарить от 1 до 10000 звёзд');
    // Refused before any stars move, so an owner cannot shift their own stars into the channel's
    // balance this way.
    if (chat.ownerId === req.userId) return forbidden('Нельзя дарить звёзды своему каналу');
    const giver = store.users.get(req.userId);
    // A missing user record gets the same refusal as a purse that is too small. An amount equal to
    // the balance is allowed and leaves 0.
    if (!giver || giver.stars < amount) return badRequest('Недостаточно звёзд');
    giver.stars -= amount;
    chat.channel.donated += amount;
    const total = (chat.channel.postStars.get(post.id) ?? 0) + amount;
    // The total belongs to this post, while donated above sums up the whole channel and feeds its
    // withdrawable balance.
    chat.channel.postStars.set(post.id, total);
    // The owner is told the amount of this one gift, not the post's new total.
    if (chat.ownerId) hub.send(chat.ownerId, postStarReceivedFrame(chat.id, amount));
    return { total };
  });
}
