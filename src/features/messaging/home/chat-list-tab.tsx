/*
 * Draws the home's chat tab: connection title and stories, a search line with an add button, and
 * the list of chats. The search text lives at the top and feeds both the channel results and the
 * chat filter. Below it, the chat query, the selected id and the stories are joined once, and the
 * resulting rows and ring map are handed to a list that builds a limited range of rows. A tap
 * writes the selected chat id to a store in the scope, which the list itself follows to mark the
 * row. While mounted, the tab also reloads the stories and turns toast texts into snacks.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Box, CircularProgress, Typography, alpha, useTheme, type Theme } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useAuth } from '../../../core/session/auth-notifier';
import { chatOtherMember, chatTitle, type Chat } from '../../../core/models/chat';
import type { User } from '../../../core/models';
import { connectionProvider } from '../../../core/realtime/connection-controller';
import { toastTextProvider } from '../../../data/users/live';
import { useScope, type AppScope } from '../../../core/scope/provider';
import { formatChatTime } from '../../../lib/format';
import { queueSnack } from '../../../ui/snack';
import { PageBackground, PremiumBadge, PresenceAvatar, SavedMessagesAvatar, StoryRing, UserAvatar } from '../../../ui/views';
import { reloadStoriesFeed, storiesFeedProvider } from '../../../data/stories/queries';
import { viewedStoriesProvider } from '../../../data/stories/state';
import type { Story } from '../../../data/stories/readers';
import { usePageStack, type PageStack } from '../../../core/navigation/page-stack';
import { loadWithRetry } from '../../../ui/lazy';
import { useModalHost, type ModalHost } from '../../../ui/modal-host';
import { chatListProvider } from '../../../data/chats/queries';
import { selectedChatIdProvider } from '../../../data/chats/state';
import { messagesProvider } from '../../../data/chats/messages';
import { channelSearchResults, preloadHomePanels } from './home-panels';
import { CHAT_ROW_HEIGHT, chatRows, previewOf, shownRows } from './home-logic';
import { marketHistoryScreen, preloadChatScreens } from './lazy-screens';
import { fromPalette, paletteColor } from '../../../ui/colors';
import { Glyph } from '../../../ui/glyph';
import './chat-list.css';
import { whenIdle } from '../../../ui/idle';
import { useShownRef } from '../../../ui/use-shown';
import { log } from '../../../core/log';
import { openStoryViewer, StoriesStrip } from '../../stories';
import { errorText } from '../../../ui/error-text';

/**
 * Period of the stories reload while the tab is mounted; coming back to the foreground triggers
 * one in addition.
 */
const STORIES_REFRESH_MS = 30_000;
/**
 * Taken once at module level so the component type stays the same between renders; a new type each
 * time would remount the results at every keystroke.
 */
const ChannelSearchResults = channelSearchResults.Component;

/** What a tap on the home opens next: its code, and the blocked users an opened chat filters by. */
function preloadNext(scope: AppScope): void {
  preloadChatScreens(scope);
  preloadHomePanels();
}

/** Marks the stories feed stale when the app comes back to the foreground. */
export function storiesLifecycleRefresh(scope: AppScope, visible: boolean): void {
  // Going to the background does nothing, so a hide and show pair causes one reload.
  if (visible) reloadStoriesFeed(scope);
}

/** The add button's sheets and screens come with their own code, fetched at the first tap. */
async function openNewChat(scope: AppScope, host: ModalHost, pages: Pick<PageStack, 'go'>, isShown: () => boolean): Promise<void> {
  // The import inside typeof is a type only and is erased, so it does not pull the module into
  // this one.
  let code: typeof import('../new-chat/start-new-chat');
  try {
    code = await loadWithRetry(() => import('../new-chat/start-new-chat'));
  } catch (e) {
    // A failed load is logged in any case, but the user is told only while the tab is still shown.
    // The function then ends normally, as its caller does not wait for it or catch errors.
    log.warn('The new-chat code could not be loaded', e);
    if (isShown()) queueSnack(scope, 'Не удалось загрузить');
    return;
  }
  // Asked after the wait, since the user may have left during the load and a sheet must not open
  // over another view. The check is passed on as a function so that later steps can ask again.
  if (isShown()) await code.startNewChat(scope, host, pages, isShown);
}

export interface ChatListTabProps {
  /** Space under the last row, so a floating bar does not cover it (a CSS length or pixels). */
  bottomPadding: number | string;
}

/**
 * Owns the search text and the host of the sheets, and runs the tab's two background effects.
 * Their cleanups matter: without them an unmounted tab would go on reloading stories and queueing
 * snacks.
 */
export function ChatListTab({ bottomPadding }: ChatListTabProps) {
  const scope = useScope();
  // Kept here because two siblings need it: the channel results, mounted while it is not empty,
  // and the chat list, which filters by it.
  const [searchQuery, setSearchQuery] = useState('');
  const sheets = useModalHost();
  // A ref rather than state, so code that resumes after an await reads the present value, not the
  // one from the render in which it started.
  const shown = useShownRef();
  const pages = usePageStack();

  // Keeps the stories feed fresh while the tab lives.
  useEffect(() => {
    const timer = setInterval(() => reloadStoriesFeed(scope), STORIES_REFRESH_MS);
    const off = scope.platform.lifecycle.onVisibilityChange((visible) => storiesLifecycleRefresh(scope, visible));
    return () => {
      clearInterval(timer);
      off();
    };
  }, [scope]);

  // Each new toast text becomes a snack, queued behind the one on screen.
  useEffect(() => {
    const store = scope.read(toastTextProvider);
    // A zustand subscription reports changes only, so a text already in the store when the tab
    // mounts is not shown again.
    return store.subscribe((text, previous) => {
      // Null means there is nothing to show. Just the directly preceding text counts as a repeat:
      // A, A, B, A queues three snacks.
      if (text === null || text === undefined || text === previous) return;
      queueSnack(scope, text, {
        label: 'История',
        onClick: () => void pages.push(<marketHistoryScreen.Component />),
      });
    });
  }, [scope, pages]);

  const theme = useTheme();
  // Rebuilt only when the theme changes, so typing in the search field does not compute the
  // colours again.
  const style = useMemo(() => tabStyle(theme), [theme]);
  return (
    <PageBackground>
      <div className="mv-home" style={style}>
        <Header />
        <div className="mv-search-line">
          <SearchField onChange={setSearchQuery} />
          <button
            type="button"
            aria-label="Новый чат"
            className="mv-new-chat mv-hit"
            onClick={() => void openNewChat(scope, sheets, pages, () => shown.current)}
          >
            <Glyph d={addPath} />
          </button>
        </div>
        {searchQuery !== '' && <ChannelSearchResults query={searchQuery} />}
        <h2 className="mv-chats-heading">Чаты</h2>
        <div className="mv-chat-area">
          <ChatListArea query={searchQuery} bottomPadding={bottomPadding} />
        </div>
      </div>
      {sheets.element}
    </PageBackground>
  );
}

/** The theme's colours for the tab's style sheet, set once on the tab. */
function tabStyle(theme: Theme): CSSProperties {
  // The alpha helper of MUI parses its argument, so this has to be a literal colour and not a
  // reference to a CSS variable.
  const highest = paletteColor(theme, 'surfaceContainerHighest');
  // The cast is needed because CSSProperties does not know custom property names.
  return {
    '--mv-primary': theme.palette.primary.main,
    '--mv-primary-dark': theme.palette.primary.dark,
    '--mv-on-primary': theme.palette.primary.contrastText,
    '--mv-on-surface': paletteColor(theme, 'onSurface'),
    '--mv-on-surface-variant': paletteColor(theme, 'onSurfaceVariant'),
    '--mv-surface-highest': highest,
    '--mv-row-hover': alpha(highest, 0.45),
    '--mv-search-bg': alpha(highest, 0.55),
    '--mv-grey': paletteColor(theme, 'greyText'),
  } as CSSProperties;
}

/**
 * Subscribes to the connection by itself, so a lost or restored connection renders the header
 * again and leaves the chat list alone.
 */
function Header() {
  const theme = useTheme();
  const connected = useStore(useScope().read(connectionProvider).store);
  return (
    <div className="mv-home-header">
      <img className="mv-home-logo" src={`${import.meta.env.BASE_URL}assets/images/app_logo.png`} alt="" />
      <h1
        data-testid="home-title"
        className="mv-home-title"
        style={{ color: paletteColor(theme, connected ? 'onSurface' : 'greyText') }}
      >
        {connected ? 'Mirvane' : 'Нет связи'}
      </h1>
      <div className="mv-home-gap" />
      <StoriesStripArea />
    </div>
  );
}

function StoriesStripArea() {
  return (
    <div data-testid="stories-strip" className="mv-stories">
      <StoriesStrip />
    </div>
  );
}

// The Material "add" and "search" glyphs, drawn directly.
const addPath = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const searchPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/**
 * The input is uncontrolled: the browser keeps the text and each change is passed up untrimmed, so
 * a single space already counts as a query for the tab. The surrounding label makes a click on the
 * icon focus the input.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <label className="mv-search">
      <svg className="mv-search-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={searchPath} />
      </svg>
      <input className="mv-search-input" type="text" placeholder="Поиск" aria-label="Поиск" onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * Positioned absolutely, so it fills the nearest positioned ancestor; the area around the list has
 * to be one for the content to sit in its middle.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/**
 * Gathers what the rows need and picks one of three views: spinner, error or list. The hooks stand
 * before the early returns because React needs them called in the same order at each render.
 */
function ChatListArea({ query, bottomPadding }: { query: string; bottomPadding: number | string }) {
  const scope = useScope();
  const myId = useAuth().user?.id ?? '';
  const chats = useQuery(chatListProvider(scope));
  const selectedId = useStore(scope.read(selectedChatIdProvider));
  // Read once for the list, not by every row.
  const feed = useQuery(storiesFeedProvider(scope)).data;
  const viewed = useStore(scope.read(viewedStoriesProvider).store);
  // The map is a prop of the memoised rows, so its identity matters: a new one on each render
  // would make all built rows render again. It changes only with the feed or the viewed ids.
  const rings = useMemo(() => storyRings(feed ?? [], viewed), [feed, viewed]);

  // Pending means neither data nor an error yet, so a reload in the background keeps the rows on
  // screen instead of the spinner.
  if (chats.isPending) {
    return (
      <Centred>
        <CircularProgress aria-label="Загрузка" />
      </Centred>
    );
  }
  // Tested before the data is used: after a failed reload the query still holds the former list,
  // but the error is shown until a load succeeds.
  if (chats.isError) {
    return (
      <Centred>
        <Typography sx={{ textAlign: 'center' }}>{errorText(chats.error)}</Typography>
      </Centred>
    );
  }
  // Both earlier returns narrow the query result, so the data is defined here.
  const rows = chatRows(chats.data, query, myId);
  return <ChatRows rows={rows} myId={myId} selectedId={selectedId} rings={rings} bottomPadding={bottomPadding} />;
}

/** Whether all of an author's stories are seen, for each author with stories. */
function storyRings(feed: readonly Story[], viewed: ReadonlySet<string>): ReadonlyMap<string, boolean> {
  const rings = new Map<string, boolean>();
  // An author starts as seen, and one unseen story turns that to false for good. With st1 and st2
  // by Bob and only st1 viewed: true, then true and false, so Bob maps to false. An author without
  // stories gets no entry, which readers take as "no ring".
  for (const story of feed) rings.set(story.user.id, (rings.get(story.user.id) ?? true) && viewed.has(story.id));
  return rings;
}

/**
 * A trigger that runs `task` once, when the page is idle after the frame in which it was first
 * pulled has been painted. Pulling it changes no state, so it costs the list no render.
 */
function useAfterFirstPaint(task: () => void): () => void {
  // Refs, not state, hold the progress. Once pulled, the trigger stays spent for this mounted
  // component, even if it is given another task.
  const pulled = useRef(false);
  // One handle for each of the three stages, so that an unmount can cancel whichever is still
  // pending.
  const handles = useRef<{ frame?: number; timer?: ReturnType<typeof setTimeout>; cancelIdle?: () => void }>({});
  useEffect(
    () => () => {
      // Read at cleanup time to get the latest handles. Cancelling a stage that has already run
      // does no harm, and clearTimeout accepts undefined.
      const { frame, timer, cancelIdle } = handles.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      cancelIdle?.();
    },
    [],
  );
  return useCallback(() => {
    if (pulled.current) return;
    // Set before anything is scheduled, so a second pull in the same frame is ignored.
    pulled.current = true;
    // A frame callback runs before its frame is painted. The timer set inside it fires in a later
    // task, which gives the paint its chance first, and only then does the wait for idle time
    // begin.
    handles.current.frame = requestAnimationFrame(() => {
      handles.current.timer = setTimeout(() => {
        handles.current.cancelIdle = whenIdle(task, 300);
      }, 0);
    });
  }, [task]);
}

interface ChatRowsProps {
  rows: readonly Chat[];
  myId: string;
  selectedId: string | null;
  /**
   * Keyed by author id: true when all stories are seen, false when some are not, no entry when
   * there are none.
   */
  rings: ReadonlyMap<string, boolean>;
  bottomPadding: number | string;
}

/**
 * Draws a window of the list between two spacers. The window is measured from the scroll position
 * and the height, first through the resize observer and then at each scroll.
 */
function ChatRows({ rows, myId, selectedId, rings, bottomPadding }: ChatRowsProps) {
  const scope = useScope();
  // The inner callback keeps the task the same for a given scope; otherwise the trigger would be a
  // new function at each render and the effect that pulls it would run every time.
  const preload = useAfterFirstPaint(useCallback(() => preloadNext(scope), [scope]));
  const scroller = useRef<HTMLDivElement>(null);
  // Start index and end index of the rows to build, the end not included.
  const [range, setRange] = useState<readonly [number, number]>([0, FIRST_ROWS]);
  const count = rows.length;
  const measure = useCallback(() => {
    const el = scroller.current;
    // A list not laid out (a hidden tab) keeps the rows it has.
    if (el === null || el.clientHeight === 0) return;
    // The row count is part of the calculation, which is why this callback, and with it the
    // observer effect, is renewed when the count changes.
    const next = shownRows(el.scrollTop, el.clientHeight, count);
    // Scroll events come far more often than the window moves. Returning the current array when
    // both ends are equal lets React skip the render.
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  }, [count]);
  // Runs again when the number of rows changes. That gives a fresh measurement for a filtered
  // list, and it also attaches the observer when an empty list, which has no scroller element,
  // gets its first rows.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    // Its first report comes once the list is laid out, after the first rows have been drawn.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  // Also without rows: a new chat still opens the chat screen.
  useEffect(() => preload(), [preload]);
  // Placed after the hooks, since returning earlier would change how many of them run.
  if (count === 0) {
    return (
      <Centred>
        <Typography sx={{ color: fromPalette('greyText') }}>Чатов нет</Typography>
      </Centred>
    );
  }
  // The range may come from a longer list, before it is measured again. With a range of 40 to 52
  // and 5 rows left by a search, both ends become 5, so the slice is empty and the lower spacer is
  // 0 rather than negative.
  const start = Math.min(range[0], count);
  const end = Math.min(range[1], count);
  // The spacers stand in for the rows not built, which keeps the scroll height steady. Of 100 rows
  // with a range of 20 to 32, 20 row heights lie above, 12 rows are real and 68 heights lie below.
  // This holds only if a drawn row is exactly CHAT_ROW_HEIGHT tall, so the style sheet and the
  // constant must change together.
  return (
    <div ref={scroller} data-testid="chat-list-scroller" className="mv-chat-scroller" onScroll={measure}>
      <div style={{ height: start * CHAT_ROW_HEIGHT }} />
      {rows.slice(start, end).map((chat) => (
        <ChatTile key={chat.id} chat={chat} myId={myId} selected={chat.id === selectedId} rings={rings} />
      ))}
      <div style={{ height: (count - end) * CHAT_ROW_HEIGHT }} />
      <div style={{ height: bottomPadding }} />
    </div>
  );
}

/** Rows built before the list has measured itself: a phone's screenful. */
const FIRST_ROWS = 12;

// A reload keeps the chats that did not change (see chatListProvider), so their rows skip the render.
export const ChatTile = memo(function ChatTile(props: { chat: Chat; myId: string; selected: boolean; rings: ReadonlyMap<string, boolean> }) {
  // The memo compares these props by identity. A new selection therefore renders just the rows
  // whose flag changes, while a new ring map renders all the built ones.
  const { chat, myId, selected, rings } = props;
  const scope = useScope();
  const pages = usePageStack();
  const title = chatTitle(chat, myId);
  const other = chatOtherMember(chat, myId);
  const last = chat.lastMessage;
  // The peer's avatar plays the peer's stories, when there are any, instead of opening the chat.
  const peerWithStories = chat.type === 'direct' && other !== null && rings.has(other.id) ? other : null;
  const playStories = (e: MouseEvent) => {
    // The handler is attached only when there is such a peer; the check also narrows the type for
    // the code below.
    if (peerWithStories === null) return;
    // The avatar is inside the row's button, so without this the click would go on to the row and
    // select the chat as well.
    e.stopPropagation();
    // Read from the query cache at the tap, so the row needs no feed subscription of its own.
    const feed = scope.queryClient.getQueryData(storiesFeedProvider(scope).queryKey) ?? [];
    // Filtering keeps the feed's order, so index 0 is this peer's first story there: from st1 by
    // Bob, one by Carol and st2 by Bob, the viewer gets st1 and st2.
    const stories = feed.filter((s) => s.user.id === peerWithStories.id);
    if (stories.length > 0) void openStoryViewer(pages, stories, 0);
  };
  return (
    <button
      type="button"
      className="mv-chat-row"
      aria-current={selected ? 'true' : undefined}
      // The first page of a chat not held yet is asked for at the press, ahead of the click.
      onPointerDown={(e) => {
        // Button 0 is the main mouse button and also a touch or pen contact, so a right-click does
        // not start a load.
        if (e.button === 0) scope.readFamily(messagesProvider, chat.id);
      }}
      onClick={() => scope.read(selectedChatIdProvider).setState(chat.id, true)}
      data-testid="chat-row"
      data-chat-id={chat.id}
    >
      <span className="mv-chat-leading" data-testid="chat-avatar" onClick={peerWithStories === null ? undefined : playStories}>
        <ChatLeading chat={chat} title={title} other={other} rings={rings} />
      </span>
      <span className="mv-chat-texts">
        <span className="mv-chat-title-line">
          <span data-testid="chat-title" className="mv-chat-title" dir="auto" {...{ elementtiming: 'chat-row' }}>
            {title}
          </span>
          <PremiumBadge user={other ?? undefined} size={15} />
        </span>
        <span data-testid="chat-preview" className="mv-chat-preview" dir="auto">
          {previewOf(last)}
        </span>
      </span>
      <span className="mv-chat-side">
        {last !== null && (
          <span data-testid="chat-time" className="mv-chat-time">
            {formatChatTime(last.createdAt)}
          </span>
        )}
        {chat.unreadCount > 0 && (
          <span data-testid="unread-pill" className="mv-unread">
            {String(chat.unreadCount)}
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * Chooses the avatar by chat type. Self, group and channel chats return early without a ring or a
 * presence dot; the remaining case draws the peer, who may be missing.
 */
function ChatLeading(props: { chat: Chat; title: string; other: User | null; rings: ReadonlyMap<string, boolean> }) {
  const { chat, title, other, rings } = props;
  if (chat.type === 'self') {
    return <SavedMessagesAvatar size={48} iconSize={22} />;
  }
  if (chat.type === 'group' || chat.type === 'channel') {
    return <UserAvatar name={title} imageUrl={chat.avatarUrl ?? undefined} size={48} />;
  }
  // Three outcomes: undefined for no stories, false for some unseen, true for all seen. The ring's
  // active flag therefore compares with undefined; testing for truth would hide the ring just when
  // there is something new to watch.
  const seen = other === null ? undefined : rings.get(other.id);
  return (
    <StoryRing active={seen !== undefined} seen={seen === true} ringWidth={2.5}>
      <PresenceAvatar user={other ?? undefined} size={48} />
    </StoryRing>
  );
}
