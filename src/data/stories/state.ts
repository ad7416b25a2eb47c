import { stateProvider } from '../../core/scope/provider';

/** Ids of the stories viewed in this session. */
export const viewedStoriesProvider = stateProvider<ReadonlySet<string>>('viewedStories', new Set());
