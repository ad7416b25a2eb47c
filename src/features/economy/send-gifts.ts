// Giving a catalogue gift or stars to another user, as a profile's menu offers it. The sheets
// stand between the press and the request; the busy guard keeps a second press from sending twice.
import type { User } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { userGiftsKey } from '../../data/gifts/keys';
import { starsServiceProvider } from '../../data/stars/api';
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

/**
 * Marks the matching cached queries stale, which makes the ones in use refetch. The promise is
 * dropped on purpose: the success snack does not wait for the refetch.
 */
const invalidate = (scope: AppScope, key: readonly unknown[]) => void scope.queryClient.invalidateQueries({ queryKey: key });

export async function giftItemTo(ctx: SendContext, user: User): Promise<void> {
  const { scope } = ctx;
  await ctx.busy.run(async () => {
    // The catalogue is taken from the cached balance answer without a request of its own; the
    // value is undefined while that query has not been loaded.
    const account = scope.queryClient.getQueryData<JsonObject>(starsBalanceKey);
    const giftId = await pickGiftSheet(ctx.host, accountCatalog(account));
    // The screen can go away while the sheet is open, so shown is asked before a second dialog is
    // put up.
    if (giftId === undefined || !ctx.shown()) return;
    const comment = await giftCommentDialog(ctx.host);
    if (comment === undefined) return;
    try {
      await scope.read(starsServiceProvider).sendGift(user.id, giftId, comment);
      invalidate(scope, starsBalanceKey);
      invalidate(scope, userGiftsKey(user.id));
      // Read after the send, so it is the user signed in at that moment; with nobody signed in
      // this refresh is skipped.
      const ownId = scope.read(authProvider).store.getState().user?.id;
      if (ownId) invalidate(scope, userGiftsKey(ownId));
      // The refreshes above run even when the screen is gone; only the snack depends on it.
      if (ctx.shown()) showSnack(scope, 'Подарок отправлен');
    } catch (e) {
      if (ctx.shown()) showSnack(scope, toApiError(e).message);
    }
  }, 'gift');
}

export async function giftStarsTo(ctx: SendContext, user: User): Promise<void> {
  const { scope } = ctx;
  await ctx.busy.run(async () => {
    const amount = await starsAmountSheet(ctx.host);
    if (amount === undefined) return;
    try {
      await scope.read(starsServiceProvider).sendStars(user.id, amount);
      invalidate(scope, starsBalanceKey);
      invalidate(scope, userGiftsKey(user.id));
      if (ctx.shown()) showSnack(scope, `Подарено ${amount} звёзд`);
    } catch (e) {
      if (ctx.shown()) showSnack(scope, toApiError(e).message);
    }
  }, 'stars');
}
