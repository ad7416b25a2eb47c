/*
 * Pins the display rules of the chat's rows and bubbles with plain data, rendering nothing.
 * Messages go through buildRows newest first, and its rows are checked for chips, avatars, kinds
 * and order. The first-frame cases reverse those rows before firstScreenRows counts them, because
 * that function walks from the end of the array. Day labels depend on a fixed clock passed in as
 * an argument, so results don't change with the day the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayLabel, isSameDay } from './day-label';
import { bubbleLayout, buildRows, countReactions, firstScreenRows, quoteLines } from './message-model';
import { msg, user } from '../../../test/messages';

/**
 * Months count from 0, so this is 10 January 2025, 15:00 local time; every expected label is
 * relative to it.
 */
const now = new Date(2025, 0, 10, 15, 0);
const at = (d: number, h = 12, min = 0) => new Date(2025, 0, d, h, min);

describe('day chips', () => {
  // The calendar day decides, not the hours elapsed: 00:01 on the 10th is almost 15 hours before
  // now yet today, while 23:59 on the 9th, two minutes earlier, is yesterday. A day after now gets
  // the full date.
  it.each([
    ['today', at(10, 0, 1), 'Сегодня'],
    ['yesterday late at night', at(9, 23, 59), 'Вчера'],
    ['two days ago', at(8), '8 января 2025'],
    ['a later day', at(12), '12 января 2025'],
    ['no time', null, ''],
  ])('%s', (_n, time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  describe('in a zone far from UTC', () => {
    const saved = process.env.TZ;
    beforeAll(() => {
      // Hooks run after the tables and constants above are evaluated, so a date that needs this
      // zone has to be created inside the test body.
      process.env.TZ = 'Asia/Vladivostok';
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    it('compares local calendar days, not UTC ones', () => {
      // 00:30 and 23:30 local on one day fall on two UTC days at UTC+10.
      const early = new Date(2025, 0, 10, 0, 30);
      const late = new Date(2025, 0, 10, 23, 30);
      // Proves the zone switch took effect: 00:30 is 14:30 UTC on the 9th and 23:30 is 13:30 UTC
      // on the 10th. Under plain UTC both would fall on the 10th and the next check would prove
      // nothing.
      expect(early.getUTCDate()).not.toBe(late.getUTCDate());
      expect(isSameDay(early, late)).toBe(true);
      expect(isSameDay(new Date(2025, 0, 9, 23, 59), new Date(2025, 0, 10, 0, 0))).toBe(false);
      expect(isSameDay(null, early)).toBe(false);
      expect(dayLabel(early, new Date(2025, 0, 10, 23, 59))).toBe('Сегодня');
      expect(dayLabel(new Date(2025, 0, 9, 23, 0), new Date(2025, 0, 10, 0, 5))).toBe('Вчера');
    });
  });

  it('puts one chip above the oldest message of each day, and one on the oldest loaded', () => {
    // Newest first, as the state holds them.
    const rows = buildRows(
      [msg('m4', { createdAt: at(10, 9) }), msg('m3', { createdAt: at(10, 8) }), msg('m2', { createdAt: at(9, 23, 50) }), msg('m1', { createdAt: at(9, 0, 10) })],
      'me', false, false, now,
    );
    // m4 and m2 have an older neighbour of the same day, so no chip. m3 differs from m2, and m1
    // has no older neighbour at all, which always earns a chip.
    expect(rows.map((r) => [r.message.id, r.chip])).toEqual([
      ['m4', null],
      ['m3', 'Сегодня'],
      ['m2', null],
      ['m1', 'Вчера'],
    ]);
  });

  it('gives a message without a time an empty chip, and the next newer one a chip too', () => {
    const rows = buildRows([msg('b', { createdAt: at(10) }), msg('a', { createdAt: null })], 'me', false, false, now);
    // A null time matches no day, so b gets its chip although its neighbour's day is unknown. The
    // empty string is not null, and the list still draws a chip for it.
    expect(rows.map((r) => r.chip)).toEqual(['Сегодня', '']);
  });
});

describe('rows', () => {
  const mine = msg('1', { senderId: 'me' });
  const theirs = msg('2', { senderId: 'bob' });
  const gift = msg('3', { senderId: 'bob', type: 'gift' });
  const call = msg('4', { senderId: 'bob', type: 'call' });
  const noSender = msg('5', { senderId: 'bob', sender: null });
  const all = [mine, theirs, gift, call, noSender];

  // Each expected array follows the order of the messages in all. A channel shows the avatar on
  // own messages too; gifts, calls and messages with a null sender go without one everywhere.
  it.each([
    ['direct', false, false, [false, false, false, false, false]],
    ['group', true, false, [false, true, false, false, false]],
    ['channel', false, true, [true, true, false, false, false]],
  ])('shows sender avatars in a %s chat only where they belong', (_n, isGroup, isChannel, expected) => {
    expect(buildRows(all, 'me', isGroup, isChannel, now).map((r) => r.showSender)).toEqual(expected);
  });

  it('keeps the given order (newest first) and marks own messages and row kinds', () => {
    const rows = buildRows(all, 'me', true, false, now);
    expect(rows.map((r) => r.message.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(rows.map((r) => r.mine)).toEqual([true, false, false, false, false]);
    expect(rows.map((r) => r.kind)).toEqual(['bubble', 'bubble', 'gift', 'call', 'bubble']);
  });
});

describe('bubble rules', () => {
  const img = { id: 'f1', originalName: 'a.png', mimeType: 'image/png', size: 1 };
  const vid = { id: 'f2', originalName: 'v.mp4', mimeType: 'video/mp4', size: 1 };

  // Only the first attachment decides a video note, and a photo needs null content: an empty
  // string counts as text and makes the bubble ordinary.
  it.each([
    ['deleted', msg('1', { deletedAt: now, content: null }), 'deleted'],
    ['video note', msg('1', { attachments: [vid], meta: { video_note: true } }), 'video-note'],
    ['video note with an image first', msg('1', { attachments: [img, vid], meta: { video_note: true } }), 'ordinary'],
    ['lone photo', msg('1', { content: null, attachments: [img] }), 'photo'],
    ['photo with caption', msg('1', { content: 'look', attachments: [img] }), 'ordinary'],
    ['photo with empty text', msg('1', { content: '', attachments: [img] }), 'ordinary'],
    ['two photos', msg('1', { content: null, attachments: [img, img] }), 'ordinary'],
  ])('%s', (_n, m, layout) => {
    expect(bubbleLayout(m)).toBe(layout);
  });

  it('counts reactions in order of first appearance', () => {
    expect(countReactions({ a: '👍', b: '❤️', c: '👍' })).toEqual([['👍', 2], ['❤️', 1]]);
  });

  it.each([
    ['not loaded', undefined, { name: 'Сообщение', text: 'Сообщение удалено' }],
    ['with text', msg('q', { content: 'hi', sender: user('bob', 'Борис') }), { name: 'Борис', text: 'hi' }],
    ['attachment only', msg('q', { content: null, attachments: [img] }), { name: 'bob', text: 'Вложение' }],
    ['no sender, no content', msg('q', { content: null, sender: null }), { name: 'Сообщение', text: 'Сообщение удалено' }],
  ])('quotes a message: %s', (_n, quoted, lines) => {
    expect(quoteLines(quoted)).toEqual(lines);
  });
});

describe('rows of the first frame', () => {
  // Reversed to oldest first, the order firstScreenRows expects.
  const rowsOf = (n: number, content: string | null) =>
    buildRows(Array.from({ length: n }, (_, i) => msg(`m${i}`, { content })), 'me', false, false, now).reverse();
  const long = 'привет как дела '.repeat(16);

  it.each([
    // One-line rows at 30 px each: 860 px take 29 of them.
    ['one-line rows', rowsOf(100, 'да'), 420, 860, 29],
    // 256 characters at 77 a line: four lines, 81 px.
    ['long rows', rowsOf(100, long), 420, 860, 11],
    // 193 a line at 1,000 px: two lines, 47 px.
    ['a wider view fits more text on a line', rowsOf(100, long), 1000, 860, 19],
    ['media and other rows without text', rowsOf(100, null), 420, 860, 29],
    ['a chat shorter than the view', rowsOf(5, 'да'), 420, 860, 5],
    ['a very tall view', rowsOf(100, 'да'), 420, 5000, 32],
    ['a view of no height still shows the newest', rowsOf(100, 'да'), 420, 0, 1],
    ['no rows', rowsOf(0, 'да'), 420, 860, 0],
  ])('%s', (_n, rows, width, height, count) => {
    expect(firstScreenRows(rows, width, height)).toBe(count);
  });

  // Counting from the oldest end would meet the fifty short rows first and give 29.
  it('counts from the newest end', () => {
    // Ten long rows take 810 px, two short older ones the rest.
    const rows = [...rowsOf(50, 'да'), ...rowsOf(10, long)];
    expect(firstScreenRows(rows, 420, 860)).toBe(12);
  });
});
