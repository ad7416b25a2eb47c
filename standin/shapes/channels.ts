// The channel object and the subscriber list, with the requesting user's own flags.
import type { Json } from '../http';
import type { Store } from '../store';
import { type ChannelChat, isManager } from '../store/chats';
import { userJson } from './users';

/**
 * Builds a channel as one viewer sees it, and its subscriber list. Membership and role come from
 * the viewer's entry in the member map; a non-member has none, so the flags fall back to false.
 */
export function channelJson(chat: ChannelChat, viewerId: string): Json {
  const member = chat.members.get(viewerId);
  // Decides both the invite code and can_view_members, so the two stay in step.
  const manager = isManager(chat, viewerId);
  return {
    id: chat.id,
    name: chat.name ?? 'Канал',
    username: chat.channel.username ?? '',
    description: chat.description ?? '',
    avatar_url: chat.avatarUrl,
    member_count: chat.members.size,
    is_owner: chat.ownerId === viewerId,
    is_admin: member?.role === 'admin',
    is_muted: member?.muted ?? false,
    is_member: member !== undefined,
    is_private: chat.channel.isPrivate,
    // The invite code goes to the managers only.
    invite_code: manager ? chat.channel.inviteCode : null,
    can_view_members: manager,
  };
}

/**
 * Does no permission check itself; callers must apply the manager rule.
 */
export function subscribersJson(store: Store, chat: ChannelChat, viewerId: string): Json {
  return {
    items: [...chat.members.values()].flatMap((m) => {
      // Subscribers without a user record are skipped, so items may be fewer than member_count.
      const u = store.users.get(m.userId);
      return u ? [{ user: userJson(store, u, viewerId), role: m.role }] : [];
    }),
  };
}
