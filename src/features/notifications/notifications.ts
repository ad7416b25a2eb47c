import type { AppScope } from '../../core/scope/provider';
import { log } from '../../core/log';

/** Every new-message notification has this id, so each one replaces the one before. */
export const messageNotificationId = 1000;

export const defaultNotificationTitle = 'Новое сообщение';

/**
 * Start-up: asks for the notification permission when it is not granted yet. The request is
 * started, not awaited: a browser keeps its prompt open until the user answers, and start-up must
 * not wait for that. A browser without notifications still runs the app.
 */
export async function initLocalNotifications(scope: AppScope): Promise<void> {
  const notifications = scope.platform.notifications;
  try {
    const permission = await notifications.permission();
    if (permission === 'granted' || permission === 'unsupported') return;
    void notifications.requestPermission().catch(log.swallow('Asking for the notification permission'));
  } catch (e) {
    // Nothing to set up.
    log.warn('Reading the notification permission', e);
  }
}

/**
 * Shows the new-message notification. `number` is the unread count the caller gives; a web
 * notification has no count of its own (the app badge shows the total). Errors reach the caller.
 */
export async function showMessageNotification(
  scope: AppScope,
  title: string,
  body: string | null,
  _options: { number?: number } = {},
): Promise<void> {
  await scope.platform.notifications.show({ id: messageNotificationId, title, body: body ?? '' });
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
