/*
 * Checks two pure readers: one turns a loosely shaped blocked list into a set of ids, the other
 * turns loaded chats into contacts. Values are passed straight in, so no scope or server takes
 * part.
 */
import { describe, expect, it } from 'vitest';
import { chat as chatOf, userJson } from '../../test/builders';
import { blockedIdsOf, contactsFromDirectChats } from './readers';

const chat = (id: string, type: string, members: string[]) =>
  chatOf(id, type, { members: members.map((m) => userJson(m)) });

describe('blockedIdsOf', () => {
  it('takes the ids the chat screen hides, skipping unreadable entries and an absent list', () => {
    expect([...blockedIdsOf([{ id: 'a' }, { id: 1 }, null, 'b', { id: 'c' }])]).toEqual(['a', 'c']);
    expect(blockedIdsOf(undefined).size).toBe(0);
  });
});

describe('contactsFromDirectChats', () => {
  it('lists the other member of each direct chat once, in list order, never oneself', () => {
    // Here d1 gives bob and d2 gives carol; g1, s1 and c1 drop out by type, d3 and d5 repeat bob,
    // and d4 has nobody besides me.
    const chats = [
      chat('d1', 'direct', ['me', 'bob']),
      chat('g1', 'group', ['me', 'dan']),
      chat('d2', 'direct', ['carol', 'me']),
      chat('s1', 'self', ['me']),
      chat('c1', 'channel', ['eve']),
      chat('d3', 'direct', ['me', 'bob']),
      chat('d4', 'direct', ['me']),
      chat('d5', 'direct', ['bob', 'me']),
    ];
    expect(contactsFromDirectChats(chats, 'me').map((u) => u.id)).toEqual(['bob', 'carol']);
  });

  it('is empty without a loaded list', () => {
    expect(contactsFromDirectChats(undefined, 'me')).toEqual([]);
  });

  it('keeps the first member when signed out', () => {
    // A null id matches neither member, so nobody is excluded, yet the chat still yields one
    // contact.
    expect(contactsFromDirectChats([chat('d1', 'direct', ['bob', 'me'])], null).map((u) => u.id)).toEqual(['bob']);
  });
});
