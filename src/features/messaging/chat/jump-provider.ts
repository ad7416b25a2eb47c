import { stateProvider } from '../../../core/scope/provider';

/** A message id the open message list is asked to scroll to; the list consumes it. Session state. */
export const jumpToMessageProvider = stateProvider<string | null>('jumpToMessage', null);
