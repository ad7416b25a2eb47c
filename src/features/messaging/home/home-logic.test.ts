/*
 * Checks the pure rules of the home screen as tables of input and expected result, from chat
 * previews and row order to the swipe arithmetic and the range of rows to build. The functions are
 * called directly and nothing is rendered. Only applyChatList reaches outward, so its cases hand
 * it mock sinks and read back the calls. Many rows sit exactly on a threshold or one step past it,
 * which fixes whether each comparison includes its limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { messageFromJson } from '../../../core/models/message';
import type { Chat } from '../../../core/models/chat';
import { flush } from '../../../test/async';
import { chat, meJson as me, userJson } from '../../../test/builders';
import {
  applyChatList, chatRows, homeBackAction, isTwoPane, previewOf, swipeEnd, swipeStartAllowed, swipeUpdate, shownRows,
} from './home-logic';


describe('previewOf', () => {
  // Goes through the JSON parser because previewOf has no default branch: the "sticker" row holds
  // only if messageFromJson turns an unknown type into text first.
  const msg = (type: string, content: string | null) =>
    messageFromJson({ id: 'm', chat_id: 'c', sender_id: 'u', type, content });

  // A null text gives an empty preview, while a file whose name is null or empty falls back to a
  // label. Image and call ignore their content.
  it.each([
    ['text', 'Привет', 'Привет'],
    ['text', null, ''],
    ['image', 'подпись', '📷 Фото'],
    ['image', null, '📷 Фото'],
    ['file', 'отчёт.pdf', 'отчёт.pdf'],
    ['file', null, 'Вложение'],
    ['file', '', 'Вложение'],
    ['call', 'x', 'Звонок'],
    ['gift', null, '🎁 Подарок'],
    ['sticker', 'неизвестный тип читается как текст', 'неизвестный тип читается как текст'],
  ])('%s with content %j shows %j', (type, content, preview) => {
    expect(previewOf(msg(type, content))).toBe(preview);
  });

  it('shows "Нет сообщений" without a last message', () => {
    expect(previewOf(null)).toBe('Нет сообщений');
  });
});

describe('chatRows', () => {
  // The self chats stand third and last, so the expected s1, s2 in front shows both that they are
  // lifted and that they keep their order.
  const list = [
    chat('d1', 'direct', { members: [me, userJson('a', 'Анна')] }),
    chat('g1', 'group', { name: 'Работа' }),
    chat('s1', 'self'),
    chat('d2', 'direct', { members: [me, userJson('b', 'Борис')] }),
    chat('c1', 'channel', { name: 'Новости' }),
    chat('s2', 'self', { name: 'Заметки' }),
  ];
  const spaced = [chat('g2', 'group', { name: 'Два слова' }), chat('g3', 'group', { name: 'Одно' })];
  const lonely = [chat('d3', 'direct', { members: [me] })];

  // The query " " must find only "Два слова"; a trimmed query would be empty and keep both rows.
  // "ИЗБРАН" finds s1 but not s2, whose own name replaces the default title.
  it.each<[string, Chat[], string, string[]]>([
    ['puts self chats first and keeps the server order otherwise', list, '', ['s1', 's2', 'd1', 'g1', 'd2', 'c1']],
    ['matches the title ignoring case on both sides (a self chat)', list, 'ИЗБРАН', ['s1']],
    ['matches the title ignoring case on both sides (a member name)', list, 'бОр', ['d2']],
    ['does not trim the query', spaced, ' ', ['g2']],
    ['titles a direct chat without another member "Чат"', lonely, 'чат', ['d3']],
  ])('%s', (_case, chats, query, ids) => {
    expect(chatRows(chats, query, 'me').map((c) => c.id)).toEqual(ids);
  });
});

describe('applyChatList', () => {
  // Built anew for each case, so call counts start at zero. The promises matter: applyChatList
  // chains catch on what the sinks return.
  function sinks() {
    return {
      setTotal: vi.fn<(n: number) => void>(),
      updateBadge: vi.fn<(n: number) => Promise<void>>(() => Promise.resolve()),
      cancelAll: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    };
  }

  // The held list, then the total given to the counter and the badge (none: not called) and how
  // often every notification is cancelled.
  it.each<[string, Chat[] | undefined, number | null, number]>([
    ['sums the unread counts into the total and the badge, cancelling nothing above 0',
      [chat('a', 'direct', { unread_count: 2 }), chat('b', 'group', { unread_count: 3 }), chat('c', 'self')], 5, 0],
    ['cancels every notification when the total falls to 0', [chat('a', 'direct')], 0, 1],
    ['changes nothing while no list is held', undefined, null, 0],
  ])('%s', (_case, chats, total, cancels) => {
    const s = sinks();
    applyChatList(chats, s);
    // One call with one argument is [[5]], so a sink called twice for the same list fails too.
    const calls = total === null ? [] : [[total]];
    expect(s.setTotal.mock.calls).toEqual(calls);
    expect(s.updateBadge.mock.calls).toEqual(calls);
    expect(s.cancelAll).toHaveBeenCalledTimes(cancels);
  });

  it('keeps failures of the platform calls to itself', async () => {
    const onUnhandled = vi.fn();
    // applyChatList returns nothing to await, so a rejection it fails to catch would show only as
    // this process event.
    process.on('unhandledRejection', onUnhandled);
    try {
      // An empty list sums to 0, which takes the path that calls both rejecting sinks.
      applyChatList([], {
        setTotal: () => undefined,
        updateBadge: () => Promise.reject(new Error('badge')),
        cancelAll: () => Promise.reject(new Error('cancel')),
      });
      await flush();
      expect(onUnhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('layout and back button', () => {
  // Literal widths, so a change of the shared WIDE_MIN_WIDTH shows up here.
  it.each([
    [899, false],
    [900, true],
    [1400, true],
  ])('width %i gives two panes: %s', (w, two) => {
    expect(isTwoPane(w)).toBe(two);
  });

  // The first row has a chat open on tab 2: closing wins over changing the tab. The next two show
  // that either other flag is enough alone.
  it.each([
    [{ chatOpen: true, userOpen: false, infoPanelShown: false, tab: 2 }, 'closeChat'],
    [{ chatOpen: false, userOpen: true, infoPanelShown: false, tab: 0 }, 'closeChat'],
    [{ chatOpen: false, userOpen: false, infoPanelShown: true, tab: 0 }, 'closeChat'],
    [{ chatOpen: false, userOpen: false, infoPanelShown: false, tab: 1 }, 'firstTab'],
    [{ chatOpen: false, userOpen: false, infoPanelShown: false, tab: 0 }, 'leave'],
  ] as const)('%j → %s', (state, action) => {
    expect(homeBackAction(state)).toBe(action);
  });
});

describe('swipe back', () => {
  const width = 400;

  it('accepts a drag starting at 30 % of the width and no further right', () => {
    expect(swipeStartAllowed(120, width)).toBe(true);
    expect(swipeStartAllowed(120.5, width)).toBe(false);
  });

  // With a width of 400, 30 - 50 = -20 becomes 0 and 390 + 50 = 440 becomes 400. Null means the
  // drag moves nothing, which differs from an offset of 0.
  it('moves only rightwards from 0, and back left once moved, clamped to the width', () => {
    expect(swipeUpdate(true, 0, -10, width)).toBeNull();
    expect(swipeUpdate(true, 0, 30, width)).toBe(30);
    expect(swipeUpdate(true, 30, -50, width)).toBe(0);
    expect(swipeUpdate(true, 390, 50, width)).toBe(width);
    expect(swipeUpdate(false, 0, 30, width)).toBeNull();
  });

  // Both limits are exclusive: 0.35 * 400 = 140 slides back and 140.5 closes, 600 slides back and
  // 601 closes even at offset 10.
  it.each([
    [true, 140, 600, 'back'],
    [true, 140.5, 0, 'close'],
    [true, 10, 601, 'close'],
    [true, 10, 0, 'back'],
    [false, 300, 2000, null],
  ] as const)('allowed %s, offset %d, velocity %d → %s', (allowed, offset, v, result) => {
    expect(swipeEnd(allowed, offset, v, width)).toBe(result);
  });
});

describe('shownRows', () => {
  // Rows are 76 px; four more are built beyond each end of those in sight.
  it.each([
    { top: 0, height: 760, count: 200, rows: [0, 14] },
    { top: 0, height: 760, count: 5, rows: [0, 5] },
    { top: 76 * 50 + 30, height: 760, count: 200, rows: [46, 65] },
    { top: 76 * 195, height: 760, count: 200, rows: [191, 200] },
    // A list scrolled past rows that have since gone shows none, and no negative range.
    { top: 76 * 195, height: 760, count: 10, rows: [10, 10] },
    { top: 0, height: 760, count: 0, rows: [0, 0] },
  ])('scrolled to $top of $count rows: $rows', ({ top, height, count, rows }) => {
    // For top 3830, 3830 / 76 is 50.4, so the start is 50 - 4 = 46; the bottom edge 4590 / 76 is
    // 60.4, so the end is 61 + 4 = 65.
    expect(shownRows(top, height, count)).toEqual(rows);
  });
});
