import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme, type Theme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { channelProvider } from '../../../data/channels/queries';
import { useAuth } from '../../../core/session/auth-notifier';
import { chatOtherMember, type Message } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { ErrorBoundary } from '../../../ui/error-view';
import { useShownRef } from '../../../ui/use-shown';
import { showSnack } from '../../../ui/snack';
import { ChatHeader } from './chat-header';
import { blockedIdsOf } from '../../../data/users/readers';
import { setBlocked } from '../../../data/users/actions';
import { blockedUsersProvider } from '../../../data/users/queries';
import { clearChat, deleteChat } from '../../../data/chats/actions';
import { chatListProvider } from '../../../data/chats/queries';
import { messagesProvider } from '../../../data/chats/messages';
import { ChannelMuteBar } from '../../channels';
import { ChatMenuSheet, type ChatMenuAnswer } from './chat-menu';
import { visibleMessages } from './chat-model';
import { useAfterPaint, useOpening, usePeerStatusRefresh } from './chat-opening';
import { paletteColor } from '../../../ui/colors';
import { easeOut } from '../../../lib/easing';
import { MessageComposer } from '../composer/message-composer';
import { MessageList } from './message-list';

export { warmMessageList } from './message-list';
import { ScrollController } from './scroll-controller';
import './chat-screen.css';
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
  // `onBack` wins when both are given; with neither, the error view's button does nothing.
  const close = props.onBack ?? props.onClose ?? noop;
  // The key makes React discard the inner component with all its state when the id changes. The
  // boundary has no key and stays mounted across chats, so it gets the id as `resetKey` instead.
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
  // The cast is needed because React's style type doesn't know custom properties such as
  // '--mv-surface'.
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

/**
 * These wrappers help only while the props keep their identity: an inline callback passed to one
 * of them would make it render with every message again.
 */
const Composer = memo(MessageComposer);
const MuteBar = memo(ChannelMuteBar);
const MenuSheet = memo(ChatMenuSheet);

/** A callback of stable identity that calls the latest `fn`; absent while `fn` is. */
function useLatest(fn: (() => void) | undefined): (() => void) | undefined {
  // Holds the newest function, while `stable` reads it at call time and so never calls an outdated
  // one.
  const latest = useRef(fn);
  // Has no dependency list, so it runs after every render, and as a layout effect it does so
  // before the browser paints and the user can click.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const stable = useCallback(() => latest.current?.(), []);
  // Absence has to be passed on: the header shows its back button only when it receives a
  // callback.
  return fn ? stable : undefined;
}

/** How long a load may take before the spinner shows. */
const SPINNER_DELAY_MS = 300;

// A quick load shows no spinner: one that is there for a frame only costs the opening time.
function LoadingView() {
  const [late, setLate] = useState(false);
  // A load of 200 ms unmounts this view before the timer fires and the cleanup cancels it; one of
  // 500 ms shows the spinner for its last 200 ms.
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Centered>{late && <CircularProgress />}</Centered>;
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="mv-chat-centred">{children}</div>;
}
