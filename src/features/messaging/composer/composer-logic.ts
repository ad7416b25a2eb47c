// The composer's pure rules: which key sends, where an emoji goes, and the reply bar's words.
import type { Message } from '../../../core/models';

export interface KeyLike {
  readonly key: string;
  readonly code?: string;
  readonly shiftKey: boolean;
  readonly repeat?: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
}


export type KeyOutcome = 'send' | 'swallow' | 'default';

/**
 * Enter alone sends; Shift+Enter breaks the line; an Enter that confirms an IME composition is the
 * IME's. Where Enter does not send (`enterSends` false), every Enter breaks the line.
 */
export function composerKeyOutcome(e: KeyLike, enterSends = true): KeyOutcome {
  if (e.key !== 'Enter' || !enterSends) return 'default';
  if (e.isComposing || e.keyCode === 229) return 'default';
  if (e.code === 'NumpadEnter') return 'default';
  if (e.shiftKey) return 'default';
  // A held Enter repeats: it neither sends again nor breaks the line.
  if (e.repeat) return 'swallow';
  return 'send';
}

/**
 * The field's text after a failed send: the failed text, and before it nothing is lost when the
 * user typed on meanwhile; the failed text comes first, then a line break and the newer draft.
 */
export function restoredDraft(failed: string, typedSince: string): string {
  return typedSince === '' ? failed : `${failed}\n${typedSince}`;
}

/** Replaces the selection (or the end, when there is none) with the emoji; the cursor lands after it. */
export function insertAt(
  text: string,
  selectionStart: number | null | undefined,
  selectionEnd: number | null | undefined,
  insert: string,
): { text: string; cursor: number } {
  let start = selectionStart ?? -1;
  let end = selectionEnd ?? -1;
  if (start < 0 || end < 0) {
    start = text.length;
    end = text.length;
  }
  if (start > end) [start, end] = [end, start];
  start = Math.min(start, text.length);
  end = Math.min(end, text.length);
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

/** The reply bar reads "Ответ " + name + ": " + text; name and text are outside text, shown isolated. */
export function replyBarParts(replyTo: Message): { name: string; text: string } {
  return { name: replyTo.sender?.displayName ?? '', text: replyTo.content ?? 'Вложение' };
}
