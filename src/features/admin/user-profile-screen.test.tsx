/*
 * Renders the profile screen for the user "c1" with different viewers and checks what each of them
 * gets to see. The helper prepares the server answers and the lock state first and renders last,
 * so a test only has to wait for the loaded content. The locked case needs no wait, since nothing
 * may be requested at all.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { adminUnlockedProvider } from '../../data/admin/state';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { AdminUserProfileScreen } from './user-profile-screen';

function profile(viewer: ReturnType<typeof user>, unlocked = true) {
  const { scope, server } = signedInTestScope(viewer);
  server.on('GET', '/api/v1/admin/users/c1', {
    status: 200,
    body: { id: 'c1', display_name: 'Карина', role: 'user', is_blocked: true, blocked_reason: null, is_premium: true, stars: 40, created_at: 'когда-то' },
  });
  // The group has no name and the direct chat lists only the viewed user, so both tiles have to
  // fall back to their default titles.
  server.on('GET', '/api/v1/admin/users/c1/chats', {
    status: 200,
    body: [
      { id: 'g', type: 'group', name: null, members: [{ id: 'c1' }, { id: 'b' }, { id: 'd' }] },
      { id: 'd', type: 'direct', members: [{ id: 'c1', display_name: 'Карина' }] },
    ],
  });
  // Must precede the render: the locked test checks the requests and the redirect right after it,
  // without waiting.
  scope.read(adminUnlockedProvider).setState(unlocked, true);
  renderInScope(scope, <AdminUserProfileScreen id="c1" />);
  return { scope, server };
}

describe('AdminUserProfileScreen', () => {
  it('a moderator sees chips, rows and chats but no buttons', async () => {
    profile(user('m', 'М', { isOwner: true }));
    await screen.findByText('забанен');
    expect(screen.getByText('premium')).toBeTruthy();
    expect(screen.getByText('не указана')).toBeTruthy();
    // The dash stands for the email, which the answer above leaves out.
    expect(screen.getByText('—')).toBeTruthy();
    // "created_at" that is no date hides the row.
    expect(screen.queryByText('Регистрация')).toBeNull();
    expect(screen.queryByRole('button', { name: /Выдать/ })).toBeNull();
    const chats = await screen.findByRole('list', { name: 'Чаты пользователя' });
    const tiles = within(chats).getAllByRole('button');
    // textContent joins the avatar letter, the title and the subtitle: "Г" + "Группа" + "3
    // участников". The direct chat has no other member, so its subtitle is empty and "Ч" + "Чат"
    // is all that remains.
    expect(tiles.map((t) => t.textContent)).toEqual(['ГГруппа3 участников', 'ЧЧат']);
  });

  it('an administrator gets the stars and premium buttons, "Снять Premium" for a premium user', async () => {
    profile(user('a', 'А', { isAdmin: true }));
    expect(await screen.findByRole('button', { name: 'Выдать (40 ★)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Снять Premium' })).toBeTruthy();
  });

  // The body is not mounted while locked, so neither of its two queries starts.
  it('while the panel is locked it asks nothing and goes to the gate', () => {
    const { scope, server } = profile(user('a', 'А', { isAdmin: true }), false);
    expect(server.requests).toHaveLength(0);
    expect(scope.read(pageStackProvider).lastGo).toBe('/admin');
  });
});
