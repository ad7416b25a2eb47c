/*
 * Draws one chat message as a column: the quoted message if it is a reply, a body chosen by
 * bubbleLayout, the stars of a channel post and the reaction chips. The gestures from
 * useMessageActions sit on the outer box, so the buttons inside stop their clicks before they
 * reach it. The reply preview and the stars badge look up their own data through the scope, while
 * the bodies work from the message they are given.
 */
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes, useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { usePageStack } from '../../app/navigation';
import { postStarsProvider } from '../../channels/providers';
import type { Attachment, Message } from '../../core/models';
import { useScope } from '../../core/state/provider';
import { chatListProvider } from '../data/chat-list';
import { messagesProvider } from '../data/messages';
import { GREY, onSurface, onSurfaceVariant, surfaceHighest } from './colors';
import { jumpToMessageProvider } from './jump-provider';
import { bubbleLayout, countReactions, messageTime, quoteLines } from './message-model';
import { MessageText } from './message-text';
import { useMessageActions } from '../actions/use-message-actions';

export interface MessageBubbleProps {
  message: Message;
  isMine: boolean;
  /**
   * Matters only to the ordinary body, and even there the label needs a sender on the message.
   */
  showSender: boolean;
  isChannel: boolean;
  /**
   * Goes to the message actions only; no body here is drawn differently for a group.
   */
  isGroup: boolean;
  /**
   * Takes the place of the sender's name on channel posts; null or undefined gives "Канал".
   */
  chatName?: string | null;
}

export function MessageBubble({ message, isMine, showSender, isChannel, isGroup, chatName }: MessageBubbleProps) {
  // Supplies three things used below: the handlers spread on the outer box, the callback for a
  // tapped reaction, and an element rendered last in the column.
  const actions = useMessageActions({ message, isMine, isChannel, isGroup });
  const layout = bubbleLayout(message);
  // An empty map leaves out the whole row, so its 2px top margin does not add a gap.
  const reactions = Object.keys(message.reactions).length > 0;
  return (
    <Box
      data-testid="message-bubble"
      data-message-id={message.id}
      {...actions.gestures}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start', width: '100%', minWidth: 0 }}
    >
      {message.replyToId != null && <ReplyPreview chatId={message.chatId} replyToId={message.replyToId} />}
      {layout === 'deleted' && <DeletedBody />}
      {layout === 'video-note' && <VideoNoteBody message={message} isMine={isMine} />}
      {layout === 'photo' && <PhotoBody message={message} isMine={isMine} />}
      {layout === 'ordinary' && (
        <OrdinaryBody message={message} isMine={isMine} showSender={showSender} isChannel={isChannel} chatName={chatName} />
      )}
      <PostStarsBadge message={message} />
      {reactions && (
        <Box sx={{ mt: '2px' }}>
          <ReactionsRow reactions={message.reactions} onTap={actions.onReactionTap} />
        </Box>
      )}
      {actions.element}
    </Box>
  );
}

/**
 * CSS lists corners clockwise from the top left, so the 4px one is at the bottom right on an own
 * bubble and at the bottom left on another's, the side the bubble is aligned to.
 */
function corners(isMine: boolean): string {
  return isMine ? '16px 16px 4px 16px' : '16px 16px 16px 4px';
}

/**
 * Takes the place of the whole body, so the text, attachments, time and read mark are not drawn. A
 * quote above it or reactions below it still are.
 */
function DeletedBody() {
  const theme = useTheme();
  return (
    <Box sx={{ borderRadius: '16px', bgcolor: surfaceHighest(theme), px: 1.5, py: 1, fontStyle: 'italic', fontSize: 14 }}>
      Сообщение удалено
    </Box>
  );
}

/**
 * Only the first attachment is shown. If the list is empty the row draws nothing and the time
 * stands alone.
 */
function VideoNoteBody({ message, isMine }: { message: Message; isMine: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start' }}>
      <AttachmentRow attachment={message.attachments[0]} />
      <Box sx={{ mt: '3px', fontSize: 10, color: GREY }}>{messageTime(message)}</Box>
    </Box>
  );
}

/**
 * The time is laid over the lower right corner, outside the normal flow; the larger bottom padding
 * of the inner box leaves room for it below the file row.
 */
function PhotoBody({ message, isMine }: { message: Message; isMine: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', borderRadius: corners(isMine), overflow: 'hidden', bgcolor: surfaceHighest(theme) }}>
      <Box sx={{ p: 1.5, pb: 3 }}>
        <AttachmentRow attachment={message.attachments[0]} />
      </Box>
      <Box
        sx={{
          position: 'absolute', right: 6, bottom: 4, px: 0.75, borderRadius: '8px',
          bgcolor: 'rgba(0,0,0,0.45)', color: '#fff', fontSize: 10,
        }}
      >
        {messageTime(message)}
      </Box>
    </Box>
  );
}

function OrdinaryBody({
  message, isMine, showSender, isChannel, chatName,
}: { message: Message; isMine: boolean; showSender: boolean; isChannel: boolean; chatName?: string | null }) {
  const theme = useTheme();
  const pages = usePageStack();
  // One colour for the text, the attachments and the time line, so all of them stay readable on
  // the primary background of an own bubble.
  const textColor = isMine ? theme.palette.primary.contrastText : onSurface(theme);
  const sender = message.sender;
  // The placeholder gives way as soon as an attachment is present, even if the flag is still set.
  // The spinner's thickness is in units of MUI's 44-unit drawing box: 2 * (44 / 22) = 4 there
  // comes out as 2px at size 22.
  const uploading = message.attachments.length === 0 && message.meta.uploading === true;
  // Does nothing for a channel post. The id is encoded so that a slash or another reserved
  // character in it stays within one path segment.
  const openSender = () => {
    // The channel page comes with the channels work.
    if (!isChannel && sender) void pages.push(`/profile/${encodeURIComponent(sender.id)}`);
  };
  return (
    <Box
      sx={{
        maxWidth: '70%', boxSizing: 'border-box', borderRadius: corners(isMine),
        bgcolor: isMine ? 'primary.main' : surfaceHighest(theme), px: 1.5, pt: 0.75, pb: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {showSender && sender && (
          <ButtonBase
            onClick={(e) => {
              // Stopped on channel posts too, where openSender does nothing, so a tap on the name
              // does not count as one on the bubble.
              e.stopPropagation();
              openSender();
            }}
            sx={{
              // On an own (primary) bubble the primary colour would not show.
              fontSize: 12, fontWeight: 600, color: isMine ? 'primary.contrastText' : 'primary.main', maxWidth: '100%',
              overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block', textAlign: 'left',
            }}
          >
            {isChannel ? (chatName ?? 'Канал') : sender.displayName}
          </ButtonBase>
        )}
        {message.content != null && <MessageText text={message.content} color={textColor} />}
        {uploading && (
          <Box
            sx={{
              mt: '6px', width: 180, height: 180, borderRadius: '10px', bgcolor: '#BDBDBD',
              display: 'flex', alignItems: 'center', justifyContent: 'center',
            }}
          >
            <CircularProgress size={22} thickness={2 * (44 / 22)} />
          </Box>
        )}
        {message.attachments.length > 0 && (
          <Box sx={{ mt: '6px' }}>
            <AttachmentView attachments={message.attachments} color={textColor} />
          </Box>
        )}
        <Box
          data-testid="message-time"
          sx={{
            alignSelf: 'flex-end', height: 14, mt: '2px', ml: 1, display: 'flex', alignItems: 'center',
            fontSize: 10, color: textColor, whiteSpace: 'nowrap',
          }}
        >
          <Box component="span" sx={{ opacity: 0.6 }}>
            {message.editedAt != null ? 'изменено · ' : ''}
            {messageTime(message)}
          </Box>
          {isMine &&
            (message.read ? (
              <DoneAllIcon data-testid="read-mark" aria-label="прочитано" sx={{ fontSize: 14, ml: '3px' }} />
            ) : (
              <DoneIcon data-testid="sent-mark" aria-label="отправлено" sx={{ fontSize: 14, ml: '3px', opacity: 0.55 }} />
            ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The quoted message above a bubble; a tap asks the list to jump to it. */
export function ReplyPreview({ chatId, replyToId }: { chatId: string; replyToId: string }) {
  const scope = useScope();
  const theme = useTheme();
  // Selects the one message instead of the whole list, so the preview renders again only when that
  // message object changes. The result is undefined while the quoted message is not among those
  // loaded, and quoteLines has to cope with that.
  const quoted = useStore(scope.readFamily(messagesProvider, chatId).store, (s) =>
    s.messages.find((m) => m.id === replyToId),
  );
  const { name, text } = quoteLines(quoted);
  // Without "as const" the values would widen to plain strings, which the sx type does not accept
  // for properties such as whiteSpace.
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <ButtonBase
      data-testid="reply-preview"
      onClick={(e) => {
        e.stopPropagation();
        // The true replaces the state whole, as it is a bare id and not an object to merge into.
        // MessageList subscribes to this store, takes the id and resets the state to null.
        scope.read(jumpToMessageProvider).setState(replyToId, true);
      }}
      sx={{
        display: 'block', textAlign: 'left', maxWidth: 260, mb: '2px', borderRadius: '10px',
        bgcolor: surfaceHighest(theme), borderLeft: 3, borderColor: 'primary.main', px: 1, py: 0.5,
      }}
    >
      <Box sx={{ ...line, fontSize: 11, fontWeight: 600, color: 'primary.main' }}>{name}</Box>
      <Box sx={{ ...line, fontSize: 12, color: onSurfaceVariant(theme) }}>{text}</Box>
    </ButtonBase>
  );
}

/** Stars given to a channel post; takes no space otherwise. */
export function PostStarsBadge({ message }: { message: Message }) {
  const scope = useScope();
  const chats = useQuery(chatListProvider(scope)).data;
  // Until the chat list has loaded, this is false, so the badge stays hidden and the stars are not
  // requested.
  const isChannel = chats?.some((c) => c.id === message.chatId && c.type === 'channel') ?? false;
  // Hooks must run in the same order on each render, so the query is switched off with enabled and
  // not skipped by a condition.
  const stars = useQuery({ ...postStarsProvider(scope, message.chatId), enabled: isChannel }).data;
  // isChannel is tested again because a disabled query can still return data already in the cache.
  // A post without an entry counts as 0.
  const count = isChannel ? (stars?.[message.id] ?? 0) : 0;
  if (count <= 0) return null;
  return (
    <Box
      data-testid="post-stars"
      sx={{
        mt: '4px', display: 'inline-flex', alignItems: 'center', px: 1, py: 0.25, borderRadius: '12px',
        bgcolor: 'rgba(255,179,0,0.18)', fontSize: 12, fontWeight: 600,
      }}
    >
      <StarIcon sx={{ fontSize: 13, color: '#FFB300', mr: '3px' }} />
      {count}
    </Box>
  );
}

/**
 * The curve used with it has a control point above 1 (1.275), so the row grows a little past full
 * size before it settles.
 */
const popIn = keyframes`from { transform: scale(0.6); } to { transform: scale(1); }`;

export function ReactionsRow({
  reactions,
  onTap,
}: {
  reactions: Readonly<Record<string, string>>;
  onTap: (emoji: string) => void;
}) {
  const theme = useTheme();
  // The emoji of each pair serves as the React key below, so countReactions must return an emoji
  // once only.
  const chips = countReactions(reactions);
  return (
    <Box
      // Keyed by the whole map, so the pop-in replays only when the reactions change.
      key={JSON.stringify(reactions)}
      data-testid="reactions-row"
      sx={{
        display: 'flex', flexWrap: 'wrap', gap: '4px', transformOrigin: 'left center',
        animation: `${popIn} 260ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`,
      }}
    >
      {chips.map(([emoji, n]) => (
        <ButtonBase
          key={emoji}
          onClick={(e) => {
            // The tap belongs to the chip alone; it must not also reach the handlers on the
            // bubble's outer box.
            e.stopPropagation();
            onTap(emoji);
          }}
          sx={{ borderRadius: '12px', bgcolor: surfaceHighest(theme), px: 1, py: 0.25, fontSize: 13 }}
        >
          <Box component="span" sx={{ fontFamily: '"Noto Color Emoji", sans-serif' }}>{emoji}</Box>
          &nbsp;{n}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Attachments as plain rows until their own views arrive. */
export function AttachmentView({ attachments, color }: { attachments: readonly Attachment[]; color?: string }) {
  // With no colour given, the rows inherit that of the surrounding element.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color }}>
      {attachments.map((a) => (
        <Box key={a.id} sx={{ mb: '4px' }}>
          <AttachmentRow attachment={a} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Accepts undefined because the photo and video-note bodies pass attachments[0] unchecked. A long
 * file name without spaces may break at any character, so it cannot push the bubble wider.
 */
function AttachmentRow({ attachment }: { attachment: Attachment | undefined }) {
  if (!attachment) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}>
      <InsertDriveFileOutlinedIcon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>{attachment.originalName}</Box>
    </Box>
  );
}
