import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { usePageStack } from '../../../core/navigation/page-stack';
import type { Message } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { UserAvatar } from '../../../ui/views';
import { paletteColor } from '../../../ui/colors';
import { HIGHLIGHT_MS, JumpRunner, type JumpPort } from './jump';
import { jumpToMessageProvider } from './jump-provider';
import { MessageBubble, PostStarsScope } from './message-bubble';
import './message-list.css';
import { buildRows, type RowModel } from './message-model';
import type { ScrollController } from './scroll-controller';
import { CallLogBubble } from '../../calls';
import { GiftMessageBubble } from '../../economy';
import { SwipeToReply } from './swipe-to-reply';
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
}

/** The chat's messages in a reversed scroll box: the newest sits at the bottom. */
export const MessageList = memo(function MessageList(props: MessageListProps) {
  const { controller, chatId, messages, myId, isGroup, isChannel, chatName, chatAvatarUrl, bottomPadding, onReply } = props;
  const scope = useScope();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const rows = useMemo(() => buildRows(messages, myId, isGroup, isChannel), [messages, myId, isGroup, isChannel]);

  // The jump loop reads the latest messages through this ref.
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  });

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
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
      rowTargetOffset: (id) => rowTargetOffset(boxRef.current, controller.offset, id),
      animateTo: (offset, ms, easing) => controller.animateTo(offset, ms, easing),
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

  const attachRef = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      if (el) controller.attach(el);
      else controller.detach();
    },
    [controller],
  );

  const theme = useTheme();
  const style = useMemo(() => listStyle(theme, bottomPadding), [theme, bottomPadding]);

  return (
    <div ref={attachRef} data-testid="message-list" className="mv-list" style={style}>
      <PostStarsScope chatId={chatId}>
        {rows.map((row) => (
          <MessageRow
            key={row.message.id}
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
        ))}
      </PostStarsScope>
    </div>
  );
});

/** The theme's colours for the rows' style sheet, and the padding under the newest row. */
function listStyle(theme: Theme, bottomPadding: number): CSSProperties {
  return {
    paddingBottom: `${bottomPadding}px`,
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
    // The channel page comes with the channels work.
    if (isChannel || !m.sender) return;
    void pages.push(m.sender.id === myId ? '/profile' : routePath('profile', m.sender.id));
  };
  return (
    <ButtonBase onClick={openAvatar} className="mv-avatar-button" aria-label="Отправитель">
      {isChannel ? (
        <UserAvatar name={chatName ?? 'Канал'} imageUrl={chatAvatarUrl ?? undefined} size={28} />
      ) : (
        <UserAvatar user={m.sender ?? undefined} size={28} />
      )}
    </ButtonBase>
  );
}

/** The offset that puts a row's bottom edge at 0.35 of the viewport height above the bottom. */
function rowTargetOffset(box: HTMLElement | null, offset: number, id: string): number | null {
  if (!box) return null;
  const row = [...box.querySelectorAll<HTMLElement>('[data-row-id]')].find((el) => el.dataset.rowId === id);
  if (!row) return null;
  const view = box.getBoundingClientRect();
  const fromBottom = offset + (view.bottom - row.getBoundingClientRect().bottom);
  return fromBottom - 0.35 * box.clientHeight;
}
