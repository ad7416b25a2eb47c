import { sessionState } from '../../../core/scope/session-state';

/** A message id the open message list is asked to scroll to; the list consumes it. Session state. */
export const jumpToMessageProvider = sessionState<string | null>('jumpToMessage', null);
