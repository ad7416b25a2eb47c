// What the action sheet of one message offers, and the small rules of its dialogs. Pure: the
// sheet and the operations read these.
import type { Message } from '../../../core/models';

/** The bubble a sheet was opened from. */
export interface BubbleConfig {
  readonly message: Message;
  readonly isMine: boolean;
  readonly isChannel: boolean;
  readonly isGroup: boolean;
}

export type MessageAction = 'react' | 'stars' | 'edit' | 'hide' | 'delete';

export type ActionIcon = 'reaction' | 'star' | 'edit' | 'hide' | 'delete';

export interface ActionEntry {
  readonly value: MessageAction;
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: ActionIcon;
  /** null: the theme's default icon colour. */
  readonly iconColor: string | null;
}

export const starColor = '#FFB300';
export const dangerColor = '#F44336';

const entry = (
  value: MessageAction, title: string, icon: ActionIcon, iconColor: string | null = null, subtitle: string | null = null,
): ActionEntry => ({ value, title, subtitle, icon, iconColor });

/**
 * The entries in sheet order. Whether a deletion for everyone is allowed is the service's call:
 * the entry is offered and a refusal shows the service's text.
 */
export function actionEntries(bubble: Pick<BubbleConfig, 'isMine' | 'isChannel' | 'isGroup'>): ActionEntry[] {
  const entries = [entry('react', 'Реакция', 'reaction')];
  if (bubble.isChannel) entries.push(entry('stars', 'Поставить звёзды', 'star', starColor));
  if (bubble.isMine) {
    entries.push(
      entry('edit', 'Редактировать', 'edit'),
      entry('hide', 'Удалить у себя', 'hide'),
      entry('delete', 'Удалить у всех', 'delete', dangerColor),
    );
  } else {
    entries.push(entry('hide', 'Удалить у себя', 'hide'));
    entries.push(
      bubble.isGroup
        ? entry('delete', 'Удалить у всех', 'delete', dangerColor, 'Для чужих сообщений — администратор')
        : entry('delete', 'Удалить у всех', 'delete'),
    );
  }
  return entries;
}

/** The heart of the reaction set and of the double tap: U+2764 U+FE0F. */
export const heartReaction = '\u2764\uFE0F';

export const reactionSet: readonly string[] = ['👍', heartReaction, '😂', '😮', '😢', '🙏', '🔥', '👏'];

/** The text an edit sends: trimmed, or null when nothing is left (an edit never empties a message). */
export function editedContent(answer: string | undefined): string | null {
  if (answer === undefined) return null;
  const trimmed = answer.trim();
  return trimmed === '' ? null : trimmed;
}

export const starsMin = 1;
export const starsMax = 10000;
export const starsStart = 10;

/** The slider's value as the whole amount that is sent. */
export function starsAmount(value: number): number {
  return Math.min(starsMax, Math.max(starsMin, Math.round(value)));
}

/** "Отправлено 50 ★. Всего: 120 ★"; without a numeric total only the sent amount. */
export function starsSentText(amount: number, reply: Readonly<Record<string, unknown>>): string {
  const total = reply.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) return `Отправлено ${amount} ★`;
  return `Отправлено ${amount} ★. Всего: ${Math.trunc(total)} ★`;
}
