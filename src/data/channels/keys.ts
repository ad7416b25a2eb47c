// Query keys of channel data; the socket's events and the actions invalidate them. Each family
// has its own root, so invalidating one channel's object never reaches its other lists.

/** One channel as its page reads it ("member_count", "is_muted", …). */
export const channelRootKey = ['channel'] as const;
export const channelKey = (channelId: string) => [...channelRootKey, channelId] as const;

export const channelSubscribersRootKey = ['channel-subscribers'] as const;
export const channelSubscribersKey = (channelId: string) => [...channelSubscribersRootKey, channelId] as const;

export const channelBlacklistRootKey = ['channel-blacklist'] as const;
export const channelBlacklistKey = (channelId: string) => [...channelBlacklistRootKey, channelId] as const;

export const channelStoriesRootKey = ['channel-stories'] as const;
export const channelStoriesKey = (channelId: string) => [...channelStoriesRootKey, channelId] as const;

export const channelBalanceRootKey = ['channel-balance'] as const;
export const channelBalanceKey = (channelId: string) => [...channelBalanceRootKey, channelId] as const;

export const channelMediaRootKey = ['channel-media'] as const;
export const channelMediaKey = (channelId: string) => [...channelMediaRootKey, channelId] as const;

export const channelLinksRootKey = ['channel-links'] as const;
export const channelLinksKey = (channelId: string) => [...channelLinksRootKey, channelId] as const;

export const channelGiftsRootKey = ['channel-gifts'] as const;
export const channelGiftsKey = (channelId: string) => [...channelGiftsRootKey, channelId] as const;

/** Post id → star total of one channel's posts. */
export const postStarsRootKey = ['post-stars'] as const;
export const postStarsKey = (channelId: string) => [...postStarsRootKey, channelId] as const;

export const channelSearchRootKey = ['channel-search'] as const;
export const channelSearchKey = (query: string) => [...channelSearchRootKey, query] as const;
