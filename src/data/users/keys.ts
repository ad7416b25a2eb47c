// Query keys of other users' data; the socket's events and the actions invalidate them.

/** The signed-in user's blocked users; the socket's "block_changed" invalidates this key. */
export const blockedUsersKey = ['blocked-users'] as const;
export const blockedUserIdsKey = ['blocked-user-ids'] as const;

export const userByIdRootKey = ['user'] as const;
export const userByIdKey = (userId: string) => [...userByIdRootKey, userId] as const;

export const userByUsernameRootKey = ['user-by-username'] as const;
export const userByUsernameKey = (username: string) => [...userByUsernameRootKey, username] as const;

export const userStatusRootKey = ['user-status'] as const;
export const userStatusKey = (userId: string) => [...userStatusRootKey, userId] as const;

export const userOnlineRootKey = ['user-online'] as const;
export const userOnlineKey = (userId: string) => [...userOnlineRootKey, userId] as const;

export const commonGroupsRootKey = ['common-groups'] as const;
export const commonGroupsKey = (userId: string) => [...commonGroupsRootKey, userId] as const;

export const userSearchRootKey = ['user-search'] as const;
export const userSearchKey = (query: string) => [...userSearchRootKey, query] as const;
