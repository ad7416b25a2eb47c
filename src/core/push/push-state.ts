import { provider } from '../scope/provider';

/** The push set-up flags; one record per app scope, which lives as long as the page. Device state. */
export interface PushState {
  /** Set by the first initPushMessaging, before any of its work; never cleared. */
  messagingStarted: boolean;
  /** Set once the token-refresh listener is registered; never cleared. */
  tokenRefreshSubscribed: boolean;
}

export const pushStateProvider = provider('pushState', (): PushState => ({
  messagingStarted: false,
  tokenRefreshSubscribed: false,
}));
