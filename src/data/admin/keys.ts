// Query keys of the administration panel. Every key begins with "admin" and the signed-in user's id,
// so one user's panel data can never answer another's screens, and one prefix removes it all.

export const adminRootKey = ['admin'] as const;
const scoped = (viewerId: string) => [...adminRootKey, viewerId] as const;

export const adminSecurityKey = (viewerId: string) => [...scoped(viewerId), 'security'] as const;
export const adminUsersRootKey = (viewerId: string) => [...scoped(viewerId), 'users'] as const;
export const adminUsersKey = (viewerId: string, query: string) => [...adminUsersRootKey(viewerId), query] as const;
export const adminUserKey = (viewerId: string, userId: string) => [...scoped(viewerId), 'user', userId] as const;
export const adminUserChatsKey = (viewerId: string, userId: string) => [...scoped(viewerId), 'user-chats', userId] as const;
export const adminStatsKey = (viewerId: string) => [...scoped(viewerId), 'stats'] as const;
export const adminReportsKey = (viewerId: string) => [...scoped(viewerId), 'reports'] as const;
export const moderationLogKey = (viewerId: string) => [...scoped(viewerId), 'moderation-log'] as const;
export const adminSettingsKey = (viewerId: string) => [...scoped(viewerId), 'settings'] as const;
export const adminStoreKey = (viewerId: string) => [...scoped(viewerId), 'store'] as const;
export const adminChatMessagesKey = (viewerId: string, chatId: string) => [...scoped(viewerId), 'chat-messages', chatId] as const;
