/*
 * Checks the pure functions behind the chat screen without rendering anything: message filtering,
 * typing names, member counts and the header's status line. Small builders supply complete
 * objects, so each case spells out only the fields its result depends on.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMember } from '../../../data/chats/readers';
import type { Chat } from '../../../core/models';
import { memberCountOf, statusLine, typingNamesOf, visibleMessages } from './chat-model';
import { msg, user } from '../../../test/messages';

/**
 * The functions under test read only `type` from the chat; the rest just satisfies the model.
 */
const chat = (type: Chat['type']): Chat => ({
  id: 'c1', type, name: null, description: null, avatarUrl: null, ownerId: null, lastMessage: null, unreadCount: 0, members: [],
});
const member = (id: string, name: string): ChatMember => ({ user: user(id, name), role: 'member', joinedAt: null });

describe('chat screen values', () => {
  it('hides blocked senders and keeps the order', () => {
    // Bob's messages stand on both sides of Eve's, so a changed order would show as well as a
    // missed filter.
    const list = [msg('3', { senderId: 'bob' }), msg('2', { senderId: 'eve' }), msg('1', { senderId: 'bob' })];
    expect(visibleMessages(list, new Set(['eve'])).map((m) => m.id)).toEqual(['3', '1']);
  });

  it('names the typing members, dropping empty names', () => {
    const members = [member('a', 'Алиса'), member('b', ''), member('c', 'Карина'), member('d', 'Дима')];
    // 'b' is typing but has an empty name, and 'd' has a name but is not typing: each is dropped
    // for a different reason.
    expect(typingNamesOf(members, new Set(['a', 'b', 'c']))).toEqual(['Алиса', 'Карина']);
    expect(typingNamesOf(members, undefined)).toEqual([]);
  });

  it.each<[string, Chat | undefined, Record<string, unknown> | undefined, number, number]>([
    ['a channel uses its member_count, cut to an integer', chat('channel'), { member_count: 12.9 }, 3, 12],
    ['a channel without member_count counts the loaded members', chat('channel'), {}, 3, 3],
    ['a group counts the loaded members', chat('group'), { member_count: 99 }, 1, 1],
  ])('%s', (_n, c, channel, loaded, count) => {
    // Only the length counts here, so every member may share one name.
    const members = Array.from({ length: loaded }, (_, i) => member(String(i), 'x'));
    expect(memberCountOf(c, channel, members)).toBe(count);
  });

  it('counts 0 without members', () => {
    expect(memberCountOf(chat('group'), undefined, undefined)).toBe(0);
  });

  // The base case is a direct chat with an offline peer. `over` is spread last, so even an
  // explicit `chat: undefined` replaces the default.
  const line = (over: Partial<Parameters<typeof statusLine>[0]>) =>
    statusLine({ chat: chat('direct'), typingNames: [], peer: user('bob'), peerOnline: false, peerStatus: null, memberCount: 0, ...over });

  it.each<[string, Partial<Parameters<typeof statusLine>[0]>, { typing?: string[]; text: string; green: boolean }]>([
    ['typing wins', { typingNames: ['Борис', 'Ева'], chat: chat('group') }, { typing: ['Борис', 'Ева'], text: 'печатает…', green: true }],
    ['a chat not in the list', { chat: undefined, peer: undefined }, { text: 'не в сети', green: false }],
    ['the self chat', { chat: chat('self'), peer: undefined }, { text: 'заметки', green: false }],
    ['a channel, count word not declined', { chat: chat('channel'), peer: undefined, memberCount: 1 }, { text: 'канал · 1 подписчиков', green: false }],
    ['a group, count word not declined', { chat: chat('group'), peer: undefined, memberCount: 1 }, { text: '1 участников', green: false }],
    ['an online peer', { peerOnline: true }, { text: 'в сети', green: true }],
    ['an offline peer who hides the time', { peerStatus: { hidden: true } }, { text: 'был(а) недавно', green: false }],
  ])('status line: %s', (_n, over, expected) => {
    // Rows without `typing` expect an empty list; the typing row overrides it through the later
    // spread.
    expect(line(over)).toEqual({ typing: [], ...expected });
  });
});
