/*
 * Checks the composer's pure rules by calling them directly with plain objects and strings, so no
 * field is rendered and no event is fired. Tables cover the key, draft and insertion rules, one
 * row per case with its name first, and the reply bar is checked on built messages.
 */
import { describe, expect, it } from 'vitest';
import { msg, user } from '../../../test/messages';
import { composerKeyOutcome, insertAt, replyBarParts, restoredDraft, type KeyLike } from './composer-logic';

describe('composerKeyOutcome', () => {
  // The rows below spread this plain Enter and change one property, so each exception is tested by
  // itself.
  const enter: KeyLike = { key: 'Enter', code: 'Enter', shiftKey: false };
  it.each<[string, KeyLike, string]>([
    ['Enter sends', enter, 'send'],
    ['Shift+Enter breaks the line', { ...enter, shiftKey: true }, 'default'],
    ['Enter confirming an IME composition is the IME’s', { ...enter, isComposing: true }, 'default'],
    ['keyCode 229 (IME still busy) is the IME’s', { ...enter, keyCode: 229 }, 'default'],
    ['the keypad Enter does not send', { ...enter, code: 'NumpadEnter' }, 'default'],
    ['a held Enter neither sends again nor breaks the line', { ...enter, repeat: true }, 'swallow'],
    ['other keys are the field’s', { key: 'a', shiftKey: false }, 'default'],
  ])('%s', (_n, e, outcome) => {
    expect(composerKeyOutcome(e)).toBe(outcome);
  });

  // The on-screen keyboard of a touch device: its Enter key is a line break, the button sends.
  it.each<[string, KeyLike]>([
    ['Enter', enter],
    ['Shift+Enter', { ...enter, shiftKey: true }],
    ['a held Enter', { ...enter, repeat: true }],
  ])('where Enter does not send, %s breaks the line', (_n, e) => {
    // With `enterSends` false the function returns before it looks at `repeat`, so a held Enter
    // gives 'default' here rather than 'swallow'.
    expect(composerKeyOutcome(e, false)).toBe('default');
  });
});

describe('restoredDraft', () => {
  // Columns after the name: failed text, text typed since, expected field. Only an exactly empty
  // draft skips the separator, so a typed '\n' yields two breaks.
  it.each<[string, string, string, string]>([
    ['an empty field gets the failed text as typed', '  привет ', '', '  привет '],
    ['text typed meanwhile follows the failed text on its own line', 'привет', 'как дела', 'привет\nкак дела'],
    ['a line break typed meanwhile is kept too', 'привет', '\n', 'привет\n\n'],
  ])('%s', (_n, failed, typed, result) => {
    expect(restoredDraft(failed, typed)).toBe(result);
  });
});

describe('insertAt', () => {
  // The emoji takes two UTF-16 units: replacing 6 to 11 keeps the six units of 'hello ', so the
  // cursor lands at 6 + 2 = 8. Both -1 and null fall back to the end, 2 + 2 = 4.
  it.each<[string, string, number | null, number | null, { text: string; cursor: number }]>([
    ['replaces the selection', 'hello world', 6, 11, { text: 'hello 😀', cursor: 8 }],
    ['inserts at the cursor in the middle', 'ab', 1, 1, { text: 'a😀b', cursor: 3 }],
    ['appends without a valid selection', 'ab', -1, -1, { text: 'ab😀', cursor: 4 }],
    ['appends without any selection', 'ab', null, null, { text: 'ab😀', cursor: 4 }],
  ])('%s', (_n, text, start, end, result) => {
    expect(insertAt(text, start, end, '😀')).toEqual(result);
  });

  it('counts the cursor in UTF-16 units of a variation-selector emoji', () => {
    expect(insertAt('', 0, 0, '❤️')).toEqual({ text: '❤️', cursor: 2 });
  });
});

describe('the reply bar', () => {
  it('names the reply target, with "Вложение" for a message without text', () => {
    // The fallback word replaces null content only; a missing sender gives an empty name.
    expect(replyBarParts(msg('r', { content: null, sender: user('bob', 'Борис') }))).toEqual({ name: 'Борис', text: 'Вложение' });
    expect(replyBarParts(msg('r', { content: 'привет', sender: null }))).toEqual({ name: '', text: 'привет' });
  });
});
