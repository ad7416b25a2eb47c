/*
 * Checks the pure rules behind the message sheet and its dialogs: which actions a bubble offers
 * and in what order, how they are worded, and how dialog answers turn into what is sent. The
 * functions keep no state, so each case is a plain call with a literal result.
 */
import { describe, expect, it } from 'vitest';
import {
  actionEntries, editedContent, heartReaction, reactionSet, starsAmount, starsSentText,
} from './message-actions';

/**
 * Supplies just the three flags actionEntries reads, so no message has to be built. The arguments
 * are positional: mine, channel, group.
 */
const roles = (isMine: boolean, isChannel: boolean, isGroup: boolean) => ({ isMine, isChannel, isGroup });

describe('actionEntries', () => {
  // The flags act separately: stars follow isChannel alone and edit follows isMine alone, while
  // react, hide and delete are in each row. toEqual also fixes the order, which is the order on
  // screen.
  it.each([
    ['own message, direct chat', roles(true, false, false), ['react', 'edit', 'hide', 'delete']],
    ['own message, group', roles(true, false, true), ['react', 'edit', 'hide', 'delete']],
    ['own post, channel', roles(true, true, false), ['react', 'stars', 'edit', 'hide', 'delete']],
    ['another user, direct chat', roles(false, false, false), ['react', 'hide', 'delete']],
    ['another user, group', roles(false, false, true), ['react', 'hide', 'delete']],
    ['another user, channel', roles(false, true, false), ['react', 'stars', 'hide', 'delete']],
  ])('%s', (_, bubble, values) => {
    expect(actionEntries(bubble).map((e) => e.value)).toEqual(values);
  });

  it('words each entry, and marks a foreign deletion in a group for administrators', () => {
    const own = actionEntries(roles(true, true, false));
    expect(own.map((e) => e.title)).toEqual(['Реакция', 'Поставить звёзды', 'Редактировать', 'Удалить у себя', 'Удалить у всех']);
    expect(own.find((e) => e.value === 'stars')?.iconColor).toBe('#FFB300');
    expect(own.find((e) => e.value === 'delete')).toMatchObject({ iconColor: '#F44336', subtitle: null });

    // For a foreign message the group flag alone decides the red colour and the administrator
    // note; a direct chat gets null for both.
    const inGroup = actionEntries(roles(false, false, true)).find((e) => e.value === 'delete');
    expect(inGroup).toMatchObject({ title: 'Удалить у всех', subtitle: 'Для чужих сообщений — администратор', iconColor: '#F44336' });
    const inDirect = actionEntries(roles(false, false, false)).find((e) => e.value === 'delete');
    expect(inDirect).toMatchObject({ title: 'Удалить у всех', subtitle: null, iconColor: null });
  });
});

describe('dialog rules', () => {
  it('has eight reactions and the two-code-point heart', () => {
    expect(reactionSet).toHaveLength(8);
    // Spreading a string walks code points. The second one, U+FE0F, is invisible in an editor, so
    // its loss would go unnoticed without this check.
    expect([...heartReaction].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
    expect(reactionSet[1]).toBe(heartReaction);
  });

  // undefined is a prompt closed without an answer; it and blank text both give null, which means
  // no request.
  it.each([
    [undefined, null],
    ['', null],
    ['   \n ', null],
    ['  новый текст  ', 'новый текст'],
    ['same', 'same'],
  ])('edit answer %j sends %j', (answer, sent) => {
    expect(editedContent(answer)).toBe(sent);
  });

  // 49.5 rounds up to 50; 0 and 20000 lie outside the range and are clamped to 1 and 10000.
  it.each([
    [10, 10],
    [10000, 10000],
    [49.5, 50],
    [0, 1],
    [20000, 10000],
  ])('stars slider %d sends %d', (value, amount) => {
    expect(starsAmount(value)).toBe(amount);
  });

  // A reply without a numeric total drops the second sentence instead of printing "undefined".
  it('words the stars reply', () => {
    expect(starsSentText(50, { total: 120 })).toBe('Отправлено 50 ★. Всего: 120 ★');
    expect(starsSentText(50, {})).toBe('Отправлено 50 ★');
  });
});
