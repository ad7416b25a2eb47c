// Query keys of chat data; the socket's events and the actions invalidate them.
export const chatListKey = ['chats'] as const;

export const chatMembersRootKey = ['chat-members'] as const;
export const chatMembersKey = (chatId: string) => [...chatMembersRootKey, chatId] as const;
