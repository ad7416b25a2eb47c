import type { AppScope } from '../../core/scope/provider';
import { log } from '../../core/log';

/** Every new-message notification has this id, so each one replaces the one before. */
export const messageNotificationId = 1000;

export const defaultNotificationTitle = 'Новое сообщение';

/**
 * Shows the new-message notification; a tap on it opens `chatId`. `number` is the unread count the
 * caller gives; a web notification has no count of its own (the app badge shows the total). Errors
 * reach the caller.
 */
export async function showMessageNotification(
  scope: AppScope,
  title: string,
  body: string | null,
  options: { number?: number; chatId?: string | null } = {},
): Promise<void> {
  await scope.platform.notifications.show({ id: messageNotificationId, title, body: body ?? '', chatId: options.chatId });
}

/** Removes every notification of the app. Errors reach the caller. */
export async function cancelAllNotifications(scope: AppScope): Promise<void> {
  await scope.platform.notifications.cancelAll();
}

/** Sets the app icon badge; a count below 1 removes it. Errors are swallowed. */
export async function updateAppBadge(scope: AppScope, count: number): Promise<void> {
  try {
    await scope.platform.badge.set(count < 1 ? 0 : Math.trunc(count));
  } catch (e) {
    // A browser without badges shows none.
    log.warn('Setting the app badge', e);
  }
}
