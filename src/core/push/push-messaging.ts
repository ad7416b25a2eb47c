import type { AppScope } from '../scope/provider';
import { log } from '../log';

/**
 * Start-up: initialises the push service's core. Push is optional in a browser (not configured,
 * not supported, blocked), so a failure here never stops start-up.
 */
export async function initPushCore(scope: AppScope): Promise<void> {
  const push = scope.platform.push;
  if (!push.available) return;
  try {
    await push.initialize();
  } catch (e) {
    // The app runs without push messages.
    log.warn('Starting push messaging', e);
  }
}
