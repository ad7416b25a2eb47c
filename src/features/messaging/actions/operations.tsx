// What a user does with one message: react, give stars to a channel post, edit, hide or delete.
// Each asks first (sheet or dialog), sends one request and on success reloads the chat's
// messages instead of patching the list.
import { channelsServiceProvider } from '../../../data/channels/api';
import { postStarsKey } from '../../../data/channels/keys';
import { toApiError } from '../../../core/net/api-error';
import { provider, type AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import { starsBalanceKey } from '../../../data/stars/keys';
import { invalidateChatList } from '../../../data/chats/queries';
import { chatServiceProvider } from '../../../data/chats/api';
import { messagesProvider } from '../../../data/chats/messages';
import { ActionMenu, ActionSheet, ReactionSheet, StarsDialog } from './action-sheets';
import { isWideWindow } from '../../../ui/use-window-width';
import { BusyGuard } from '../../../ui/busy-action';
import { actionEntries, editedContent, starsSentText, type BubbleConfig, type MessageAction } from './message-actions';
import type { ModalHost } from '../../../ui/modal-host';
import { promptText } from '../../../ui/prompt-dialog';
import { log } from '../../../core/log';

export interface ActionContext {
  readonly scope: AppScope;
  readonly host: ModalHost;
  /** False once the bubble has left the screen; a choice made after that is dropped. */
  readonly isMounted: () => boolean;
}

/** Stars cost the sender: one request per post at a time, however often the action is chosen. */
export const starsBusyProvider = provider('starsBusy', () => new BusyGuard());

function reload(scope: AppScope, chatId: string): void {
  // A controller made now loads by itself; only an existing one is asked again.
  const existed = scope.familyMembers(messagesProvider).has(chatId);
  const controller = scope.readFamily(messagesProvider, chatId);
  if (existed) void controller.load();
}

function failed(ctx: ActionContext, what: string, e: unknown): void {
  if (ctx.isMounted()) queueSnack(ctx.scope, toApiError(e).message);
  else log.warn(what, e);
}

/**
 * Opens the action sheet and carries out the choice; completes when it has finished. A mouse's
 * point (`at`) on a wide screen opens the same entries as a menu there.
 */
export async function showActions(ctx: ActionContext, bubble: BubbleConfig, at?: { x: number; y: number }): Promise<void> {
  const entries = actionEntries(bubble);
  const value = await ctx.host.open<MessageAction>((close) =>
    at !== undefined && isWideWindow() ? <ActionMenu entries={entries} at={at} close={close} /> : <ActionSheet entries={entries} close={close} />,
  );
  if (!ctx.isMounted() || value === undefined) return;
  const { scope } = ctx;
  const { chatId, id } = bubble.message;
  const chats = scope.read(chatServiceProvider);
  switch (value) {
    case 'delete':
      try {
        await chats.deleteMessage(chatId, id);
      } catch (e) {
        failed(ctx, 'Deleting a message', e);
        return;
      }
      reload(scope, chatId);
      void invalidateChatList(scope);
      return;
    case 'hide':
      try {
        await chats.hideMessage(chatId, id);
      } catch (e) {
        failed(ctx, 'Hiding a message', e);
        return;
      }
      reload(scope, chatId);
      return;
    case 'edit':
      return edit(ctx, bubble);
    case 'react':
      return pickReaction(ctx, bubble);
    case 'stars':
      return sendStars(ctx, bubble);
  }
}

/** The reaction sheet, then the reaction; a failed request shows nothing and skips the reload. */
export async function pickReaction(ctx: ActionContext, bubble: BubbleConfig): Promise<void> {
  const emoji = await ctx.host.open<string>((close) => <ReactionSheet close={close} />);
  if (emoji === undefined) return;
  const { chatId, id } = bubble.message;
  try {
    await ctx.scope.read(chatServiceProvider).react(chatId, id, emoji);
  } catch (e) {
    log.warn('Reacting to a message', e);
    return;
  }
  reload(ctx.scope, chatId);
}

/** A double tap or a tap on a reaction chip: the emoji as it is; never fails. */
export async function react(scope: AppScope, bubble: BubbleConfig, emoji: string): Promise<void> {
  const { chatId, id } = bubble.message;
  try {
    await scope.read(chatServiceProvider).react(chatId, id, emoji);
    reload(scope, chatId);
  } catch (e) {
    // a reaction that did not go through changes nothing
    log.warn('Reacting to a message', e);
  }
}

/** The edit dialog, then the trimmed text; blank text sends nothing, a failure shows nothing. */
export async function edit(ctx: ActionContext, bubble: BubbleConfig): Promise<void> {
  const initial = bubble.message.content ?? '';
  const answer = await promptText(ctx.host, {
    title: 'Редактировать сообщение', label: 'Текст сообщения', initial, confirm: 'Сохранить', multiline: true,
  });
  const content = editedContent(answer);
  if (content === null) return;
  const { chatId, id } = bubble.message;
  try {
    await ctx.scope.read(chatServiceProvider).editMessage(chatId, id, content);
  } catch (e) {
    log.warn('Editing a message', e);
    return;
  }
  reload(ctx.scope, chatId);
}

/**
 * The stars dialog, then the stars. While one of these runs for a post, choosing stars for it
 * again does nothing, so a quick second press never pays twice.
 */
export async function sendStars(ctx: ActionContext, bubble: BubbleConfig): Promise<void> {
  const { scope } = ctx;
  const { chatId, id } = bubble.message;
  await scope.read(starsBusyProvider).run(async () => {
    const amount = await ctx.host.open<number>((close) => <StarsDialog close={close} />);
    if (amount === undefined) return;
    let reply: Readonly<Record<string, unknown>>;
    try {
      reply = await scope.read(channelsServiceProvider).sendPostStars(chatId, id, amount);
    } catch (e) {
      failed(ctx, 'Sending stars', e);
      return;
    }
    void scope.queryClient.invalidateQueries({ queryKey: postStarsKey(chatId) });
    void scope.queryClient.invalidateQueries({ queryKey: starsBalanceKey });
    if (ctx.isMounted()) queueSnack(scope, starsSentText(amount, reply));
  }, `${chatId}\n${id}`);
}
