/*
 * Checks when the users page tells the viewer that its list was cut short. A fake server answers
 * the search with a chosen number of records, the page is rendered for a signed-in administrator,
 * and the notice is looked up: 50 records must show it and 49 must not.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { AdminUsersPage } from './users-page';

const records = (n: number) => Array.from({ length: n }, (_v, i) => ({ id: 'u' + i, display_name: 'Пользователь ' + i, role: 'user' }));

describe('AdminUsersPage', () => {
  it.each([
    [50, true],
    [49, false],
  ])('with %i users found, says the list was cut: %s', async (n, cut) => {
    const { scope, server } = signedInTestScope(user('a1', 'Админ', { isAdmin: true }));
    server.on('GET', '/api/v1/admin/users', { status: 200, body: records(n) });
    renderInScope(scope, <AdminUsersPage />);
    // Waits for the last record, not the first, so the list is known to be drawn. Without the
    // wait, the 49 case would pass on the loading view, where the notice is missing anyway.
    await screen.findByText('Пользователь ' + (n - 1));
    expect(screen.queryByText('Показаны первые 50. Уточните поиск, чтобы найти остальных.') !== null).toBe(cut);
  });
});
