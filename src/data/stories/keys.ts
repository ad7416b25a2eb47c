/** The key root of the feed; the signed-in user's id follows it, so another user gets a fresh load. */
export const storiesFeedKey = ['stories-feed'] as const;
export const storiesFeedKeyFor = (userId: string | null) => [...storiesFeedKey, userId] as const;

/** One user's stories, as the profile's stories tab shows them. */
export const userStoriesRootKey = ['user-stories'] as const;
export const userStoriesKey = (userId: string) => [...userStoriesRootKey, userId] as const;
