// Running a channel: its settings, administrators, bans and blacklist, its balance and
// withdrawal, and what readers see besides the posts: media, links and gifts.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, fail, iso, limited, newId, notFound, text } from '../http';
import { LIMITS } from '../limits';
import { channelJson } from '../shapes/channels';
import { userJson } from '../shapes/users';
import type { ChannelChat } from '../store/chats';
import { exchangeValue } from '../store/economy';
import { giftAsset } from '../shapes/economy';
import { announceChat } from './chat-ops';
import {
  channelTarget,
  type ChannelParams, type ChannelUserParams, managedChannel, ownedChannel, visibleChannel,
} from './channel-ops';
import { USERNAME_HINT, USERNAME_RULE } from './me';

/**
 * Compared with the available stars before the fee, so exactly 1000 may be withdrawn and pays out
 * 950.
 */
export const MIN_WITHDRAW = 1000;
/** The platform's 5 % of the available stars, rounded half up. */
export const withdrawFee = (available: number): number => Math.floor((available * 5 + 50) / 100);

const URL_IN_TEXT = /https?:\/\/[^\s<>"'«»]+/gi;

export function registerChannelManageRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Withdrawn counts amounts before the fee, so the difference is what can still be taken out. It
  // never drops below zero.
  const available = (chat: ChannelChat) => Math.max(0, chat.channel.donated - chat.channel.withdrawn);
  api.patch<ChannelParams>('/api/v1/channels/:channelId', async (req) => {
    const chat = managedChannel(ctx, req.params.channelId, req.userId, 'Изменять канал могут только администраторы канала');
    const body = bodyOf(req.body);
    const name = limited(text(body, 'name').trim(), LIMITS.chatName, 'Название канала');
    if (name === '') return badRequest('Введите название канала');
    const description = limited(text(body, 'description'), LIMITS.description, 'Описание');
    const username = text(body, 'username').replace(/@/g, '').trim();
    if (!USERNAME_RULE.test(username)) return badRequest(USERNAME_HINT.replace('Юзернейм', 'Ссылка'));
    // The channel's own id goes along, so that saving the settings with an unchanged link is not a
    // conflict. Creation has no id yet and passes null.
    if (store.usernameTaken(username, chat.id)) return badRequest('Эта ссылка уже занята');
    // Nothing is assigned until all checks have passed, so a refused request leaves the channel as
    // it was.
    chat.name = name;
    chat.description = description === '' ? null : description;
    chat.channel.username = username;
    announceChat(ctx, chat, chat.members.keys());
    return channelJson(chat, req.userId);
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/blacklist', async (req) => {
    const chat = managedChannel(ctx, req.params.channelId, req.userId, 'Чёрный список видят только администраторы канала');
    return {
      items: [...chat.channel.blacklist].flatMap((id) => {
        // An id whose user record no longer exists is left out of the list, but it stays on the
        // blacklist.
        const u = store.users.get(id);
        return u ? [{ user: userJson(store, u, req.userId) }] : [];
      }),
    };
  });

  api.post<ChannelParams>('/api/v1/channels/:channelId/admins', async (req) => {
    const chat = ownedChannel(ctx, req.params.channelId, req.userId, 'Назначать администраторов может только владелец канала');
    const userId = text(bodyOf(req.body), 'user_id');
    // Without this check the owner's own membership would be given the role of an administrator.
    if (userId === chat.ownerId) return badRequest('Владелец уже управляет каналом');
    const member = chat.members.get(userId) ?? notFound('Пользователь не подписан на канал');
    // Appointing someone who already is an administrator changes nothing and still succeeds.
    member.role = 'admin';
    return {};
  });

  api.delete<ChannelUserParams>('/api/v1/channels/:channelId/admins/:userId', async (req) => {
    const chat = ownedChannel(ctx, req.params.channelId, req.userId, 'Снимать администраторов может только владелец канала');
    const member = chat.members.get(req.params.userId);
    // The optional chaining gives a stranger and an ordinary subscriber the same 404.
    if (member?.role !== 'admin') return notFound('Администратор не найден');
    member.role = 'member';
    return {};
  });

  // One handler serves both actions. The second word is the Russian verb that the target check
  // puts into its refusals.
  for (const [action, what] of [['ban', 'заблокировать'], ['kick', 'удалить']] as const) {
    api.post<ChannelUserParams>(`/api/v1/channels/:channelId/members/:userId/${action}`, async (req) => {
      const chat = managedChannel(ctx, req.params.channelId, req.userId, 'Удалять подписчиков могут только администраторы канала');
      const target = req.params.userId;
      // Called for its refusals, which throw, so it has to stand before the deletion. It also
      // demands a subscriber: someone outside the channel gets 404 and cannot be banned in
      // advance.
      channelTarget(chat, req.userId, target, what);
      chat.members.delete(target);
      // Joining by id and joining by invite both consult this set, so the entry shuts both ways
      // in. A kick skips it and leaves them open.
      if (action === 'ban') chat.channel.blacklist.add(target);
      // The target has already left the members map and must be named explicitly to hear of the
      // change.
      announceChat(ctx, chat, [target]);
      return {};
    });
  }

  api.post<ChannelUserParams>('/api/v1/channels/:channelId/unban/:userId', async (req) => {
    const chat = managedChannel(ctx, req.params.channelId, req.userId, 'Разбанить может только администратор канала');
    if (!chat.channel.blacklist.delete(req.params.userId)) return notFound('Пользователя нет в чёрном списке');
    return {};
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/balance', async (req) => {
    const chat = ownedChannel(ctx, req.params.channelId, req.userId, 'Баланс канала видит только владелец');
    const now = available(chat);
    // The fee is worked out below the minimum as well: 999 available shows a fee of 50 and a
    // payout of 949, though a withdrawal would be refused.
    const fee = withdrawFee(now);
    return {
      donated: chat.channel.donated,
      withdrawn: chat.channel.withdrawn,
      available: now,
      fee,
      payout: now - fee,
      min_withdraw: MIN_WITHDRAW,
    };
  });

  api.post<ChannelParams>('/api/v1/channels/:channelId/withdraw', async (req) => {
    const chat = ownedChannel(ctx, req.params.channelId, req.userId, 'Выводить звёзды может только владелец канала');
    const now = available(chat);
    if (now < MIN_WITHDRAW) return badRequest('Минимум для вывода — 1 000 ★');
    const payout = now - withdrawFee(now);
    // Looked up before either total changes, so a missing user cannot leave the withdrawal half
    // booked.
    const owner = store.users.get(req.userId) ?? notFound('Пользователь не найден');
    owner.stars += payout;
    // The whole available amount is booked, not the payout. With 1000 available the owner gains
    // 950, and the channel's available balance returns to 0.
    chat.channel.withdrawn += now;
    return { payout };
  });

  /** The channel's posts, newest first, as the viewer may read them. */
  const posts = (chat: ChannelChat) =>
    [...store.messages.of(chat.id)].filter((m) => m.deletedAt === null).reverse();

  api.get<ChannelParams>('/api/v1/channels/:channelId/media', async (req) => {
    const chat = visibleChannel(ctx, req.params.channelId, req.userId);
    // An attachment whose file record is gone has no mime type and is skipped along with files
    // that are not images. Pictures of one post keep the order in which they were attached.
    return posts(chat).flatMap((m) =>
      m.attachmentIds.filter((id) => store.files.get(id)?.mime.startsWith('image/')).map((id) => ({ id })),
    );
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/links', async (req) => {
    const chat = visibleChannel(ctx, req.params.channelId, req.userId);
    // A post without text counts as an empty string and adds nothing. Several links in one post
    // share its creation time.
    return posts(chat).flatMap((m) =>
      [...(m.content ?? '').matchAll(URL_IN_TEXT)].map((match) => ({ url: match[0], created_at: iso(m.createdAt) })),
    );
  });

  api.get<ChannelParams>('/api/v1/channels/:channelId/gifts', async (req) => {
    const chat = visibleChannel(ctx, req.params.channelId, req.userId);
    return chat.channel.gifts.map((g) => {
      // The gift outlives its giver: if the user record is gone, the entry stays and from_user is
      // null.
      const from = store.users.get(g.fromUserId);
      return {
        id: g.id,
        name: g.name,
        asset: g.asset,
        cost: g.cost,
        sell_price: exchangeValue(g.cost),
        comment: null,
        created_at: iso(g.createdAt),
        from_user: from ? { id: from.id, username: from.username, display_name: from.displayName } : null,
      };
    });
  });

  api.post<ChannelParams>('/api/v1/channels/:channelId/gifts', async (req) => {
    // Visibility is all that is asked, so a reader of a public channel can give without
    // subscribing.
    const chat = visibleChannel(ctx, req.params.channelId, req.userId);
    // The users' own catalogue: its prices, and a limited edition's stock, count here too.
    const gift = store.economy.gift(text(bodyOf(req.body), 'gift_id')) ?? notFound('Подарок не найден');
    // A plan would take the stars and give premium to no one.
    if (gift.premium) return badRequest('Премиум нельзя подарить каналу');
    const giver = store.users.get(req.userId) ?? notFound('Пользователь не найден');
    // From here the remaining refusals come before the first change, so a failed gift costs
    // neither stars nor stock.
    if (gift.limited && gift.stock < 1) return fail(409, 'Тираж распродан');
    if (giver.stars < gift.cost) return badRequest('Недостаточно звёзд');
    giver.stars -= gift.cost;
    if (gift.limited) gift.stock -= 1;
    // The full price is credited. The 5 % is taken once, at withdrawal, and stars given to posts
    // flow into the same total.
    chat.channel.donated += gift.cost;
    // Added at the front, which keeps the list newest first without sorting. Name and cost are
    // copied, so a later change in the catalogue does not alter gifts already given.
    chat.channel.gifts.unshift({
      id: newId(),
      giftId: gift.id,
      name: gift.name,
      asset: giftAsset(gift.id),
      cost: gift.cost,
      fromUserId: giver.id,
      createdAt: store.now(),
    });
    return {};
  });
}
