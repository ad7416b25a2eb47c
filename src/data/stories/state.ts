import { stateProvider } from '../../core/scope/provider';

/** Ids of the stories viewed in this session. Session state. */
export const viewedStoriesProvider = stateProvider<ReadonlySet<string>>('viewedStories', new Set());
