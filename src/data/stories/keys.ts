/** The key root of the feed; the signed-in user's id follows it, so another user gets a fresh load. */
export const storiesFeedKey = ['stories-feed'] as const;
export const storiesFeedKeyFor = (userId: string | null) => [...storiesFeedKey, userId] as const;
