// What the information panel, its member rows and the channel page offer to whom. The service
// decides what is allowed; these rules only choose which controls to show.
import type { ChatType } from '../../core/models/chat';

export interface PanelRights {
  readonly heading: 'О канале' | 'О группе' | 'О собеседнике';
  /** A group or channel owned by the signed-in user. */
  readonly isOwner: boolean;
  /** The camera badge and the tap on the avatar. */
  readonly changesAvatar: boolean;
  /** "Добавить" beside the member count. */
  readonly addsMembers: boolean;
  /** "Выйти из группы" under the members. */
  readonly leavesGroup: boolean;
  /** The third channel button: the owner's stories, everyone else's leave. */
  readonly channelAction: 'История' | 'Покинуть' | null;
  /** The owner's invite row, when the channel has a code. */
  readonly showsInvite: boolean;
  readonly membersLabel: 'Подписчики' | 'Участники';
}

export function panelRights(type: ChatType, ownerId: string | null, myId: string | null): PanelRights {
  const isChannel = type === 'channel';
  const isGroup = type === 'group';
  const isOwner = (isChannel || isGroup) && myId !== null && ownerId === myId;
  return {
    heading: isChannel ? 'О канале' : isGroup ? 'О группе' : 'О собеседнике',
    isOwner,
    changesAvatar: isGroup && isOwner,
    addsMembers: isOwner,
    leavesGroup: isGroup && !isOwner,
    channelAction: isChannel ? (isOwner ? 'История' : 'Покинуть') : null,
    showsInvite: isChannel && isOwner,
    membersLabel: isChannel ? 'Подписчики' : 'Участники',
  };
}

export interface MemberRowContext {
  readonly isChannel: boolean;
  readonly isOwner: boolean;
  readonly myId: string | null;
  readonly ownerId: string | null;
}

export interface MemberRowRights {
  readonly roleLabel: 'Владелец' | 'Администратор' | 'Участник' | 'Подписчик';
  /** Kick or ban in a channel, remove from a group; none for oneself and for the owner. */
  readonly action: 'kickOrBan' | 'remove' | null;
}

export function memberRowRights(memberId: string, role: string, c: MemberRowContext): MemberRowRights {
  // In the panel a channel's administrator is one more subscriber.
  const roleLabel = role === 'owner' ? 'Владелец' : c.isChannel ? 'Подписчик' : role === 'admin' ? 'Администратор' : 'Участник';
  const actsOn = c.isOwner && memberId !== c.myId && memberId !== c.ownerId;
  return { roleLabel, action: actsOn ? (c.isChannel ? 'kickOrBan' : 'remove') : null };
}

export interface ChannelPageRights {
  readonly owner: boolean;
  /** The owner or an administrator: the management tiles. */
  readonly manager: boolean;
  readonly thirdAction: 'Новая история' | 'Покинуть';
  readonly tiles: readonly ('Подписчики' | 'Администраторы' | 'Баланс' | 'Настройки')[];
}

export function channelPageRights(isOwner: boolean, isAdmin: boolean): ChannelPageRights {
  const manager = isOwner || isAdmin;
  return {
    owner: isOwner,
    manager,
    thirdAction: isOwner ? 'Новая история' : 'Покинуть',
    tiles: !manager ? [] : isOwner ? ['Подписчики', 'Администраторы', 'Баланс', 'Настройки'] : ['Подписчики', 'Администраторы', 'Настройки'],
  };
}

/** Which section of the administrators page a subscriber falls in. */
export function adminSection(role: string): 'admins' | 'candidates' | null {
  if (role === 'owner' || role === 'admin') return 'admins';
  return role === 'member' ? 'candidates' : null;
}

/** The subscribers page's role line (an administrator is named here, unlike in the panel). */
export function subscriberRoleLabel(role: string): string {
  return role === 'owner' ? 'Владелец' : role === 'admin' ? 'Администратор' : 'Подписчик';
}
