/*
 * Checks which screen the app's root shows at start and after the session changes: first the plain
 * choice between ban, loading, lock and pages, then the rendered root. Each rendered test builds
 * its own scope and puts in place what the start will read, such as stored tokens, the server's
 * answer for the current user or a saved theme, before it renders. It then looks for the login
 * button, the setup text, the ban or the home marker, and some go on to change the session through
 * a provider or a click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authProvider, banReasonProvider, needsProfileSetupProvider } from '../core/session/auth-notifier';
import type { User } from '../core/models';
import { fakeServerFor } from '../test/fakes/server';
import { tokenStorageProvider } from '../core/net/token-storage';
import { user, userJson } from '../test/builders';
import { createTestScope } from '../test/scope';
import { AppRoot } from './app-root';
import { gateChoice } from './gate';

// The home screen is its own subject; here it only marks that home was reached.
vi.mock('../features/messaging/home/home-screen', () => ({ HomeScreen: () => <div data-testid="home-screen" /> }));

/**
 * The same user twice: here as the JSON the fake server sends, below as the app's own model, which
 * gateChoice takes.
 */
const alice = userJson('u1', 'Алиса', { username: 'alice', is_admin: false, is_owner: false });
const userOf = (over: Partial<User> = {}) => user('u1', 'Алиса', { username: 'alice', ...over });

/**
 * Leaves the scope as if an earlier run had signed in: both tokens are put in the secure store,
 * then loaded into the token storage. It has to finish before the render, or the start would find
 * no session to restore.
 */
async function storedSignIn(scope: ReturnType<typeof createTestScope>) {
  scope.platform.secureStore.values.set('mirvane.access', 'a1');
  scope.platform.secureStore.values.set('mirvane.refresh', 'r1');
  await scope.read(tokenStorageProvider).load();
}

describe('gateChoice', () => {
  const unlocked = { loaded: true, pinSet: false, unlocked: true };
  const locked = { loaded: true, pinSet: true, unlocked: false };
  const signedIn = { user: userOf(), isLoading: false };
  // The rows show the order of precedence. A ban wins even while loading and locked; loading comes
  // before the pages; the lock needs a signed-in user, a set PIN and a loaded lock state. With any
  // of those three missing the answer is 'pages', so a PIN left on the device does not cover the
  // login page.
  it.each([
    ['ban beats everything', 'спам', { user: null, isLoading: true }, locked, 'ban'],
    ['loading', null, { user: null, isLoading: true }, unlocked, 'loading'],
    ['signed in and locked', null, signedIn, locked, 'lock'],
    ['signed out with a PIN', null, { user: null, isLoading: false }, locked, 'pages'],
    ['lock state not loaded', null, signedIn, { ...locked, loaded: false }, 'pages'],
    ['unlocked', null, signedIn, unlocked, 'pages'],
  ] as const)('%s', (_name, banReason, auth, lock, expected) => {
    expect(gateChoice({ banReason, auth, lock })).toBe(expected);
  });
});

describe('AppRoot', () => {
  it('starts without a stored sign-in on the login page', async () => {
    const scope = createTestScope();
    render(<AppRoot scope={scope} initialEntries={['/']} />);
    expect(await screen.findByRole('button', { name: 'Войти через Google' })).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('restores a user without a username straight to the setup page, then home after saving', async () => {
    const scope = createTestScope();
    await storedSignIn(scope);
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/users/me', { status: 200, body: { ...alice, username: null } });
    server.on('PATCH', '/api/v1/users/me', { status: 200, body: alice });
    // Started at /settings on purpose: the missing username must override the address asked for.
    render(<AppRoot scope={scope} initialEntries={['/settings']} />);
    expect(await screen.findByText('Заполните профиль')).toBeTruthy();
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(true);

    // Saves through the provider instead of the form; the PATCH answer carries the username, and
    // that alone must move the app from setup to home. act lets React apply the change before the
    // checks.
    await act(async () => {
      await scope.read(authProvider).updateProfile({ displayName: 'Алиса', username: 'alice' });
    });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByText('Заполните профиль')).toBeNull();
  });

  it('keeps a member out of the administration pages', async () => {
    const scope = createTestScope();
    await storedSignIn(scope);
    fakeServerFor(scope).on('GET', '/api/v1/users/me', { status: 200, body: alice });
    // The address points straight at an admin page, while the user has is_admin and is_owner
    // false, so the start must end at home instead.
    render(<AppRoot scope={scope} initialEntries={['/admin/user/7']} />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByText('Админ-панель')).toBeNull();
  });

  it('shows the ban found at start-up; "Выйти" leads to the login page', async () => {
    const scope = createTestScope();
    await storedSignIn(scope);
    // The ban arrives as a 403 whose detail is 'Забанен: спам'; the screen shows only what follows
    // the prefix, as 'Причина: спам'.
    fakeServerFor(scope).on('GET', '/api/v1/users/me', { status: 403, body: { detail: 'Забанен: спам' } });
    render(<AppRoot scope={scope} initialEntries={['/']} />);
    expect(await screen.findByText('Вы забанены')).toBeTruthy();
    expect(screen.getByText('Причина: спам')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Войти через Google' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByRole('button', { name: 'Войти через Google' })).toBeTruthy();
    expect(scope.read(banReasonProvider).getState()).toBeNull();
    // Leaving the ban screen also clears the two stored tokens; otherwise the next start would try
    // the banned session again.
    expect(scope.platform.secureStore.values.size).toBe(0);
  });

  it('moves to the login page when the user signs out', async () => {
    const scope = createTestScope();
    await storedSignIn(scope);
    fakeServerFor(scope).on('GET', '/api/v1/users/me', { status: 200, body: alice });
    render(<AppRoot scope={scope} initialEntries={['/']} />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    await act(async () => {
      await scope.read(authProvider).logout();
    });
    expect(await screen.findByRole('button', { name: 'Войти через Google' })).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('colours the system bar after the theme', async () => {
    const scope = createTestScope();
    // Saved before the render, since the theme is taken from the preferences at start. The login
    // button is awaited first so that the bar has been coloured by the time it is read.
    scope.platform.preferences.values.set('mirvane.theme_mode', 'dark');
    render(<AppRoot scope={scope} initialEntries={['/']} />);
    await screen.findByRole('button', { name: 'Войти через Google' });
    expect(scope.platform.systemBars.color).toBe('#0F172A');
  });
});
