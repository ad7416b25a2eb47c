// View helpers that the channel page and the information panel share; their actions are in
// data/channels/actions.ts and data/chats/actions.ts.
import { log } from '../../core/log';
import { routePath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';
import { queueSnack, showSnack } from '../../ui/snack';

/** Snacks of the channel page replace the shown one; those of the panel wait their turn. */
export type SnackForm = 'show' | 'queue';

export function snack(scope: AppScope, form: SnackForm, text: string): void {
  if (form === 'show') showSnack(scope, text);
  else queueSnack(scope, text);
}

/** The service's web address, "/@" and the link name (an empty name leaves "/@"). */
export function publicLink(scope: AppScope, username: string): string {
  return `${scope.config.webAddress}/@${username}`;
}

export const copyFailedText = 'Не удалось скопировать';

/** Puts the text on the clipboard, then the snack while the view is shown; a refused clipboard says so. */
export async function copyWithSnack(
  scope: AppScope,
  text: string,
  snackText: string,
  form: SnackForm,
  isShown: () => boolean,
): Promise<void> {
  try {
    await scope.platform.clipboard.writeText(text);
  } catch (e) {
    log.warn('Copying to the clipboard', e);
    if (isShown()) snack(scope, form, copyFailedText);
    return;
  }
  if (isShown()) snack(scope, form, snackText);
}

/** The profile a member row opens: the own one, or the member's. */
export const profilePathOf = (userId: string, myId: string | null): string =>
  userId === myId ? '/profile' : routePath('profile', userId);
