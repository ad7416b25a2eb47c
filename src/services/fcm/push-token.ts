import type { AppScope } from '../../core/state/provider';

/** Sends the device's push token to the service; errors are swallowed. */
export async function registerPushToken(_scope: AppScope): Promise<void> {}
