// One-to-one calls: what the rest of the app may use.
export { CallOverlay } from './call-overlay';
export { CallLogBubble } from './call-log-bubble';
export { CallService, callServiceProvider } from './call-service';
export type { CallState, CallStatus, StartRequest } from './call-machine';
