// Giving a catalogue gift or stars to another user, as a profile's menu offers it. The sheets
// stand between the press and the request; the busy guard keeps a second press from sending twice.
import type { User } from '../../core/models';
import type { AppScope } from '../../core/scope/provider';
import { sendGift, sendStars } from '../../data/stars/actions';
import { starsBalanceKey } from '../../data/stars/keys';
import { accountCatalog } from '../../data/stars/readers';
import type { JsonObject } from '../../lib/json';
import type { BusyAction } from '../../ui/busy-action';
import type { ModalHost } from '../../ui/modal-host';
import { showSnack } from '../../ui/snack';
import { giftCommentDialog, pickGiftSheet, starsAmountSheet } from './sheets';

/**
 * What a send borrows from the screen that starts it: host opens the sheets and busy is the guard
 * the whole send runs in. shown is a function and not a plain flag, because it is asked again
 * after each wait and a copied value would be out of date by then.
 */
export interface SendContext {
  readonly scope: AppScope;
  readonly host: ModalHost;
  readonly busy: BusyAction;
  /** Whether the screen that started the send is still shown. */
  readonly shown: () => boolean;
}

export async function giftItemTo(ctx: SendContext, user: User): Promise<void> {
  const { scope } = ctx;
  await ctx.busy.run(async () => {
    const account = scope.queryClient.getQueryData<JsonObject>(starsBalanceKey);
    const giftId = await pickGiftSheet(ctx.host, accountCatalog(account));
    if (giftId === undefined || !ctx.shown()) return;
    const comment = await giftCommentDialog(ctx.host);
    if (comment === undefined) return;
    const outcome = await sendGift(scope, user.id, giftId, comment);
    if (ctx.shown()) showSnack(scope, outcome.ok ? 'Подарок отправлен' : outcome.error.message);
  }, 'gift');
}

export async function giftStarsTo(ctx: SendContext, user: User): Promise<void> {
  const { scope } = ctx;
  await ctx.busy.run(async () => {
    const amount = await starsAmountSheet(ctx.host);
    if (amount === undefined) return;
    const outcome = await sendStars(scope, user.id, amount);
    if (ctx.shown()) showSnack(scope, outcome.ok ? `Подарено ${amount} звёзд` : outcome.error.message);
  }, 'stars');
}
