/*
 * Draws one chat message as a bubble, from the quoted message above it down to the star count and
 * the reactions. The layout computed from the message picks the body, while the quote, stars and
 * reactions are decided separately, each by its own data. Star counts come from a context that the
 * surrounding list fills once, with per-bubble queries as the fallback where no matching list is
 * around. A tap on a quote writes the quoted id into shared session state instead of scrolling
 * from here. Buttons inside the bubble stop their clicks, because the bubble's root carries the
 * message gestures.
 */
import StarIcon from '@mui/icons-material/Star';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery } from '@tanstack/react-query';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../../core/navigation/page-stack';
import { postStarsProvider } from '../../../data/channels/queries';
import type { Message, User } from '../../../core/models';
import { useScope } from '../../../core/scope/provider';
import { chatListProvider } from '../../../data/chats/queries';
import { messagesProvider } from '../../../data/chats/messages';
import { jumpToMessageProvider } from '../../../data/chats/state';
import { bubbleLayout, countReactions, messageTime, quoteLines } from './message-model';
import { MessageText } from './message-text';
import { useMessageActions } from '../actions/use-message-actions';
import { AttachmentView, ImageBubble, VideoNoteView } from '../media';
import { ChannelScreen } from '../../channels';
import './message-list.css';
import { routePath } from '../../../core/net/path';

export interface MessageBubbleProps {
  message: Message;
  isMine: boolean;
  showSender: boolean;
  isChannel: boolean;
  isGroup: boolean;
  chatName?: string | null;
}

export function MessageBubble({ message, isMine, showSender, isChannel, isGroup, chatName }: MessageBubbleProps) {
  // One hook result is used in three places: the gestures go on the root element, onReactionTap
  // goes to the chips, and element is rendered last inside the bubble. The class name follows the
  // spread, so the gestures cannot replace it.
  const actions = useMessageActions({ message, isMine, isChannel, isGroup });
  // The layout values exclude each other, so at most one body is drawn. The photo and video note
  // bodies read attachments[0] without a check, so bubbleLayout must choose them only for a
  // message that has an attachment.
  const layout = bubbleLayout(message);
  // An empty map must mount nothing, or the gap above the row would still take up space.
  const reactions = Object.keys(message.reactions).length > 0;
  return (
    <div
      data-testid="message-bubble"
      data-message-id={message.id}
      {...actions.gestures}
      className={isMine ? 'mv-bubble mv-mine' : 'mv-bubble'}
    >
      {message.replyToId != null && <ReplyPreview chatId={message.chatId} replyToId={message.replyToId} />}
      {layout === 'deleted' && <div className="mv-deleted">Сообщение удалено</div>}
      {layout === 'video-note' && <VideoNoteBody message={message} isMine={isMine} />}
      {layout === 'photo' && <PhotoBody message={message} isMine={isMine} />}
      {layout === 'ordinary' && (
        <OrdinaryBody message={message} isMine={isMine} showSender={showSender} isChannel={isChannel} chatName={chatName} />
      )}
      <PostStarsBadge message={message} />
      {reactions && (
        <div className="mv-reactions-gap">
          <ReactionsRow reactions={message.reactions} onTap={actions.onReactionTap} />
        </div>
      )}
      {actions.element}
    </div>
  );
}

/**
 * Mirroring is on unless the metadata holds an explicit false, so a message without the flag is
 * shown mirrored. OrdinaryBody applies the same rule to its attachments.
 */
function VideoNoteBody({ message, isMine }: { message: Message; isMine: boolean }) {
  return (
    <div className={isMine ? 'mv-note mv-mine' : 'mv-note'}>
      <VideoNoteView attachment={message.attachments[0]} mirrored={message.meta.mirrored !== false} />
      <div className="mv-note-time">{messageTime(message)}</div>
    </div>
  );
}

/**
 * Shows the first attachment and the time only; the edited note and the sent or read mark belong
 * to OrdinaryBody.
 */
function PhotoBody({ message, isMine }: { message: Message; isMine: boolean }) {
  return (
    <div className={isMine ? 'mv-photo mv-mine' : 'mv-photo'}>
      <div className="mv-photo-inner">
        <ImageBubble chatId={message.chatId} attachment={message.attachments[0]} />
      </div>
      <div className="mv-photo-time">{messageTime(message)}</div>
    </div>
  );
}

// The bubble's text colour, set by its body's class.
const bubbleText = 'var(--mv-text)';

/**
 * The sender's name needs both the showSender flag and a loaded sender. Text is tested against
 * null, so an empty string still renders MessageText. The sent or read mark appears only on the
 * user's own messages.
 */
function OrdinaryBody({
  message, isMine, showSender, isChannel, chatName,
}: { message: Message; isMine: boolean; showSender: boolean; isChannel: boolean; chatName?: string | null }) {
  const sender = message.sender;
  // The spinner gives way as soon as an attachment exists, even if the uploading flag is still
  // set. Its thickness is counted in MUI's 44-unit drawing box: at 22 px wide, 2 * (44 / 22) = 4
  // units come out as a 2 px stroke.
  const uploading = message.attachments.length === 0 && message.meta.uploading === true;
  return (
    <div className={isMine ? 'mv-body mv-mine' : 'mv-body'}>
      {showSender && sender && (
        <SenderName sender={sender} isMine={isMine} isChannel={isChannel} chatName={chatName} chatId={message.chatId} />
      )}
      {message.content != null && <MessageText text={message.content} color={bubbleText} />}
      {uploading && (
        <div className="mv-uploading">
          <CircularProgress size={22} thickness={2 * (44 / 22)} />
        </div>
      )}
      {message.attachments.length > 0 && (
        <div className="mv-gap6" style={{ color: bubbleText }}>
          <AttachmentView
            chatId={message.chatId}
            attachments={message.attachments}
            isVideoNote={message.meta.video_note === true}
            mirrored={message.meta.mirrored !== false}
          />
        </div>
      )}
      <div data-testid="message-time" className="mv-time">
        <span className="mv-faint" {...{ elementtiming: 'bubble' }}>
          {message.editedAt != null ? 'изменено · ' : ''}
          {messageTime(message)}
        </span>
        {isMine &&
          (message.read ? (
            <Mark testId="read-mark" label="прочитано" path={doneAllPath} />
          ) : (
            <Mark testId="sent-mark" label="отправлено" path={donePath} />
          ))}
      </div>
    </div>
  );
}

// The Material "done" and "done all" glyphs, drawn directly rather than by a themed icon
// component in each of a hundred bubbles.
const donePath = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const doneAllPath = 'm18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z';

/**
 * Both glyph paths use coordinates of a 24 by 24 box, matching the viewBox; a path drawn for
 * another box would be scaled wrongly or cut off.
 */
function Mark({ testId, label, path }: { testId: string; label: string; path: string }) {
  return (
    <svg className="mv-mark" focusable="false" aria-hidden="true" viewBox="0 0 24 24" data-testid={testId} aria-label={label}>
      <path d={path} />
    </svg>
  );
}

/**
 * In a channel the post is signed with the channel's name, not its author's, and the tap opens the
 * channel. Elsewhere it shows the sender and opens that user's profile.
 */
function SenderName({
  sender, isMine, isChannel, chatName,
  chatId,
}: { sender: User; isMine: boolean; isChannel: boolean; chatName?: string | null; chatId: string }) {
  const pages = usePageStack();
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the bubble's root.
        e.stopPropagation();
        void pages.push(isChannel ? <ChannelScreen channelId={chatId} /> : routePath('profile', sender.id));
      }}
      className={isMine ? 'mv-plain-button mv-sender mv-mine' : 'mv-plain-button mv-sender'}
      dir="auto"
    >
      {isChannel ? (chatName ?? 'Канал') : sender.displayName}
    </button>
  );
}

/** The quoted message above a bubble; a tap asks the list to jump to it. */
export function ReplyPreview({ chatId, replyToId }: { chatId: string; replyToId: string }) {
  const scope = useScope();
  // The selector returns the stored message object itself, so this preview renders again only when
  // that message is replaced, not on every change of the conversation. A quoted message that is
  // not among the loaded ones gives undefined, which quoteLines has to accept.
  const quoted = useStore(scope.readFamily(messagesProvider, chatId).store, (s) =>
    s.messages.find((m) => m.id === replyToId),
  );
  const { name, text } = quoteLines(quoted);
  return (
    <button
      type="button"
      data-testid="reply-preview"
      onClick={(e) => {
        e.stopPropagation();
        // The state is the bare id, so true replaces the whole value instead of merging into it.
        scope.read(jumpToMessageProvider).setState(replyToId, true);
      }}
      className="mv-plain-button mv-reply"
    >
      <div className="mv-reply-name" dir="auto">
        {name}
      </div>
      <div className="mv-reply-text" dir="auto">
        {text}
      </div>
    </button>
  );
}

/** What a list already knows for its bubbles' star badges: whether its chat is a channel and the stars. */
export interface PostStarsOfChat {
  readonly chatId: string;
  readonly isChannel: boolean;
  /**
   * Star counts by message id; undefined until they are loaded. A post missing from the map counts
   * as 0.
   */
  readonly stars: Readonly<Record<string, number>> | undefined;
}

// A list reads the chat list and the stars once for all its bubbles instead of each bubble
// watching both queries.
const PostStarsContext = createContext<PostStarsOfChat | null>(null);

/** `isChannel` as the list already knows it from the chat list. */
export function PostStarsScope({ chatId, isChannel, children }: { chatId: string; isChannel: boolean; children: ReactNode }) {
  const stars = usePostStars(chatId, isChannel);
  // Every badge below renders again when this object's identity changes, so it is rebuilt only
  // when one of its three parts does.
  const value = useMemo(() => ({ chatId, isChannel, stars }), [chatId, isChannel, stars]);
  return <PostStarsContext.Provider value={value}>{children}</PostStarsContext.Provider>;
}

function usePostStarsOfChat(chatId: string): Omit<PostStarsOfChat, 'chatId'> {
  const scope = useScope();
  const chats = useQuery(chatListProvider(scope)).data;
  // While the chat list is loading, or if the chat is not in it, the chat counts as no channel and
  // its stars are not requested.
  const isChannel = chats?.some((c) => c.id === chatId && c.type === 'channel') ?? false;
  return { isChannel, stars: usePostStars(chatId, isChannel) };
}

function usePostStars(chatId: string, isChannel: boolean): PostStarsOfChat['stars'] {
  const scope = useScope();
  // Hooks cannot be called conditionally, so the query is always set up and enabled decides
  // whether it fetches.
  return useQuery({ ...postStarsProvider(scope, chatId), enabled: isChannel }).data;
}

/** Stars given to a channel post; takes no space otherwise. */
export function PostStarsBadge({ message }: { message: Message }) {
  const known = useContext(PostStarsContext);
  // The context serves one chat only, so a message of another chat must not read its map. The
  // fallback is a separate component so that its queries are subscribed only when it is mounted.
  if (known === null || known.chatId !== message.chatId) return <PostStarsLookup message={message} />;
  return <StarsPill count={known.isChannel ? (known.stars?.[message.id] ?? 0) : 0} />;
}

function PostStarsLookup({ message }: { message: Message }) {
  const { isChannel, stars } = usePostStarsOfChat(message.chatId);
  return <StarsPill count={isChannel ? (stars?.[message.id] ?? 0) : 0} />;
}

function StarsPill({ count }: { count: number }) {
  // Zero is the usual count, for ordinary chats and posts without stars alike, and draws nothing.
  if (count <= 0) return null;
  return (
    <div data-testid="post-stars" className="mv-stars">
      <StarIcon sx={{ fontSize: 13, color: '#FFB300', mr: '3px' }} />
      {count}
    </div>
  );
}

export function ReactionsRow({
  reactions,
  onTap,
}: {
  reactions: Readonly<Record<string, string>>;
  onTap: (emoji: string) => void;
}) {
  // Each pair is an emoji with its count. The emoji serves as the React key, so it must occur only
  // once in the list.
  const chips = countReactions(reactions);
  return (
    <div
      // Keyed by the whole map, so the pop-in replays only when the reactions change.
      key={JSON.stringify(reactions)}
      data-testid="reactions-row"
      className="mv-reactions"
    >
      {chips.map(([emoji, n]) => (
        <button
          type="button"
          key={emoji}
          onClick={(e) => {
            e.stopPropagation();
            onTap(emoji);
          }}
          className="mv-plain-button mv-chip-button"
        >
          <span className="mv-emoji">{emoji}</span>
          &nbsp;{n}
        </button>
      ))}
    </div>
  );
}
