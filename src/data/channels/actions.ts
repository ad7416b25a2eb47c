// What a user does to a channel: each action makes its request and reloads what it changed; the
// view shows the outcome. Nothing here patches data on screen.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { chatMembersKey } from '../chats/keys';
import { invalidateChatList } from '../chats/queries';
import { starsBalanceKey } from '../stars/keys';
import { channelsServiceProvider, type NewChannel } from './api';
import { channelBalanceKey, channelBlacklistKey, channelGiftsKey, channelKey, channelSubscribersKey, postStarsKey } from './keys';
import { intOf } from './readers';
import type { JsonObject } from '../../lib/json';
import { reload } from '../reload';

const channels = (scope: AppScope) => scope.read(channelsServiceProvider);

/** Switches the sound and reloads the channel, whose "is_muted" the views show. */
export async function toggleChannelSound(scope: AppScope, channelId: string): Promise<Outcome<boolean>> {
  const outcome = await attempt(() => channels(scope).toggleMute(channelId), "Switching a channel's sound");
  if (outcome.ok) reload(scope, channelKey(channelId));
  return outcome;
}

/** The texts are sent as given: the service refuses what it refuses. The name is on the chat list too. */
export async function saveChannelSettings(
  scope: AppScope,
  channelId: string,
  texts: { readonly name: string; readonly description: string; readonly link: string },
): Promise<Outcome> {
  const outcome = await attempt(
    async () => void (await channels(scope).updateChannel(channelId, texts.name, texts.description, texts.link)),
    'Saving a channel',
  );
  if (!outcome.ok) return outcome;
  reload(scope, channelKey(channelId));
  void invalidateChatList(scope);
  return outcome;
}

export async function kickOrBanMember(scope: AppScope, channelId: string, userId: string, choice: 'kick' | 'ban'): Promise<Outcome> {
  const service = channels(scope);
  const outcome = await attempt(
    () => (choice === 'kick' ? service.kickMember(channelId, userId) : service.banMember(channelId, userId)),
    'Removing a channel subscriber',
  );
  if (!outcome.ok) return outcome;
  reload(scope, chatMembersKey(channelId));
  reload(scope, channelKey(channelId));
  return outcome;
}

export async function unbanMember(scope: AppScope, channelId: string, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => channels(scope).unbanMember(channelId, userId), 'Unbanning a subscriber');
  if (!outcome.ok) return outcome;
  reload(scope, channelBlacklistKey(channelId));
  reload(scope, channelSubscribersKey(channelId));
  return outcome;
}

export async function appointAdmin(scope: AppScope, channelId: string, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => channels(scope).addAdmin(channelId, userId), 'Appointing an administrator');
  if (outcome.ok) reload(scope, channelSubscribersKey(channelId));
  return outcome;
}

export async function dismissAdmin(scope: AppScope, channelId: string, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => channels(scope).removeAdmin(channelId, userId), 'Dismissing an administrator');
  if (outcome.ok) reload(scope, channelSubscribersKey(channelId));
  return outcome;
}

/** Pays for a gift to the channel from the own stars. */
export async function giftToChannel(scope: AppScope, channelId: string, giftId: string): Promise<Outcome> {
  const outcome = await attempt(() => channels(scope).giftToChannel(channelId, giftId), 'Giving a gift to a channel');
  if (!outcome.ok) return outcome;
  reload(scope, channelGiftsKey(channelId));
  reload(scope, starsBalanceKey);
  return outcome;
}

/** Moves the channel's stars to the own balance; the value is the payout (0 when the reply has none). */
export async function withdrawChannelStars(scope: AppScope, channelId: string): Promise<Outcome<number>> {
  const outcome = await attempt(() => channels(scope).withdraw(channelId), 'Withdrawing channel stars');
  if (!outcome.ok) return outcome;
  reload(scope, channelBalanceKey(channelId));
  reload(scope, starsBalanceKey);
  return { ok: true, value: intOf(outcome.value, 'payout') };
}

/** Subscribes to a channel; opening it next (openChat) reloads the chat list that shows it. */
export function joinChannel(scope: AppScope, channelId: string): Promise<Outcome> {
  return attempt(() => channels(scope).join(channelId), 'Joining a channel');
}

/** Stars for a channel's post from the own balance; the value is the reply, which the snack words. */
export async function sendPostStars(scope: AppScope, channelId: string, postId: string, amount: number): Promise<Outcome<JsonObject>> {
  const outcome = await attempt(() => channels(scope).sendPostStars(channelId, postId, amount), 'Sending stars');
  if (!outcome.ok) return outcome;
  reload(scope, postStarsKey(channelId));
  reload(scope, starsBalanceKey);
  return outcome;
}

/** Creates a channel; the value is its id when the reply names one. The list shows it. */
export async function createChannel(scope: AppScope, channel: NewChannel): Promise<Outcome<string | undefined>> {
  const outcome = await attempt(() => channels(scope).createChannel(channel), 'Creating a channel');
  if (!outcome.ok) return outcome;
  void invalidateChatList(scope);
  return { ok: true, value: typeof outcome.value.id === 'string' ? outcome.value.id : undefined };
}

/**
 * Joins by a bare code or a whole invite link, sent as given. The join happened even when the
 * reply names no channel: the list reloads either way. The value is the channel's id, when named,
 * for the view to open (selectChat).
 */
export async function joinByCode(scope: AppScope, code: string): Promise<Outcome<string | null>> {
  const outcome = await attempt(() => channels(scope).joinByCode(code), 'Joining by an invite');
  if (!outcome.ok) return outcome;
  void invalidateChatList(scope);
  return { ok: true, value: typeof outcome.value.id === 'string' ? outcome.value.id : null };
}
