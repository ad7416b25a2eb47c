import { apiClientProvider } from '../net/api-client';
import { apiPath } from '../net/path';
import type { AppScope } from '../scope/provider';
import { pushStateProvider } from './push-state';
import { log } from '../log';

export const pushTokenPath = apiPath('users', 'me', 'fcm-token');

async function sendPushToken(scope: AppScope, token: string): Promise<void> {
  await scope.read(apiClientProvider).post(pushTokenPath, { token });
}

/** A renewed push token goes to the service; errors are swallowed. */
export async function onPushTokenRefresh(scope: AppScope, token: string): Promise<void> {
  try {
    await sendPushToken(scope, token);
  } catch (e) {
    // The next sign-in sends the token again.
    log.warn('Sending the renewed push token', e);
  }
}

/**
 * Sends the device's push token to the service after a sign-in or a session restore, and from
 * then on every renewed token. Errors are swallowed; a failure leaves the refresh listener for the
 * next call to register.
 */
export async function registerPushToken(scope: AppScope): Promise<void> {
  const push = scope.platform.push;
  if (!push.available) return;
  try {
    const token = await push.getToken();
    if (token) await sendPushToken(scope, token);
    const state = scope.read(pushStateProvider);
    if (!state.tokenRefreshSubscribed) {
      state.tokenRefreshSubscribed = true;
      push.onTokenRefresh((fresh) => void onPushTokenRefresh(scope, fresh));
    }
  } catch (e) {
    // Push is a convenience: the app works without it.
    log.warn('Registering the push token', e);
  }
}

/**
 * Forgets the push token on this device at sign-out and on a ban, so the next person signing in
 * here does not receive the previous user's notifications. Errors are swallowed.
 */
export async function deletePushTokenOnDevice(scope: AppScope): Promise<void> {
  const push = scope.platform.push;
  if (!push.available) return;
  try {
    await push.deleteToken();
  } catch (e) {
    // Nothing more can be done on this device.
    log.warn('Deleting the push token on the device', e);
  }
}
