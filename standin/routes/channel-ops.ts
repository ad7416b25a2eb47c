// Channel rules shared by the channel routes: lookups with their visibility, and who manages.
import type { Ctx } from '../context';
import { badRequest, forbidden, notFound } from '../http';
import { type ChannelChat, type MemberRec, isManager } from '../store/chats';

export type ChannelParams = { Params: { channelId: string } };
export type ChannelUserParams = { Params: { channelId: string; userId: string } };

export function channelOf(ctx: Ctx, id: string): ChannelChat {
  return ctx.store.channels.get(id) ?? notFound('Канал не найден');
}

/** A public channel is readable by everyone, a private one by its subscribers only. */
export function visibleChannel(ctx: Ctx, id: string, userId: string): ChannelChat {
  const chat = channelOf(ctx, id);
  if (chat.channel.isPrivate && !chat.members.has(userId)) return forbidden('Это закрытый канал');
  return chat;
}

/** The channel, when the user is its owner or one of its administrators. */
export function managedChannel(ctx: Ctx, id: string, userId: string, detail: string): ChannelChat {
  const chat = channelOf(ctx, id);
  if (!isManager(chat, userId)) return forbidden(detail);
  return chat;
}

/** The channel, when the user owns it. */
export function ownedChannel(ctx: Ctx, id: string, userId: string, detail: string): ChannelChat {
  const chat = channelOf(ctx, id);
  if (chat.ownerId !== userId) return forbidden(detail);
  return chat;
}

/**
 * A subscriber that a manager may remove: not the owner, not oneself, an administrator only by the
 * owner. Every route that removes someone from a channel asks this, the generic members route too.
 */
export function channelTarget(chat: ChannelChat, actorId: string, userId: string, what: string): MemberRec {
  if (userId === chat.ownerId) return forbidden(`Владельца канала нельзя ${what}`);
  if (userId === actorId) return badRequest(`Нельзя ${what} себя`);
  const member = chat.members.get(userId) ?? notFound('Подписчик не найден');
  if (member.role === 'admin' && chat.ownerId !== actorId) return forbidden(`Администратора может ${what} только владелец канала`);
  return member;
}
