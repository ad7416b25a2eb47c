import { createStore } from 'zustand/vanilla';
import { provider, type AppScope } from '../../core/scope/provider';
import { log } from '../../core/log';

export const notificationsEnabledKey = 'mirvane.notifications_enabled';

/** The user's switch for new-message notifications; on unless switched off. Device state. */
export class NotificationsEnabledNotifier {
  // Device state: the switch of this device's notifications.
  readonly store = createStore<boolean>()(() => true);
  /** The running load; a test or a caller can wait for it. */
  readonly loaded: Promise<void>;

  constructor(private readonly scope: AppScope) {
    this.loaded = this.load().catch(log.swallow('Reading the notifications switch'));
  }

  get enabled(): boolean {
    return this.store.getState();
  }

  async load(): Promise<void> {
    const stored = await this.scope.platform.preferences.getBool(notificationsEnabledKey);
    this.store.setState(stored ?? true, true);
  }

  async toggle(): Promise<void> {
    const next = !this.store.getState();
    await this.scope.platform.preferences.setBool(notificationsEnabledKey, next);
    this.store.setState(!this.store.getState(), true);
  }
}

export const notificationsEnabledProvider = provider(
  'notificationsEnabled',
  (scope) => new NotificationsEnabledNotifier(scope),
);
