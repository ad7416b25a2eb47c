/*
 * Shows a chat's messages as rows in a scroll box and carries out jumps to a quoted message.
 * buildRows turns the messages into row models, and MessageRow picks a view for each and wraps it
 * in the swipe-to-reply gesture. A jump arrives as an id in a shared store; the subscription hands
 * it to a JumpRunner, which works through a port onto the scroll controller, the rendered rows and
 * the highlight state.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageStack } from '../../app/navigation';
import type { Message } from '../../core/models';
import { useScope } from '../../core/state/provider';
import { UserAvatar } from '../../core/ui/views';
import { surfaceHighest } from './colors';
import { HIGHLIGHT_MS, JumpRunner, type JumpPort } from './jump';
import { jumpToMessageProvider } from './jump-provider';
import { MessageBubble } from './message-bubble';
import { buildRows, type RowModel } from './message-model';
import type { ScrollController } from './scroll-controller';
import { CallLogBubble, GiftMessageBubble } from './special-rows';
import { SwipeToReply } from './swipe-to-reply';

export interface MessageListProps {
  /**
   * Attached to the scroll box while that is mounted; another controller also means a new jump
   * runner.
   */
  controller: ScrollController;
  /** Newest first; ids unique. */
  messages: readonly Message[];
  myId: string;
  isGroup: boolean;
  isChannel: boolean;
  chatName?: string | null;
  chatAvatarUrl?: string | null;
  bottomPadding: number;
  onReply: (message: Message) => void;
}

/** The chat's messages in a reversed scroll box: the newest sits at the bottom. */
export function MessageList(props: MessageListProps) {
  const { controller, messages, myId, isGroup, isChannel, bottomPadding } = props;
  const scope = useScope();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // Memoised, so switching the highlight on and off does not rebuild the rows.
  const rows = useMemo(() => buildRows(messages, myId, isGroup, isChannel), [messages, myId, isGroup, isChannel]);

  // The jump loop reads the latest messages through this ref.
  const messagesRef = useRef(messages);
  // Runs after every render. The messages are left out of the next effect's dependencies, so an
  // arriving message does not tear down a jump in progress.
  useEffect(() => {
    messagesRef.current = messages;
  });

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const port: JumpPort = {
      // Getters, so the runner sees the value at the moment it asks, not the one from when the
      // port was built.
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
      // Index 0 is the newest message; -1 means the id is not in the list.
      indexOf: (id) => messagesRef.current.findIndex((m) => m.id === id),
      rowTargetOffset: (id) => rowTargetOffset(boxRef.current, controller.offset, id),
      animateTo: (offset, ms, easing) => controller.animateTo(offset, ms, easing),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      highlight: (id) => {
        setHighlighted(id);
        // Otherwise the timer of an earlier jump would clear the new highlight too soon.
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
      // Cleared before the request, so that asking for the same id again is a change the store
      // reports. This call enters the listener once more with null, which the check above ends.
      store.setState(null, true);
      runner.request(id);
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [scope, controller]);

  // Kept stable on purpose: with a new function on each render, React would call the old one with
  // null and the new one with the element, detaching and attaching the controller every time.
  const attachRef = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      if (el) controller.attach(el);
      else controller.detach();
    },
    [controller],
  );

  return (
    <Box
      ref={attachRef}
      data-testid="message-list"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        // The screen decides how the view moves when messages arrive.
        overflowAnchor: 'none',
        pt: '12px',
        pb: `${bottomPadding}px`,
        boxSizing: 'border-box',
      }}
    >
      {rows.map((row) => (
        <MessageRow key={row.message.id} row={row} highlighted={highlighted === row.message.id} {...props} />
      ))}
    </Box>
  );
}

function MessageRow({
  row, highlighted, isChannel, isGroup, chatName, chatAvatarUrl, myId, onReply,
}: MessageListProps & { row: RowModel; highlighted: boolean }) {
  const theme = useTheme();
  const pages = usePageStack();
  const m = row.message;
  const openAvatar = () => {
    // The channel page comes with the channels work.
    if (isChannel || !m.sender) return;
    // The user's own avatar opens the profile page without an id.
    void pages.push(m.sender.id === myId ? '/profile' : `/profile/${encodeURIComponent(m.sender.id)}`);
  };

  let view;
  // Gifts and calls are tested before showSender, so they stay centred and never get an avatar.
  if (row.kind === 'gift') {
    view = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
        <GiftMessageBubble message={m} isMine={row.mine} />
      </Box>
    );
  } else if (row.kind === 'call') {
    view = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '4px' }}>
        <CallLogBubble message={m} isMine={row.mine} />
      </Box>
    );
  } else if (row.showSender) {
    view = (
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px', px: '12px', py: '2px' }}>
        <ButtonBase onClick={openAvatar} sx={{ borderRadius: '50%', flexShrink: 0 }} aria-label="Отправитель">
          {isChannel ? (
            <UserAvatar name={chatName ?? 'Канал'} imageUrl={chatAvatarUrl ?? undefined} size={28} />
          ) : (
            <UserAvatar user={m.sender ?? undefined} size={28} />
          )}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MessageBubble message={m} isMine={row.mine} showSender isChannel={isChannel} isGroup={isGroup} chatName={chatName} />
        </Box>
      </Box>
    );
  } else {
    view = (
      <Box sx={{ display: 'flex', justifyContent: row.mine ? 'flex-end' : 'flex-start', px: '12px', py: '2px' }}>
        <MessageBubble message={m} isMine={row.mine} showSender={false} isChannel={isChannel} isGroup={isGroup} chatName={chatName} />
      </Box>
    );
  }

  // rowTargetOffset finds rows by data-row-id, so the attribute must stay on this outer box.
  // flexShrink 0 keeps rows at full height, so the list overflows and scrolls.
  return (
    <Box
      data-testid="message-row"
      data-row-id={m.id}
      data-highlighted={highlighted ? 'true' : undefined}
      sx={{
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: highlighted ? alpha(theme.palette.primary.main, 0.14) : 'transparent',
      }}
    >
      {row.chip !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <Box data-testid="day-chip" sx={{ fontSize: 12, px: 1.25, py: 0.25, borderRadius: '12px', bgcolor: surfaceHighest(theme) }}>
            {row.chip}
          </Box>
        </Box>
      )}
      <SwipeToReply onReply={() => onReply(m)}>{view}</SwipeToReply>
    </Box>
  );
}

/** The offset that puts a row's bottom edge at 0.35 of the viewport height above the bottom. */
function rowTargetOffset(box: HTMLElement | null, offset: number, id: string): number | null {
  if (!box) return null;
  // Comparing the ids in code spares escaping them for a selector.
  const row = [...box.querySelectorAll<HTMLElement>('[data-row-id]')].find((el) => el.dataset.rowId === id);
  if (!row) return null;
  const view = box.getBoundingClientRect();
  // With offset 200, the view's bottom at 800 and the row's at 500, the row lies 200 + 300 = 500
  // above the end. A height of 600 takes off 210, giving 290. Near the newest message the result
  // can be negative.
  const fromBottom = offset + (view.bottom - row.getBoundingClientRect().bottom);
  return fromBottom - 0.35 * box.clientHeight;
}
