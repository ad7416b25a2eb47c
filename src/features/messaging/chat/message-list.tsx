import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso, type Components, type VirtuosoHandle } from 'react-virtuoso';
import { usePageStack } from '../../../core/navigation/page-stack';
import type { Message } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { UserAvatar } from '../../../ui/views';
import { paletteColor } from '../../../ui/colors';
import { warmFont, warmTextStyles } from '../../../ui/fonts';
import { useViewportSize } from '../../../ui/use-window-width';
import { warmRender } from '../../../ui/warm-render';
import { easeOut } from '../../../lib/easing';
import { HIGHLIGHT_MS, JumpRunner, type JumpPort } from './jump';
import { FIRST_INDEX, firstIndexAfter, planArrival, READING_OFFSET } from './keep-position';
import { jumpToMessageProvider } from '../../../data/chats/state';
import { MessageBubble, PostStarsScope } from './message-bubble';
import './message-list.css';
import { buildRows, firstScreenRows, type RowModel } from './message-model';
import type { ScrollController } from './scroll-controller';
import { CallLogBubble } from '../../calls';
import { ChannelScreen } from '../../channels';
import { GiftMessageBubble } from '../../economy';
import { SwipeToReply } from './swipe-to-reply';
import { heartReaction } from '../actions/message-actions';
import { routePath } from '../../../core/net/path';

export interface MessageListProps {
  controller: ScrollController;
  chatId: string;
  /** Newest first; ids unique. */
  messages: readonly Message[];
  myId: string;
  isGroup: boolean;
  isChannel: boolean;
  chatName?: string | null;
  chatAvatarUrl?: string | null;
  bottomPadding: number;
  onReply: (message: Message) => void;
  /** Told when the view moves beyond READING_OFFSET from the newest end, and back. */
  onAwayFromEnd?: (away: boolean) => void;
}

// The reactions' colour emoji come in large faces loaded on first use; the heart (the double tap's
// reaction) is on most chats' first screen, so its face is fetched when this code loads, before
// any chat opens.
warmFont('16px "Noto Color Emoji"', heartReaction);
// The texts of an opened chat: bubbles, times, day chips, the header's title and status, quotes,
// reaction chips and avatar letters (these in buttons).
warmTextStyles(
  [
    { style: 'font-size:15px' },
    { style: 'font-size:12px' },
    { style: 'font-size:10px' },
    { style: 'font-weight:600', button: true },
    { style: 'font-size:12px', button: true },
    { style: 'font-size:11px;font-weight:600', button: true },
    { style: 'font-size:13px', button: true },
    { style: 'font-size:15.96px;font-weight:600', button: true },
    { style: 'font-size:13px;font-family:"Noto Color Emoji",sans-serif' },
  ],
  `Привет Hello 0123:· ${heartReaction}`,
);

/** A row's height until it is measured; the jump's estimate reads the extent it makes. */
const ROW_ESTIMATE = 56;

interface ListContext {
  bottomPadding: number;
}

/**
 * The chat's messages, newest at the bottom, built lazily: only the rows around the visible part
 * exist. Rows keep their place when others come or go above or below them.
 */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const { controller, chatId, messages, myId, isGroup, isChannel, chatName, chatAvatarUrl, bottomPadding, onReply, onAwayFromEnd } = props;
  const scope = useScope();
  const virtuoso = useRef<VirtuosoHandle | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const detachScroller = useRef<(() => void) | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [opened, setOpened] = useState(false);
  // Oldest first, as the list lays rows out from the top.
  const allRows = useMemo(() => buildRows(messages, myId, isGroup, isChannel).reverse(), [messages, myId, isGroup, isChannel]);
  // The first frame holds the newest screenful: the list opens on it at its newest end, and the
  // older rows join above in the next frame, where only those in view get built.
  const view = useViewportSize();
  const [firstCount] = useState(() => firstScreenRows(allRows, view.width, view.height));
  const rows = useMemo(() => (opened ? allRows : allRows.slice(-firstCount)), [opened, allRows, firstCount]);
  const firstIndex = useFirstIndex(rows);

  // The jump loop and the list's callbacks read the latest values through these refs.
  const messagesRef = useRef(messages);
  const rowsRef = useRef(rows);
  useEffect(() => {
    messagesRef.current = messages;
    rowsRef.current = rows;
  });

  // At the newest end the view stays there while rows below grow or arrive, until it is scrolled away.
  const sticking = useRef(true);
  const stickFrame = useRef(0);
  const settleAtEnd = useCallback(() => {
    if (!sticking.current || stickFrame.current !== 0) return;
    stickFrame.current = requestAnimationFrame(() => {
      stickFrame.current = 0;
      if (sticking.current && scroller.current) toEnd(scroller.current);
    });
  }, []);
  const stickToEnd = useCallback(() => {
    sticking.current = true;
    settleAtEnd();
  }, [settleAtEnd]);

  // Opening: the first rows are put at the newest end before they are painted (the list hands its
  // scroller over only after the paint); the rest follow a frame later.
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const first = box.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (first) toEnd(first);
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(stickFrame.current);
      stickFrame.current = 0;
    };
  }, []);

  // Whether the view is near the newest end, as the list reports it (no layout is read for it).
  const atEnd = useRef(true);
  const onAtBottom = useCallback(
    (bottom: boolean) => {
      atEnd.current = bottom;
      onAwayFromEnd?.(!bottom);
    },
    [onAwayFromEnd],
  );

  // A newer message: the own one scrolls the view down to it, another one is followed only by a
  // reader at the newest end; everyone else keeps reading where they were.
  const shownNewest = useRef<string | null>(null);
  useLayoutEffect(() => {
    const newest = messages[0] ?? null;
    const before = shownNewest.current;
    shownNewest.current = newest?.id ?? null;
    const action = planArrival({
      previousNewest: before,
      previousStillShown: before !== null && messages.some((m) => m.id === before),
      newest: newest ? { id: newest.id, mine: newest.senderId === myId } : null,
      // Holding the end counts even while the list, just grown, reports itself a little above it.
      atEnd: atEnd.current || sticking.current,
    });
    // Already holding the newest end there is nothing to animate (nor to measure).
    if (action === 'scroll-to-newest' && !sticking.current) void controller.toNewest(250, easeOut);
    else if (action !== 'none') stickToEnd();
  }, [messages, myId, controller, stickToEnd]);

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rowOf = (id: string) => scroller.current?.querySelector<HTMLElement>(`[data-row-id="${CSS.escape(id)}"]`) ?? null;
    const port: JumpPort = {
      get mounted() {
        return mounted;
      },
      get attached() {
        return controller.attached;
      },
      get offset() {
        return controller.offset;
      },
      get maxExtent() {
        return controller.maxExtent;
      },
      get count() {
        return messagesRef.current.length;
      },
      indexOf: (id) => messagesRef.current.findIndex((m) => m.id === id),
      rowTargetOffset: (id) => rowTargetOffset(scroller.current, rowOf(id), controller.offset),
      revealIndex: async (k) => {
        const id = messagesRef.current[k]?.id;
        const index = rowsRef.current.findIndex((r) => r.message.id === id);
        if (!virtuoso.current || id === undefined || index < 0) return;
        sticking.current = false;
        virtuoso.current.scrollToIndex({ index, align: 'center' });
        // The list builds the rows there over the next frames.
        for (let frame = 0; frame < 30 && mounted && rowOf(id) === null; frame++) await nextFrame();
      },
      animateTo: (offset, ms, easing) => {
        sticking.current = false;
        return controller.animateTo(offset, ms, easing);
      },
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      highlight: (id) => {
        setHighlighted(id);
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (mounted) setHighlighted(null);
        }, HIGHLIGHT_MS);
      },
    };
    const runner = new JumpRunner(port);
    const store = scope.read(jumpToMessageProvider);
    const unsubscribe = store.subscribe((id) => {
      if (id === null) return;
      store.setState(null, true);
      runner.request(id);
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [scope, controller]);

  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      detachScroller.current?.();
      detachScroller.current = null;
      if (!(el instanceof HTMLElement)) {
        scroller.current = null;
        controller.detach();
        return;
      }
      scroller.current = el;
      controller.attach(el, stickToEnd);
      // The user scrolling away from the newest end lets go of it; scrolled back there, it holds again.
      // The list's own moves (rows measured, rows arriving) never let go.
      let touched = -Infinity;
      const onInput = () => {
        touched = performance.now();
      };
      const onScroll = () => {
        if (el.scrollHeight - el.clientHeight - el.scrollTop < 2) sticking.current = true;
        else if (performance.now() - touched < USER_SCROLL_MS) sticking.current = false;
      };
      // A smaller view (a taller composer, the keyboard) keeps the newest message in sight.
      const resized = new ResizeObserver(() => {
        if (sticking.current) toEnd(el);
      });
      el.addEventListener('scroll', onScroll, { passive: true });
      for (const type of userInputs) el.addEventListener(type, onInput, { passive: true });
      resized.observe(el);
      detachScroller.current = () => {
        el.removeEventListener('scroll', onScroll);
        for (const type of userInputs) el.removeEventListener(type, onInput);
        resized.disconnect();
      };
    },
    [controller, stickToEnd],
  );

  const theme = useTheme();
  const style = useMemo(() => listStyle(theme), [theme]);
  const context = useMemo<ListContext>(() => ({ bottomPadding }), [bottomPadding]);

  return (
    <div ref={box} data-testid="message-list" className="mv-list" style={style}>
      <PostStarsScope chatId={chatId} isChannel={isChannel}>
        <Virtuoso<RowModel, ListContext>
          ref={virtuoso}
          scrollerRef={attachScroller}
          className="mv-scroller"
          data={rows}
          context={context}
          firstItemIndex={firstIndex}
          initialItemCount={firstCount}
          alignToBottom
          defaultItemHeight={ROW_ESTIMATE}
          increaseViewportBy={{ top: 600, bottom: 300 }}
          atBottomThreshold={READING_OFFSET}
          atBottomStateChange={onAtBottom}
          totalListHeightChanged={settleAtEnd}
          computeItemKey={(_, row) => row.message.id}
          components={listParts}
          itemContent={(_, row) => (
            <MessageRow
              message={row.message}
              mine={row.mine}
              chip={row.chip}
              showSender={row.showSender}
              kind={row.kind}
              highlighted={highlighted === row.message.id}
              myId={myId}
              isGroup={isGroup}
              isChannel={isChannel}
              chatName={chatName}
              chatAvatarUrl={chatAvatarUrl}
              onReply={onReply}
            />
          )}
        />
      </PostStarsScope>
    </div>
  );
});

/** Builds a small list once out of sight, so the list's own code is compiled before a chat opens. */
export function warmMessageList(): void {
  warmRender(<Virtuoso data={[0]} initialItemCount={1} alignToBottom itemContent={() => <div />} />);
}

/** What a user does to scroll, and how long the scrolling it starts goes on being theirs. */
const userInputs = ['wheel', 'touchstart', 'touchmove', 'keydown', 'mousedown'] as const;
const USER_SCROLL_MS = 1000;

// Space above the oldest row and below the newest one.
const listParts: Components<RowModel, ListContext> = {
  Header: () => <div className="mv-list-top" />,
  Footer: ({ context }) => <div style={{ height: context?.bottomPadding ?? 0 }} />,
};

/** Every row that stays keeps its index across changes, so the list can keep it in place. */
function useFirstIndex(rows: readonly RowModel[]): number {
  const ids = useMemo(() => rows.map((r) => r.message.id), [rows]);
  const [anchor, setAnchor] = useState({ ids, first: FIRST_INDEX });
  if (anchor.ids === ids) return anchor.first;
  const first = firstIndexAfter(anchor.first, anchor.ids, ids);
  setAnchor({ ids, first });
  return first;
}

/** Scrolls the box to its newest end; the browser clamps the offset to the end. */
function toEnd(el: HTMLElement): void {
  el.scrollTop = el.scrollHeight;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The theme's colours for the rows' style sheet. */
function listStyle(theme: Theme): CSSProperties {
  return {
    '--mv-primary': theme.palette.primary.main,
    '--mv-on-primary': theme.palette.primary.contrastText,
    '--mv-surface-highest': paletteColor(theme, 'surfaceContainerHighest'),
    '--mv-on-surface': paletteColor(theme, 'onSurface'),
    '--mv-on-surface-variant': paletteColor(theme, 'onSurfaceVariant'),
    '--mv-highlight': alpha(theme.palette.primary.main, 0.14),
  } as CSSProperties;
}

interface MessageRowProps extends Omit<RowModel, 'message'> {
  message: Message;
  highlighted: boolean;
  myId: string;
  isGroup: boolean;
  isChannel: boolean;
  chatName?: string | null;
  chatAvatarUrl?: string | null;
  onReply: (message: Message) => void;
}

// Rows take only values that stay equal while their message does, so a reload that brings the
// same records (or a new message) renders only the rows that changed.
const MessageRow = memo(function MessageRow({
  message: m, mine, chip, showSender, kind, highlighted, isChannel, isGroup, chatName, chatAvatarUrl, myId, onReply,
}: MessageRowProps) {
  let view;
  if (kind === 'gift') {
    view = (
      <div className="mv-centred">
        <GiftMessageBubble message={m} isMine={mine} />
      </div>
    );
  } else if (kind === 'call') {
    view = (
      <div className="mv-centred">
        <CallLogBubble message={m} isMine={mine} />
      </div>
    );
  } else if (showSender) {
    view = (
      <div className="mv-sender-line">
        <SenderAvatar message={m} myId={myId} isChannel={isChannel} chatName={chatName} chatAvatarUrl={chatAvatarUrl} />
        <div className="mv-grow">
          <MessageBubble message={m} isMine={mine} showSender isChannel={isChannel} isGroup={isGroup} chatName={chatName} />
        </div>
      </div>
    );
  } else {
    view = (
      <div className={mine ? 'mv-line mv-mine' : 'mv-line'}>
        <MessageBubble message={m} isMine={mine} showSender={false} isChannel={isChannel} isGroup={isGroup} chatName={chatName} />
      </div>
    );
  }

  return (
    <div data-testid="message-row" data-row-id={m.id} data-highlighted={highlighted ? 'true' : undefined} className="mv-row">
      {chip !== null && (
        <div className="mv-chip-line">
          <div data-testid="day-chip" className="mv-chip">
            {chip}
          </div>
        </div>
      )}
      <SwipeToReply onReply={() => onReply(m)}>{view}</SwipeToReply>
    </div>
  );
});

function SenderAvatar({
  message: m, myId, isChannel, chatName, chatAvatarUrl,
}: { message: Message; myId: string; isChannel: boolean; chatName?: string | null; chatAvatarUrl?: string | null }) {
  const pages = usePageStack();
  const openAvatar = () => {
    if (isChannel) void pages.push(<ChannelScreen channelId={m.chatId} />);
    else if (m.sender) void pages.push(m.sender.id === myId ? '/profile' : routePath('profile', m.sender.id));
  };
  return (
    <ButtonBase onClick={openAvatar} className="mv-avatar-button mv-hit" aria-label="Отправитель">
      {isChannel ? (
        <UserAvatar name={chatName ?? 'Канал'} imageUrl={chatAvatarUrl ?? undefined} size={28} />
      ) : (
        <UserAvatar user={m.sender ?? undefined} size={28} />
      )}
    </ButtonBase>
  );
}

/** The offset that puts a row's bottom edge at 0.35 of the viewport height above the bottom. */
function rowTargetOffset(box: HTMLElement | null, row: HTMLElement | null, offset: number): number | null {
  if (!box || !row) return null;
  const view = box.getBoundingClientRect();
  const fromBottom = offset + (view.bottom - row.getBoundingClientRect().bottom);
  return fromBottom - 0.35 * box.clientHeight;
}
