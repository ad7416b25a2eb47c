// Pure rules of the message rows and bubbles.
import type { Message } from '../../../core/models';
import { formatTimeHm } from '../../../lib/format';
import { dayLabel, isSameDay } from './day-label';

export interface RowModel {
  readonly message: Message;
  readonly mine: boolean;
  /** The day chip above the row, or null when the older neighbour is of the same day. */
  readonly chip: string | null;
  readonly showSender: boolean;
  readonly kind: 'gift' | 'call' | 'bubble';
}

/** Rows for messages held newest first; each row's chip compares it with the next older one. */
export function buildRows(
  messages: readonly Message[],
  myId: string,
  isGroup: boolean,
  isChannel: boolean,
  now: Date = new Date(),
): RowModel[] {
  return messages.map((m, i) => {
    const older = messages[i + 1];
    const mine = m.senderId === myId;
    const chip = !older || !isSameDay(m.createdAt, older.createdAt) ? dayLabel(m.createdAt, now) : null;
    const kind = m.type === 'gift' ? 'gift' : m.type === 'call' ? 'call' : 'bubble';
    const showSender = kind === 'bubble' && m.sender != null && (isChannel || (isGroup && !mine));
    return { message: m, mine, chip, showSender, kind };
  });
}

// The first frame's guess of a row's height, from below: the narrowest glyphs, a line no taller
// than the text's size, no day chip, quote, media or reactions, no wrapping at spaces.
const FIRST_ROWS_MAX = 32;
const ROW_MIN_PX = 30;
const LINE_MIN_PX = 17;
const GLYPH_MIN_PX = 3.5;
const BUBBLE_SHARE = 0.7;
const BUBBLE_PADDING_PX = 24;

/**
 * How many of the newest rows (`rows` oldest first) surely cover a view of that size, so the first
 * frame builds a screenful and not more; each guessed height is at most the real one.
 */
export function firstScreenRows(rows: readonly RowModel[], viewWidth: number, viewHeight: number): number {
  const perLine = Math.max(1, Math.floor((BUBBLE_SHARE * viewWidth - BUBBLE_PADDING_PX) / GLYPH_MIN_PX));
  let height = 0;
  let count = 0;
  for (let i = rows.length - 1; i >= 0 && count < FIRST_ROWS_MAX && (count === 0 || height < viewHeight); i--) {
    const lines = Math.max(1, Math.ceil((rows[i].message.content ?? '').length / perLine));
    height += ROW_MIN_PX + (lines - 1) * LINE_MIN_PX;
    count++;
  }
  return count;
}

export type BubbleLayout = 'deleted' | 'video-note' | 'photo' | 'ordinary';

export function bubbleLayout(m: Message): BubbleLayout {
  if (m.deletedAt != null) return 'deleted';
  const first = m.attachments[0];
  if (first && m.meta.video_note === true && first.mimeType.startsWith('video/')) return 'video-note';
  if (m.content == null && m.attachments.length === 1 && first.mimeType.startsWith('image/')) return 'photo';
  return 'ordinary';
}

/** Emoji with their counts, in order of first appearance among the reactions' values. */
export function countReactions(reactions: Readonly<Record<string, string>>): [string, number][] {
  const counts = new Map<string, number>();
  for (const emoji of Object.values(reactions)) counts.set(emoji, (counts.get(emoji) ?? 0) + 1);
  return [...counts];
}

/** The two lines of a quote; the quoted message may be outside the loaded page. */
export function quoteLines(quoted: Message | undefined): { name: string; text: string } {
  const name = quoted?.sender ? quoted.sender.displayName : 'Сообщение';
  if (!quoted) return { name, text: 'Сообщение удалено' };
  if (quoted.content != null) return { name, text: quoted.content };
  return { name, text: quoted.attachments.length > 0 ? 'Вложение' : 'Сообщение удалено' };
}

/** "Hm" in local time; a message without a time shows the current one. */
export function messageTime(m: Message, now: Date = new Date()): string {
  return formatTimeHm(m.createdAt ?? now);
}
