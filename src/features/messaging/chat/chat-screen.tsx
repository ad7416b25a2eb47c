import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme, type Theme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../../core/navigation/page-stack';
import { callServiceProvider } from '../../calls';
import { channelProvider } from '../../../data/channels/queries';
import { useAuth } from '../../../core/session/auth-notifier';
import { chatOtherMember, chatTitle, type Chat, type Message, type User } from '../../../core/models';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { onlineUsersProvider, typingUsersProvider } from '../../../data/users/live';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { ErrorBoundary } from '../../../ui/error-view';
import { useShownRef } from '../../../ui/use-shown';
import { showSnack } from '../../../ui/snack';
import { PremiumBadge, SavedMessagesAvatar, UserAvatar } from '../../../ui/views';
import { log } from '../../../core/log';
import { blockedIdsOf } from '../../../data/users/readers';
import { setBlocked } from '../../../data/users/actions';
import { blockedUsersProvider, userStatusProvider } from '../../../data/users/queries';
import { clearChat, deleteChat, markChatRead } from '../../../data/chats/actions';
import { chatListProvider, chatMembersProvider } from '../../../data/chats/queries';
import { chatServiceProvider } from '../../../data/chats/api';
import { messagesProvider } from '../../../data/chats/messages';
import { ChannelMuteBar } from '../../channels';
import { ChatMenuSheet, type ChatMenuAnswer } from './chat-menu';
import { memberCountOf, statusLine, typingNamesOf, visibleMessages } from './chat-model';
import { paletteColor } from '../../../ui/colors';
import { easeOut } from '../../../lib/easing';
import { MessageComposer } from '../composer/message-composer';
import { MessageList } from './message-list';

export { warmMessageList } from './message-list';
import { ScrollController } from './scroll-controller';
import { routePath } from '../../../core/net/path';
import './chat-screen.css';
import { Glyph } from '../../../ui/glyph';
import { plainErrorText } from '../../../ui/error-text';

export interface ChatScreenProps {
  chatId: string;
  /**
   * Opens the chat's information: from the header's button of a group or a channel, and in the
   * one-pane layout of a direct or the self chat too, where no side panel stays open to show them.
   */
  onOpenInfo?: () => void;
  /** Closes the chat; given only in the one-pane layout. */
  onBack?: () => void;
  /** Closes the chat from the error view when there is no `onBack` (the two-pane layout). */
  onClose?: () => void;
}

/**
 * One opened chat. Each chat id gets a fresh screen state: no draft or reply carries over. A part
 * of it that fails to render (a bubble, say) shows the error and a way back in place of the chat.
 */
export function ChatScreen(props: ChatScreenProps) {
  const close = props.onBack ?? props.onClose ?? noop;
  return (
    <ErrorBoundary resetKey={props.chatId} onBack={close}>
      <ChatScreenState key={props.chatId} {...props} />
    </ErrorBoundary>
  );
}

function noop() {}

function ChatScreenState({ chatId, onOpenInfo, onBack }: ChatScreenProps) {
  const scope = useScope();
  const theme = useTheme();
  const me = useAuth().user?.id ?? '';
  const controller = scope.readFamily(messagesProvider, chatId);
  const state = useStore(controller.store);
  const chat = useQuery(chatListProvider(scope)).data?.find((c) => c.id === chatId);
  const blockedList = useQuery(blockedUsersProvider(scope)).data;
  const blocked = useMemo(() => blockedIdsOf(blockedList), [blockedList]);
  const isChannel = chat?.type === 'channel';
  const isOwner = isChannel && chat?.ownerId === me;
  const channel = useQuery({ ...channelProvider(scope, chatId), enabled: isChannel }).data;
  const peer = chat ? chatOtherMember(chat, me) : null;
  const visible = useMemo(() => visibleMessages(state.messages, blocked), [state.messages, blocked]);

  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [scroll] = useState(() => new ScrollController());
  const [showScrollDown, setShowScrollDown] = useState(false);
  const mounted = useShownRef();

  // What the opening can do without (the read mark, the members, the peer's status) waits until
  // the messages have been painted, so its requests and replies do not hold them up.
  const settled = useAfterPaint(!state.isLoading);
  useOpening(scope, chatId, settled);
  // A refused send leaves the conversation on screen and says why in a snack.
  useEffect(() => controller.onSendFailed((error) => showSnack(scope, error)), [controller, scope]);
  usePeerStatusRefresh(scope, settled ? (peer?.id ?? null) : null, mounted);

  const [menuOpen, setMenuOpen] = useState(false);
  // The sheet is built at its first opening, not with every chat, and stays for its closing slide.
  const [menuUsed, setMenuUsed] = useState(false);
  // Stable callbacks: the header, the composer and the menu then skip the renders that messages cause.
  const openMenu = useCallback(() => {
    setMenuUsed(true);
    setMenuOpen(true);
  }, []);
  const back = useLatest(onBack);
  const openInfo = useLatest(onOpenInfo);
  const cancelReply = useCallback(() => setReplyTo(null), []);
  const onMenuClosed = useCallback(
    (answer: ChatMenuAnswer | null) => {
      setMenuOpen(false);
      if (!answer || !mounted.current) return;
      // No confirmation, and a refusal ends the flow without a word.
      void (answer === 'clear' ? clearChat(scope, chatId) : deleteChat(scope, chatId));
    },
    [scope, chatId, mounted],
  );

  const peerBlocked = peer !== null && blocked.has(peer.id);
  const unblockPeer = () => {
    if (!peer) return;
    void setBlocked(scope, peer.id, false);
  };

  let body;
  if (state.isLoading) {
    body = <LoadingView />;
  } else if (state.error != null) {
    body = (
      <Centered>
        <div data-testid="chat-error" className="mv-chat-note">
          {plainErrorText(state.error)}
        </div>
      </Centered>
    );
  } else if (visible.length > 0) {
    body = (
      <MessageList
        controller={scroll}
        chatId={chatId}
        messages={visible}
        myId={me}
        isGroup={chat?.type === 'group'}
        isChannel={isChannel}
        chatName={chat?.name ?? null}
        chatAvatarUrl={chat?.avatarUrl ?? null}
        bottomPadding={8}
        onReply={setReplyTo}
        onAwayFromEnd={setShowScrollDown}
      />
    );
  } else {
    body = (
      <Centered>
        <div className="mv-chat-grey">Начните диалог</div>
      </Centered>
    );
  }

  let bottomBar;
  if (isChannel && !isOwner) {
    bottomBar = <MuteBar chatId={chatId} isMuted={channel?.is_muted === true} />;
  } else if (peerBlocked) {
    bottomBar = (
      <Box sx={{ px: 1, pb: 1 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<LockOpenIcon />}
          disabled={!chat || !peer}
          onClick={unblockPeer}
          sx={{ height: 48, borderRadius: '16px' }}
        >
          Разблокировать
        </Button>
      </Box>
    );
  } else {
    bottomBar = <Composer chatId={chatId} replyTo={replyTo} onCancelReply={cancelReply} />;
  }

  const style = useMemo(() => screenStyle(theme), [theme]);
  return (
    <div data-testid="chat-screen" data-chat-id={chatId} className="mv-chat" style={style}>
      <ChatHeader
        chatId={chatId}
        chat={chat}
        me={me}
        peer={peer}
        channel={channel}
        settled={settled}
        onBack={back}
        onOpenInfo={openInfo}
        onMenu={openMenu}
      />
      <div className="mv-chat-body">
        {body}
        {showScrollDown && (
          <Fab
            size="small"
            aria-label="Вниз"
            onClick={() => void scroll.toNewest(300, easeOut)}
            sx={{ position: 'absolute', right: 16, bottom: 8, bgcolor: paletteColor(theme, 'surface'), color: 'primary.main', boxShadow: 3 }}
          >
            <KeyboardArrowDownIcon />
          </Fab>
        )}
      </div>
      <div className="mv-chat-bottom">{bottomBar}</div>
      {menuUsed && <MenuSheet open={menuOpen} onClose={onMenuClosed} />}
    </div>
  );
}

/** The theme's colours for the screen's style sheet, set once on the screen. */
function screenStyle(theme: Theme): CSSProperties {
  const background = theme.palette.mode === 'dark' ? '/assets/images/chat_bg_dark.png' : '/assets/images/chat_bg_light.png';
  return {
    backgroundImage: `url("${background}")`,
    '--mv-background': theme.palette.background.default,
    '--mv-surface': paletteColor(theme, 'surface'),
    '--mv-on-surface': paletteColor(theme, 'onSurface'),
    '--mv-grey': paletteColor(theme, 'greyText'),
    '--mv-online': paletteColor(theme, 'online'),
    '--mv-offline': paletteColor(theme, 'offline'),
    '--mv-primary': theme.palette.primary.main,
    '--mv-icon': theme.palette.action.active,
    '--mv-hover': theme.palette.action.hover,
    '--mv-pressed': theme.palette.action.selected,
  } as CSSProperties;
}

const Composer = memo(MessageComposer);
const MuteBar = memo(ChannelMuteBar);
const MenuSheet = memo(ChatMenuSheet);

/** A callback of stable identity that calls the latest `fn`; absent while `fn` is. */
function useLatest(fn: (() => void) | undefined): (() => void) | undefined {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const stable = useCallback(() => latest.current?.(), []);
  return fn ? stable : undefined;
}

/** How long a load may take before the spinner shows. */
const SPINNER_DELAY_MS = 300;

// A quick load shows no spinner: one that is there for a frame only costs the opening time.
function LoadingView() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Centered>{late && <CircularProgress />}</Centered>;
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="mv-chat-centred">{children}</div>;
}

/** True from the first frame painted after `done` turned true. */
function useAfterPaint(done: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!done || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done, after]);
  return after;
}

/** Opening steps, once per chat: a load, then, once the page is shown and seen, the read mark. */
function useOpening(scope: AppScope, chatId: string, shown: boolean) {
  useEffect(() => {
    void scope.readFamily(messagesProvider, chatId).open();
  }, [scope, chatId]);
  useEffect(() => {
    if (!shown) return;
    let unsubscribe: (() => void) | null = null;
    const markRead = () => {
      scope.read(connectionProvider).sendRead(chatId);
      void markChatRead(scope, chatId);
    };
    const lifecycle = scope.platform.lifecycle;
    // A chat opened in a hidden tab is marked read when the user actually sees it.
    if (lifecycle.isVisible()) {
      markRead();
      return;
    }
    unsubscribe = lifecycle.onVisibilityChange((v) => {
      if (!v) return;
      unsubscribe?.();
      unsubscribe = null;
      markRead();
    });
    return () => unsubscribe?.();
  }, [scope, chatId, shown]);
}

/** Asks the service once per peer whether it is online and corrects the online set. */
function usePeerStatusRefresh(scope: AppScope, peerId: string | null, mounted: { current: boolean }) {
  const seenPeer = useRef<string | null>(null);
  useEffect(() => {
    if (!peerId || peerId === seenPeer.current) return;
    seenPeer.current = peerId;
    queueMicrotask(() => {
      scope
        .read(chatServiceProvider)
        .isUserOnline(peerId)
        .then((online) => {
          if (!mounted.current) return;
          const store = scope.read(onlineUsersProvider);
          const next = new Set(store.getState());
          if (online) next.add(peerId);
          else next.delete(peerId);
          store.setState(next, true);
        })
        .catch(log.swallow('Asking whether the peer is online'));
    });
  }, [scope, peerId, mounted]);
}

interface HeaderProps {
  chatId: string;
  chat: Chat | undefined;
  me: string;
  peer: User | null;
  channel: Readonly<Record<string, unknown>> | undefined;
  /** The messages are shown: the members and the peer's status may be asked for. */
  settled: boolean;
  onBack?: () => void;
  onOpenInfo?: () => void;
  onMenu: () => void;
}

const ChatHeader = memo(function ChatHeader({ chatId, chat, me, peer, channel, settled, onBack, onOpenInfo, onMenu }: HeaderProps) {
  const scope = useScope();
  const pages = usePageStack();
  const members = useQuery({ ...chatMembersProvider(scope, chatId), enabled: settled }).data;
  const typing = useStore(scope.read(typingUsersProvider), (m) => m.get(chatId));
  const online = useStore(scope.read(onlineUsersProvider));
  const peerOnline = peer !== null && online.has(peer.id);
  const peerStatus = useQuery({ ...userStatusProvider(scope, peer?.id ?? ''), enabled: settled && peer !== null }).data;
  const title = chat ? chatTitle(chat, me) : 'Чат';
  const type = chat?.type;
  const status = statusLine({
    chat,
    typingNames: typingNamesOf(members, typing),
    peer: peer ?? undefined,
    peerOnline,
    peerStatus: peer ? peerStatus : undefined,
    memberCount: memberCountOf(chat, channel, members),
  });

  const startCall = (member: User, video: boolean) => {
    void scope.read(callServiceProvider).startCall({
      chatId, peerId: member.id, peerName: member.displayName, peerAvatarUrl: member.avatarUrl, video,
    });
  };

  const onTitle = () => {
    if (peer) void pages.push(routePath('profile', peer.id));
    else if (type === 'group' || type === 'channel') onOpenInfo?.();
  };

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
const callPath =
  'M6.54 5c.06.89.21 1.76.45 2.59l-1.2 1.2c-.41-1.2-.67-2.47-.76-3.79zm9.86 12.02c.85.24 1.72.39 2.6.45v1.49c-1.32-.09-2.59-.35-3.8-.75zM7.5 3H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.49c0-.55-.45-1-1-1-1.24 0-2.45-.2-3.57-.57-.1-.04-.21-.05-.31-.05-.26 0-.51.1-.71.29l-2.2 2.2c-2.83-1.45-5.15-3.76-6.59-6.59l2.2-2.2c.28-.28.36-.67.25-1.02C8.7 6.45 8.5 5.25 8.5 4c0-.55-.45-1-1-1';
const videoPath = 'M15 8v8H5V8zm1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1';
const infoPath =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';
const menuPath =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

function HeaderButton(props: { label: string; title?: string; icon: string; className?: string; onClick: () => void }) {
  const { label, title, icon, className = 'mv-chat-icon mv-hit', onClick } = props;
  return (
    <button type="button" className={className} aria-label={label} title={title} onClick={onClick}>
      <Glyph d={icon} />
    </button>
  );
}
