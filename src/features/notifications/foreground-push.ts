// Pushes that arrive while the app is open become the new-message notification.
import { pushStateProvider } from '../../core/push/push-state';
import type { AppScope } from '../../core/scope/provider';
import { chatIdOfPush } from '../../platform/push-payload';
import type { PushMessage } from '../../platform/types';
import { log } from '../../core/log';
import { defaultNotificationTitle, showMessageNotification } from './notifications';

/**
 * Start-up, once per page: asks for the push permission and shows every push that arrives while
 * the app is open. Errors are swallowed and nothing is retried.
 */
export async function initPushMessaging(scope: AppScope): Promise<void> {
  const state = scope.read(pushStateProvider);
  if (state.messagingStarted) return;
  state.messagingStarted = true;
  const push = scope.platform.push;
  if (!push.available) return;
  try {
    await push.requestPermission();
    // Pushes for a page in the background are shown by the push service's own worker.
    push.onMessage((message) => onForegroundPush(scope, message));
  } catch (e) {
    // Without push the socket still brings new messages while the app is open.
    log.warn('Asking for the push permission', e);
  }
}

/** A push received while the app is open becomes the new-message notification; a tap opens its chat. */
export function onForegroundPush(scope: AppScope, message: PushMessage): void {
  if (message.title === null && message.body === null) return;
  const chatId = chatIdOfPush(message);
  void showMessageNotification(scope, message.title ?? defaultNotificationTitle, message.body, { chatId }).catch(
    log.swallow('Showing a push as a notification'),
  );
}
