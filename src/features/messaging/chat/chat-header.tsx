// The chat screen's header: back, the chat's avatar and title with its status line, the calls,
// the information and the menu. Memoized: a message arriving renders none of it.
import { useQuery } from '@tanstack/react-query';
import { Fragment, memo } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../../core/navigation/page-stack';
import { chatTitle, type Chat, type User } from '../../../core/models';
import { routePath } from '../../../core/net/path';
import { useScope } from '../../../core/scope/provider';
import { chatMembersProvider } from '../../../data/chats/queries';
import { onlineUsersProvider, typingUsersProvider } from '../../../data/users/live';
import { userStatusProvider } from '../../../data/users/queries';
import { Glyph } from '../../../ui/glyph';
import { PremiumBadge, SavedMessagesAvatar, UserAvatar } from '../../../ui/views';
import { callServiceProvider } from '../../calls';
import { memberCountOf, statusLine, typingNamesOf } from './chat-model';

/**
 * The header is memoized and its props are compared shallowly, so a callback recreated on each
 * parent render would defeat that.
 */
export interface ChatHeaderProps {
  chatId: string;
  /**
   * Undefined when the chat is not known; the title is then "Чат" and no information button is
   * shown.
   */
  chat: Chat | undefined;
  me: string;
  /**
   * Null when there is no single other member to show. The call buttons, the premium badge and the
   * way to the profile all depend on it.
   */
  peer: User | null;
  /**
   * The raw channel record; here it serves only the subscriber count.
   */
  channel: Readonly<Record<string, unknown>> | undefined;
  /** The messages are shown: the members and the peer's status may be asked for. */
  settled: boolean;
  /**
   * Its presence also decides the information button of direct and self chats, which have none
   * without it.
   */
  onBack?: () => void;
  onOpenInfo?: () => void;
  onMenu: () => void;
}

/**
 * Joins the chat passed in with live data it subscribes to itself: members, typing and presence.
 * Both queries wait for `settled`, so they do not compete with the first load of messages; until
 * then the count can fall back to 0 and the typing names stay empty.
 */
export const ChatHeader = memo(function ChatHeader({ chatId, chat, me, peer, channel, settled, onBack, onOpenInfo, onMenu }: ChatHeaderProps) {
  const scope = useScope();
  const pages = usePageStack();
  const members = useQuery({ ...chatMembersProvider(scope, chatId), enabled: settled }).data;
  // Selects just this chat's set, so typing elsewhere causes no render as long as this set keeps
  // its identity.
  const typing = useStore(scope.read(typingUsersProvider), (m) => m.get(chatId));
  const online = useStore(scope.read(onlineUsersProvider));
  const peerOnline = peer !== null && online.has(peer.id);
  // Hooks cannot be called conditionally, so without a peer the query is still built but stays
  // disabled.
  const peerStatus = useQuery({ ...userStatusProvider(scope, peer?.id ?? ''), enabled: settled && peer !== null }).data;
  const title = chat ? chatTitle(chat, me) : 'Чат';
  const type = chat?.type;
  // Typing wins over everything else in the line. For a channel a numeric member_count beats the
  // loaded members: with member_count 7 and two members loaded it shows 7.
  const status = statusLine({
    chat,
    typingNames: typingNamesOf(members, typing),
    peer: peer ?? undefined,
    peerOnline,
    peerStatus: peer ? peerStatus : undefined,
    memberCount: memberCountOf(chat, channel, members),
  });

  // The call is started without waiting for it, so the button's handler returns at once.
  const startCall = (member: User, video: boolean) => {
    void scope.read(callServiceProvider).startCall({
      chatId, peerId: member.id, peerName: member.displayName, peerAvatarUrl: member.avatarUrl, video,
    });
  };

  // A peer leads to the profile page, a group or channel to its information. In a self chat, or
  // before the chat is known, the tap does nothing.
  const onTitle = () => {
    if (peer) void pages.push(routePath('profile', peer.id));
    else if (type === 'group' || type === 'channel') onOpenInfo?.();
  };

  // The last branch also covers a chat that is still unknown: the avatar then has no user and the
  // presence dot reads "false".
  let avatar;
  if (type === 'self') {
    avatar = <SavedMessagesAvatar size={36} iconSize={18} />;
  } else if (type === 'group') {
    avatar = <UserAvatar name={title} imageUrl={chat?.avatarUrl ?? undefined} size={40} />;
  } else if (type === 'channel') {
    avatar = <UserAvatar name={title} imageUrl={chat?.avatarUrl ?? undefined} size={42} />;
  } else {
    avatar = (
      <span className="mv-chat-peer">
        <UserAvatar user={peer ?? undefined} size={42} />
        <span data-testid="presence-dot" data-online={peerOnline ? 'true' : 'false'} className="mv-chat-presence" />
      </span>
    );
  }

  // A group or channel has the information button in every layout; a direct or self chat has it
  // only together with the back button. So a direct chat without `onBack` shows back nowhere and
  // no information button, but keeps both call buttons because it has a peer.
  return (
    <header className="mv-chat-header">
      {onBack && <HeaderButton label="Назад" icon={backPath} className="mv-chat-icon mv-chat-back mv-hit" onClick={onBack} />}
      <button type="button" className="mv-chat-title-button" onClick={onTitle}>
        {avatar}
        <span className="mv-chat-names">
          <span className="mv-chat-name-line">
            <span data-testid="chat-header-title" className="mv-chat-name" dir="auto">
              {title}
            </span>
            {peer && <PremiumBadge user={peer} size={15} />}
          </span>
          <span data-testid="chat-header-status" className="mv-chat-status" data-green={status.green ? 'true' : undefined}>
            {/* Each name on its own: a name written right to left reorders nothing after it. */}
            {status.typing.map((name, i) => (
              <Fragment key={i}>
                {i > 0 && ', '}
                <bdi>{name}</bdi>
              </Fragment>
            ))}
            {status.typing.length > 0 && ' '}
            {status.text}
          </span>
        </span>
      </button>
      {peer && (
        <>
          <HeaderButton label="Аудиозвонок" title="Аудиозвонок" icon={callPath} onClick={() => startCall(peer, false)} />
          <HeaderButton label="Видеозвонок" title="Видеозвонок" icon={videoPath} onClick={() => startCall(peer, true)} />
        </>
      )}
      {(type === 'group' || type === 'channel' || (onBack !== undefined && (type === 'direct' || type === 'self'))) && (
        <HeaderButton label="Информация" icon={infoPath} onClick={() => onOpenInfo?.()} />
      )}
      <HeaderButton label="Меню чата" icon={menuPath} onClick={onMenu} />
    </header>
  );
});

// The Material glyphs of the header's buttons, drawn directly.
const backPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
/**
 * Declaring these constants below the component works because they are read during a render, after
 * the module has been evaluated.
 */
const callPath =
  'M6.54 5c.06.89.21 1.76.45 2.59l-1.2 1.2c-.41-1.2-.67-2.47-.76-3.79zm9.86 12.02c.85.24 1.72.39 2.6.45v1.49c-1.32-.09-2.59-.35-3.8-.75zM7.5 3H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.49c0-.55-.45-1-1-1-1.24 0-2.45-.2-3.57-.57-.1-.04-.21-.05-.31-.05-.26 0-.51.1-.71.29l-2.2 2.2c-2.83-1.45-5.15-3.76-6.59-6.59l2.2-2.2c.28-.28.36-.67.25-1.02C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1';
const videoPath = 'M15 8v8H5V8zm1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1';
const infoPath =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const menuPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/**
 * The button shows nothing but a glyph, so `label` is its accessible name. A given `className`
 * replaces the default instead of adding to it, which is why the back button repeats the shared
 * classes.
 */
function HeaderButton(props: { label: string; title?: string; icon: string; className?: string; onClick: () => void }) {
  const { label, title, icon, className = 'mv-chat-icon mv-hit', onClick } = props;
  return (
    <button type="button" className={className} aria-label={label} title={title} onClick={onClick}>
      <Glyph d={icon} />
    </button>
  );
}
