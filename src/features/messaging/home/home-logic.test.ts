import { describe, expect, it, vi } from 'vitest';
import { chatFromJson, type Chat } from '../../../core/models/chat';
import { messageFromJson } from '../../../core/models/message';
import {
  applyChatList, chatRows, homeBackAction, isTwoPane, previewOf, swipeEnd, swipeStartAllowed, swipeUpdate,
} from './home-logic';

function chat(id: string, type: string, extra: Record<string, unknown> = {}): Chat {
  return chatFromJson({ id, type, ...extra });
}

const me = { id: 'me', display_name: 'Я' };

describe('previewOf', () => {
  const msg = (type: string, content: string | null) =>
    messageFromJson({ id: 'm', chat_id: 'c', sender_id: 'u', type, content });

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
  const anna = { id: 'a', display_name: 'Анна' };
  const boris = { id: 'b', display_name: 'Борис' };
  const list = [
    chat('d1', 'direct', { members: [me, anna] }),
    chat('g1', 'group', { name: 'Работа' }),
    chat('s1', 'self'),
    chat('d2', 'direct', { members: [me, boris] }),
    chat('c1', 'channel', { name: 'Новости' }),
    chat('s2', 'self', { name: 'Заметки' }),
  ];

  it('puts self chats first and keeps the server order otherwise', () => {
    expect(chatRows(list, '', 'me').map((c) => c.id)).toEqual(['s1', 's2', 'd1', 'g1', 'd2', 'c1']);
  });

  it('matches the title ignoring case on both sides', () => {
    expect(chatRows(list, 'ИЗБРАН', 'me').map((c) => c.id)).toEqual(['s1']);
    expect(chatRows(list, 'бОр', 'me').map((c) => c.id)).toEqual(['d2']);
  });

  it('does not trim the query', () => {
    const spaced = [chat('g2', 'group', { name: 'Два слова' }), chat('g3', 'group', { name: 'Одно' })];
    expect(chatRows(spaced, ' ', 'me').map((c) => c.id)).toEqual(['g2']);
  });

  it('titles a direct chat without another member "Чат"', () => {
    const lonely = chat('d3', 'direct', { members: [me] });
    expect(chatRows([lonely], 'чат', 'me').map((c) => c.id)).toEqual(['d3']);
  });
});

describe('applyChatList', () => {
  function sinks() {
    return {
      setTotal: vi.fn<(n: number) => void>(),
      updateBadge: vi.fn<(n: number) => Promise<void>>(() => Promise.resolve()),
      cancelAll: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    };
  }

  it('sums the unread counts into the total and the badge, cancelling nothing above 0', () => {
    const s = sinks();
    applyChatList([chat('a', 'direct', { unread_count: 2 }), chat('b', 'group', { unread_count: 3 }), chat('c', 'self')], s);
    expect(s.setTotal).toHaveBeenCalledWith(5);
    expect(s.updateBadge).toHaveBeenCalledWith(5);
    expect(s.cancelAll).not.toHaveBeenCalled();
  });

  it('cancels every notification when the total falls to 0', () => {
    const s = sinks();
    applyChatList([chat('a', 'direct')], s);
    expect(s.setTotal).toHaveBeenCalledWith(0);
    expect(s.updateBadge).toHaveBeenCalledWith(0);
    expect(s.cancelAll).toHaveBeenCalledTimes(1);
  });

  it('changes nothing while no list is held', () => {
    const s = sinks();
    applyChatList(undefined, s);
    expect(s.setTotal).not.toHaveBeenCalled();
    expect(s.updateBadge).not.toHaveBeenCalled();
    expect(s.cancelAll).not.toHaveBeenCalled();
  });

  it('keeps failures of the platform calls to itself', async () => {
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      applyChatList([], {
        setTotal: () => undefined,
        updateBadge: () => Promise.reject(new Error('badge')),
        cancelAll: () => Promise.reject(new Error('cancel')),
      });
      await new Promise((r) => setTimeout(r, 0));
      expect(onUnhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('layout and back button', () => {
  it.each([
    [899, false],
    [900, true],
    [1400, true],
  ])('width %i gives two panes: %s', (w, two) => {
    expect(isTwoPane(w)).toBe(two);
  });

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

  it('moves only rightwards from 0, and back left once moved, clamped to the width', () => {
    expect(swipeUpdate(true, 0, -10, width)).toBeNull();
    expect(swipeUpdate(true, 0, 30, width)).toBe(30);
    expect(swipeUpdate(true, 30, -50, width)).toBe(0);
    expect(swipeUpdate(true, 390, 50, width)).toBe(width);
    expect(swipeUpdate(false, 0, 30, width)).toBeNull();
  });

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
