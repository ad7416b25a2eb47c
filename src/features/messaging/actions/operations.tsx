// What a user does with one message: react, give stars to a channel post, edit, hide or delete.
// Each asks first (sheet or dialog), sends one request and on success reloads the chat's
// messages instead of patching the list.
import { sendPostStars } from '../../../data/channels/actions';
import { deleteMessage, editMessage, hideMessage, reactToMessage } from '../../../data/chats/actions';
import type { Outcome } from '../../../core/net/outcome';
import { provider, type AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import { ActionMenu, ActionSheet, ReactionSheet, StarsDialog } from './action-sheets';
import { isWideWindow } from '../../../ui/use-window-width';
import { BusyGuard } from '../../../ui/busy-action';
import { actionEntries, editedContent, starsSentText, type BubbleConfig, type MessageAction } from './message-actions';
import type { ModalHost } from '../../../ui/modal-host';
import { promptText } from '../../../ui/prompt-dialog';

export interface ActionContext {
  readonly scope: AppScope;
  readonly host: ModalHost;
  /** False once the bubble has left the screen; a choice made after that is dropped. */
  readonly isMounted: () => boolean;
}

/** Stars cost the sender: one request per post at a time, however often the action is chosen. */
export const starsBusyProvider = provider('starsBusy', () => new BusyGuard());

/** A refusal is a queued snack while the bubble is shown. */
function failed(ctx: ActionContext, outcome: Outcome<unknown>): void {
  if (!outcome.ok && ctx.isMounted()) queueSnack(ctx.scope, outcome.error.message);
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
  switch (value) {
    case 'delete':
      return failed(ctx, await deleteMessage(scope, chatId, id));
    case 'hide':
      return failed(ctx, await hideMessage(scope, chatId, id));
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
  await reactToMessage(ctx.scope, chatId, id, emoji);
}

/** A double tap or a tap on a reaction chip: the emoji as it is; never fails. */
export async function react(scope: AppScope, bubble: BubbleConfig, emoji: string): Promise<void> {
  const { chatId, id } = bubble.message;
  // a reaction that did not go through changes nothing
  await reactToMessage(scope, chatId, id, emoji);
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
  await editMessage(ctx.scope, chatId, id, content);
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
    const outcome = await sendPostStars(scope, chatId, id, amount);
    if (!outcome.ok) failed(ctx, outcome);
    else if (ctx.isMounted()) queueSnack(scope, starsSentText(amount, outcome.value));
  }, `${chatId}\n${id}`);
}
