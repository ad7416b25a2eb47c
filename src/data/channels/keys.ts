// Query keys of channel data; the socket's events and the actions invalidate them.

/** One channel as its page reads it ("member_count", "is_muted", …). */
export const channelRootKey = ['channel'] as const;
export const channelKey = (channelId: string) => [...channelRootKey, channelId] as const;

/** Post id → star total of one channel's posts. */
export const postStarsRootKey = ['post-stars'] as const;
export const postStarsKey = (channelId: string) => [...postStarsRootKey, channelId] as const;

export const channelSearchRootKey = ['channel-search'] as const;
export const channelSearchKey = (query: string) => [...channelSearchRootKey, query] as const;
