/*
 * Runs the member query end to end through the scope's query client against a fake server, so the
 * request path, the handling of the status and the parsing of the list are covered together.
 * Malformed single records go straight to the parser.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { chatMemberFromJson, chatMembersProvider } from './members';

describe('chat members', () => {
  it('reads members in server order, "role" null as member', async () => {
    const scope = createTestScope();
    // The space in "c 1" has to arrive as %20, otherwise the fake route does not match.
    fakeServerFor(scope).on('GET', '/api/v1/chats/c%201/members', {
      status: 200,
      body: [
        { user: { id: 'a', display_name: 'Алиса' }, role: 'owner', joined_at: '2025-01-01T10:00:00Z' },
        { user: { id: 'b' }, role: null, joined_at: 'not a date' },
      ],
    });
    const members = await scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c 1'));
    // Text that is no date gives a null joinedAt instead of failing, so member b still appears.
    expect(members.map((m) => [m.user.id, m.role, m.joinedAt === null])).toEqual([
      ['a', 'owner', false],
      ['b', 'member', true],
    ]);
  });

  it('gives an empty list on 403 and fails on other errors', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/chats/c1/members', { status: 403, body: { detail: 'Нет доступа' } })
      .on('GET', '/api/v1/chats/c2/members', { status: 500, body: { detail: 'Сбой' } });
    expect(await scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c1'))).toEqual([]);
    // A 500 has to reach the caller; only the 403 turns into an empty list.
    await expect(scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c2'))).rejects.toThrow();
  });

  it.each([
    ['no user object', { role: 'member' }],
    ['a user of the wrong shape', { user: { id: 3 } }],
    ['joined_at that is not text', { user: { id: 'a' }, joined_at: 17 }],
    ['a role that is not text', { user: { id: 'a' }, role: 1 }],
  ])('fails a member with %s', (_n, json) => {
    expect(() => chatMemberFromJson(json)).toThrow();
  });
});
