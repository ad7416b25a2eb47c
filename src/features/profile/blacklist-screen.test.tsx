import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showSnack } from '../../ui/snack';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { BlacklistScreen, readableUsers } from './blacklist-screen';

// The two cases that check showSnack expect different texts, so a call left over from one cannot
// satisfy the other.
vi.mock('../../ui/snack', () => ({ showSnack: vi.fn(), queueSnack: vi.fn() }));

describe('BlacklistScreen', () => {
  it('says so when nobody is blocked', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/blocked', { status: 200, body: [] });
    renderInScope(scope, <BlacklistScreen />);
    expect(await screen.findByText('Заблокированных нет')).toBeTruthy();
    expect(screen.getByText('Чёрный список')).toBeTruthy();
  });

  it('shows the load error', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/blocked', { status: 500, body: { detail: 'Сбой сервиса' } });
    renderInScope(scope, <BlacklistScreen />);
    expect(await screen.findByText('Ошибка: Сбой сервиса')).toBeTruthy();
  });

  it('lists users with their usernames only when set, and unblocking the last one empties the page', async () => {
    const { scope, server } = signedInTestScope();
    // The GET reply is a function that reads this variable on every request, so a reload after a
    // DELETE gets the shortened list.
    let blocked: unknown[] = [
      { id: 'u1', display_name: 'Ева', username: 'eve' },
      { id: 'u2', display_name: 'Без ника', username: '' },
    ];
    server
      .on('GET', '/api/v1/users/blocked', () => ({ status: 200, body: blocked }))
      .on('DELETE', /^\/api\/v1\/users\/u\d\/block$/, (req) => {
        // The slashes around the id make it match a whole path segment: "/u1/" is found in
        // "/api/v1/users/u1/block", so u1 goes and u2 stays.
        blocked = blocked.filter((u) => !req.path.includes(`/${(u as { id: string }).id}/`));
        return { status: 200, body: {} };
      });
    renderInScope(scope, <BlacklistScreen />);
    expect(await screen.findByText('@eve')).toBeTruthy();
    expect(screen.getByText('Без ника')).toBeTruthy();
    // The second user's username is an empty string; prefixing it regardless would leave a bare
    // "@".
    expect(screen.queryByText('@')).toBeNull();

    // Both clicks happen before either answer is awaited, so two unblocks overlap, and the empty
    // text needs both users gone.
    for (const button of screen.getAllByRole('button', { name: 'Разблокировать' })) fireEvent.click(button);
    expect(await screen.findByText('Заблокированных нет')).toBeTruthy();
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith(scope, 'Пользователь разблокирован'));
  });

  it('shows a refused unblock as a snack and keeps the entry', async () => {
    const { scope, server } = signedInTestScope();
    server
      .on('GET', '/api/v1/users/blocked', { status: 200, body: [{ id: 'u1', display_name: 'Ева' }] })
      .on('DELETE', '/api/v1/users/u1/block', { status: 403, body: { detail: 'Нельзя' } });
    renderInScope(scope, <BlacklistScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Разблокировать' }));
    await waitFor(() => expect(showSnack).toHaveBeenCalledWith(scope, 'Нельзя'));
    expect(screen.getByText('Ева')).toBeTruthy();
  });

  it('skips entries that do not read as users', () => {
    // An id alone is enough to pass. A numeric id, a plain string and an object without an id are
    // each dropped, and the good entry before them survives.
    expect(readableUsers([{ id: 'a' }, { id: 2 }, 'x', { display_name: 'no id' }]).map((u) => u.id)).toEqual(['a']);
  });
});
