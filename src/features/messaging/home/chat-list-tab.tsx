import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box, CircularProgress, IconButton, InputAdornment, ListItemAvatar, ListItemButton, ListItemText, OutlinedInput,
  Typography, alpha, useTheme,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Virtuoso } from 'react-virtuoso';
import { useStore } from 'zustand';
import { useAuth } from '../../../core/session/auth-notifier';
import { chatOtherMember, chatTitle, type Chat } from '../../../core/models/chat';
import { toApiError } from '../../../core/net/api-error';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { toastTextProvider } from '../../../data/users/live';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { formatChatTime } from '../../../lib/format';
import { queueSnack } from '../../../ui/snack';
import { PageBackground, PremiumBadge, PresenceAvatar, SavedMessagesAvatar, StoryRing, UserAvatar } from '../../../ui/views';
import { storiesFeedProvider } from '../../../data/stories/queries';
import { storiesFeedKey } from '../../../data/stories/keys';
import { viewedStoriesProvider } from '../../../data/stories/state';
import { usePageStack, type PageStack } from '../../../core/navigation/page-stack';
import { loadWithRetry } from '../../../ui/lazy';
import { useModalHost, type ModalHost } from '../../../ui/modal-host';
import { chatListProvider } from '../../../data/chats/queries';
import { selectedChatIdProvider } from '../../../data/chats/state';
import { ChannelSearchResults } from '../../channels';
import { chatRows, previewOf } from './home-logic';
import { marketHistoryScreen, preloadChatScreens } from './lazy-screens';
import { fromPalette, paletteColor } from '../../../ui/colors';
import { useShownRef } from '../../../ui/use-shown';
import { log } from '../../../core/log';
import { StoriesStrip } from '../../stories';

const STORIES_REFRESH_MS = 30_000;

/** Marks the stories feed stale when the app comes back to the foreground. */
export function storiesLifecycleRefresh(scope: AppScope, visible: boolean): void {
  if (visible) void scope.queryClient.invalidateQueries({ queryKey: storiesFeedKey });
}

/** The add button's sheets and screens come with their own code, fetched at the first tap. */
async function openNewChat(scope: AppScope, host: ModalHost, pages: Pick<PageStack, 'go'>, isShown: () => boolean): Promise<void> {
  let code: typeof import('../new-chat/start-new-chat');
  try {
    code = await loadWithRetry(() => import('../new-chat/start-new-chat'));
  } catch (e) {
    log.warn('The new-chat code could not be loaded', e);
    if (isShown()) queueSnack(scope, 'Не удалось загрузить');
    return;
  }
  if (isShown()) await code.startNewChat(scope, host, pages, isShown);
}

export interface ChatListTabProps {
  /** Space under the last row, so a floating bar does not cover it (a CSS length or pixels). */
  bottomPadding: number | string;
}

export function ChatListTab({ bottomPadding }: ChatListTabProps) {
  const scope = useScope();
  const [searchQuery, setSearchQuery] = useState('');
  const sheets = useModalHost();
  const shown = useShownRef();
  const pages = usePageStack();

  // Keeps the stories feed fresh while the tab lives.
  useEffect(() => {
    const timer = setInterval(() => {
      void scope.queryClient.invalidateQueries({ queryKey: storiesFeedKey });
    }, STORIES_REFRESH_MS);
    const off = scope.platform.lifecycle.onVisibilityChange((visible) => storiesLifecycleRefresh(scope, visible));
    return () => {
      clearInterval(timer);
      off();
    };
  }, [scope]);

  // Each new toast text becomes a snack, queued behind the one on screen.
  useEffect(() => {
    const store = scope.read(toastTextProvider);
    return store.subscribe((text, previous) => {
      if (text === null || text === undefined || text === previous) return;
      queueSnack(scope, text, {
        label: 'История',
        onClick: () => void pages.push(<marketHistoryScreen.Component />),
      });
    });
  }, [scope, pages]);

  return (
    <PageBackground>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Header />
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 2, pb: 1 }}>
          <SearchField onChange={setSearchQuery} />
          <IconButton
            aria-label="Новый чат"
            onClick={() => void openNewChat(scope, sheets, pages, () => shown.current)}
            sx={{
              ml: 1,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <AddIcon />
          </IconButton>
        </Box>
        {searchQuery !== '' && <ChannelSearchResults query={searchQuery} />}
        <Typography
          component="h2"
          sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary', textAlign: 'left', px: 2, pt: 1, pb: 0.5 }}
        >
          Чаты
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <ChatListArea query={searchQuery} bottomPadding={bottomPadding} />
        </Box>
      </Box>
      {sheets.element}
    </PageBackground>
  );
}

function Header() {
  const connected = useStore(useScope().read(connectionProvider).store);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pt: 1.5, pr: 1.5, pb: 1 }}>
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`}
        alt=""
        sx={{ width: 32, height: 32, objectFit: 'cover', borderRadius: '8px', flexShrink: 0 }}
      />
      <Typography
        component="h1"
        data-testid="home-title"
        sx={{ ml: 1, fontSize: 18, fontWeight: 700, color: connected ? 'text.primary' : fromPalette('greyText'), flexShrink: 0 }}
      >
        {connected ? 'Mirvane' : 'Нет связи'}
      </Typography>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <StoriesStripArea />
    </Box>
  );
}

function StoriesStripArea() {
  return (
    <Box data-testid="stories-strip" sx={{ flex: 1, minWidth: 0 }}>
      <StoriesStrip />
    </Box>
  );
}

function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const theme = useTheme();
  return (
    // The outlined input alone, as a text field without a label draws it: the text field would
    // bring the select, menu and popover code to the chat list.
    <OutlinedInput
      fullWidth
      size="small"
      placeholder="Поиск"
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': 'Поиск' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
      sx={{
        borderRadius: '26px',
        bgcolor: alpha(paletteColor(theme, 'surfaceContainerHighest'), 0.55),
        px: '18px',
        // As specific as the theme's own outline rules, which would otherwise win.
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `1.5px solid ${theme.palette.primary.main}` },
        '& .MuiOutlinedInput-input': { py: '12px', px: 0 },
      }}
    />
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

function ChatListArea({ query, bottomPadding }: { query: string; bottomPadding: number | string }) {
  const scope = useScope();
  const myId = useAuth().user?.id ?? '';
  const chats = useQuery(chatListProvider(scope));
  const selectedId = useStore(scope.read(selectedChatIdProvider));

  if (chats.isPending) {
    return (
      <Centred>
        <CircularProgress aria-label="Загрузка" />
      </Centred>
    );
  }
  if (chats.isError) {
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{'Ошибка: ' + toApiError(chats.error).message}</Typography>
      </Centred>
    );
  }
  const rows = chatRows(chats.data, query, myId);
  return <ChatRows rows={rows} myId={myId} selectedId={selectedId} bottomPadding={bottomPadding} />;
}

/**
 * A trigger that runs `task` once, when the page is idle after the frame in which it was first
 * pulled has been painted. Pulling it changes no state, so it costs the list no render.
 */
function useAfterFirstPaint(task: () => void): () => void {
  const pulled = useRef(false);
  const handles = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout>; idle?: number }>({});
  useEffect(
    () => () => {
      const { frame, timer, idle } = handles.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
    [],
  );
  return useCallback(() => {
    if (pulled.current) return;
    pulled.current = true;
    handles.current.frame = requestAnimationFrame(() => {
      handles.current.timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') handles.current.idle = requestIdleCallback(task, { timeout: 300 });
        else task();
      }, 0);
    });
  }, [task]);
}

function ChatRows(props: { rows: readonly Chat[]; myId: string; selectedId: string | null; bottomPadding: number | string }) {
  const { rows, myId, selectedId, bottomPadding } = props;
  const preload = useAfterFirstPaint(preloadChatScreens);
  const empty = rows.length === 0;
  // Without rows the list paints no items; a new chat still opens the chat screen.
  useEffect(() => {
    if (empty) preload();
  }, [empty, preload]);
  if (empty) {
    return (
      <Centred>
        <Typography sx={{ color: fromPalette('greyText') }}>Чатов нет</Typography>
      </Centred>
    );
  }
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={rows}
      computeItemKey={(_, chat) => chat.id}
      context={{ bottomPadding }}
      components={{ Footer: ListFooter }}
      itemContent={(_, chat) => <ChatTile chat={chat} myId={myId} selected={chat.id === selectedId} />}
      itemsRendered={(items) => {
        if (items.length > 0) preload();
      }}
    />
  );
}

function ListFooter({ context }: { context?: { bottomPadding: number | string } }) {
  const style: CSSProperties = { height: context?.bottomPadding ?? 0 };
  return <div style={style} />;
}

export function ChatTile({ chat, myId, selected }: { chat: Chat; myId: string; selected: boolean }) {
  const scope = useScope();
  const theme = useTheme();
  const title = chatTitle(chat, myId);
  const other = chatOtherMember(chat, myId);
  const last = chat.lastMessage;
  const highest = paletteColor(theme, 'surfaceContainerHighest');
  return (
    <ListItemButton
      selected={selected}
      onClick={() => scope.read(selectedChatIdProvider).setState(chat.id, true)}
      data-testid="chat-row"
      data-chat-id={chat.id}
      sx={{
        pl: 1,
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: highest },
        '&:hover': { bgcolor: alpha(highest, 0.45) },
      }}
    >
      <ListItemAvatar sx={{ width: 60, height: 60, minWidth: 60, display: 'flex', alignItems: 'center', justifyContent: 'center', mr: 1 }}>
        <ChatLeading chat={chat} title={title} myId={myId} />
      </ListItemAvatar>
      <ListItemText
        sx={{ minWidth: 0 }}
        primary={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Box component="span" data-testid="chat-title" dir="auto" {...{ elementtiming: 'chat-row' }} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {title}
            </Box>
            <PremiumBadge user={other ?? undefined} size={15} />
          </Box>
        }
        secondary={
          <Box component="span" data-testid="chat-preview" dir="auto" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {previewOf(last)}
          </Box>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', ml: 1, flexShrink: 0 }}>
        {last !== null && (
          <Typography component="span" data-testid="chat-time" sx={{ fontSize: 11, color: fromPalette('greyText') }}>
            {formatChatTime(last.createdAt)}
          </Typography>
        )}
        {chat.unreadCount > 0 && (
          <Box
            component="span"
            data-testid="unread-pill"
            sx={{ mt: '2px', px: '7px', py: '2px', borderRadius: '10px', bgcolor: 'primary.main', color: '#FFFFFF', fontSize: 11 }}
          >
            {String(chat.unreadCount)}
          </Box>
        )}
      </Box>
    </ListItemButton>
  );
}

function ChatLeading({ chat, title, myId }: { chat: Chat; title: string; myId: string }) {
  if (chat.type === 'self') {
    return <SavedMessagesAvatar size={48} iconSize={22} />;
  }
  if (chat.type === 'group' || chat.type === 'channel') {
    return <UserAvatar name={title} imageUrl={chat.avatarUrl ?? undefined} size={48} />;
  }
  return <DirectLeading chat={chat} myId={myId} />;
}

function DirectLeading({ chat, myId }: { chat: Chat; myId: string }) {
  const scope = useScope();
  const other = chatOtherMember(chat, myId);
  const feed = useQuery(storiesFeedProvider(scope));
  const viewed = useStore(scope.read(viewedStoriesProvider).store);
  const stories = other === null || !feed.data ? [] : feed.data.filter((s) => s.user.id === other.id);
  const active = stories.length > 0;
  const seen = active && stories.every((s) => viewed.has(s.id));
  return (
    <StoryRing active={active} seen={seen} ringWidth={2.5}>
      <PresenceAvatar user={other ?? undefined} size={48} />
    </StoryRing>
  );
}
