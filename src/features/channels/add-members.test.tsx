/*
 * Drives the add-members sheet through the rendered rows, against a fake server and a query cache
 * filled in advance. The contacts come from seeded direct chats, while searches and additions go
 * through the server, whose recorded calls show what was really sent. Between them the cases cover
 * members, repeated taps, failures and empty results.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chatFromJson } from '../../core/models';
import { deferred, flush } from '../../test/async';
import { userJson } from '../../test/builders';
import type { FakeReply } from '../../test/fakes/server';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { AddMembersScreen } from './add-members';
import { chatListKey, chatMembersKey } from '../../data/chats/keys';

const addPath = '/api/v1/chats/g1/members';

function setup(existing: string[] = []) {
  const { scope, server } = signedInTestScope();
  scope.queryClient.setQueryData(chatListKey, [
    chatFromJson({ id: 'd1', type: 'direct', members: [userJson('me'), userJson('bob', 'Борис')] }),
    chatFromJson({ id: 'd2', type: 'direct', members: [userJson('carol', 'Карина'), userJson('me')] }),
  ]);
  // Invalidation reaches only queries that are in the cache, so the member list needs an entry for
  // the test of the reload to see anything.
  scope.queryClient.setQueryData(chatMembersKey('g1'), []);
  renderInScope(scope, <AddMembersScreen chatId="g1" existingIds={new Set(existing)} />);
  return { scope, server };
}

const row = (id: string) => document.querySelector(`[data-user-id="${id}"]`) as HTMLElement;

describe('AddMembersScreen', () => {
  it('lists the contacts while the search is blank; a member shows the check and ignores taps', async () => {
    const { server } = setup(['bob']);
    // Spaces alone count as a blank search, so the contacts stay.
    fireEvent.change(screen.getByLabelText('Поиск по юзернейму'), { target: { value: '   ' } });
    expect(row('bob')).toBeTruthy();
    expect(row('carol')).toBeTruthy();
    expect(within(row('bob')).getByLabelText('Уже в чате')).toBeTruthy();
    fireEvent.click(row('bob'));
    // Gives a request sent by mistake the time to reach the server before the count is taken.
    await flush();
    expect(server.calls(addPath)).toHaveLength(0);
  });

  it('sends one request for two quick taps, then shows the user as added and never offers them again', async () => {
    const { scope, server } = setup();
    // Holding the reply back keeps the addition under way while the spinner and the request count
    // are checked.
    const held = deferred<FakeReply>();
    server.on('POST', addPath, () => held.promise);
    const invalidated: string[] = [];
    // The cache reports other updates too, such as fetches, so only invalidations are recorded.
    scope.queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'invalidate') invalidated.push(JSON.stringify(e.query.queryKey));
    });
    const add = within(row('carol')).getByRole('button', { name: 'Добавить Карина' });
    // Three taps without a wait between them, the last on the row instead of its button: both ways
    // lead to the same handler and must share one guard.
    act(() => {
      add.click();
      add.click();
      row('carol').click();
    });
    await waitFor(() => expect(server.calls(addPath)).toHaveLength(1));
    expect(within(row('carol')).getByLabelText('Добавляется')).toBeTruthy();
    held.resolve({ status: 201, body: {} });
    await waitFor(() => expect(within(row('carol')).getByLabelText('Уже в чате')).toBeTruthy());
    fireEvent.click(row('carol'));
    await flush();
    // Still one call after another tap on the row, now that the user counts as a member.
    expect(server.calls(addPath)).toHaveLength(1);
    expect(server.calls(addPath)[0]?.body).toEqual({ user_id: 'carol' });
    // Exactly one entry: without an extra key to reload, only this chat's members are marked
    // stale.
    expect(invalidated).toEqual([JSON.stringify(chatMembersKey('g1'))]);
  });

  it('searches by the trimmed text; a failed addition is a queued snack and the user can be tried again', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/users/search', { status: 200, body: [userJson('dan', 'Данила')] });
    server.on('POST', addPath, { status: 403, body: { detail: 'нельзя' } });
    fireEvent.change(screen.getByLabelText('Поиск по юзернейму'), { target: { value: ' dan ' } });
    await waitFor(() => expect(row('dan')).toBeTruthy());
    expect(server.calls('/api/v1/users/search')[0]?.query.q).toBe('dan');
    fireEvent.click(row('dan'));
    await waitFor(() => expect(snackTexts(scope)).toEqual(['Не удалось добавить участника']));
    // The button returns because a failed addition ends the busy state without recording the user
    // as added.
    await waitFor(() => expect(within(row('dan')).getByRole('button', { name: 'Добавить Данила' })).toBeTruthy());
  });

  it('shows "Никого не найдено" without contacts', () => {
    const { scope } = signedInTestScope();
    scope.queryClient.setQueryData(chatListKey, []);
    renderInScope(scope, <AddMembersScreen chatId="g1" existingIds={new Set()} />);
    expect(screen.getByText('Никого не найдено')).toBeTruthy();
  });

  it('shows a failed search as "Ошибка: " and the error', async () => {
    const { server } = setup();
    // Plain text where a list of users is expected. The sheet shows a failed query and an
    // unreadable answer in the same way.
    server.on('GET', '/api/v1/users/search', { status: 200, body: 'нет' , contentType: 'text/plain' });
    fireEvent.change(screen.getByLabelText('Поиск по юзернейму'), { target: { value: 'x' } });
    await waitFor(() => expect(screen.getByText(/^Ошибка: /)).toBeTruthy());
  });
});
