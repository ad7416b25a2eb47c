/*
 * Renders the whole root view over a test scope and checks what the gate and the update banner put
 * on screen. `start` stores a sign-in and, on request, a PIN, then sets the server's replies and
 * mounts the view last, because mounting starts the restore that uses them. The tests work through
 * buttons and headings found by their visible names, and use the returned scope or server for what
 * a user cannot do or see.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tokenStorageProvider } from '../core/net/token-storage';
import { authProvider } from '../core/session/auth-notifier';
import { lockProvider } from '../features/lock';
import { pinHash } from '../features/lock/pin';
import { fakeServerFor, type FakeReply, type FakeServer } from '../test/fakes/server';
import { createTestScope } from '../test/scope';
import { AppRoot } from './app-root';

// The home page becomes a bare marker. The route table loads it through a dynamic import, which
// the mock replaces as well.
vi.mock('../features/messaging/home/home-screen', () => ({ HomeScreen: () => <div data-testid="home-screen" /> }));

/**
 * The user has a username, so the redirect rules leave "/" on the home page instead of sending it
 * to "/setup".
 */
const alice = { id: 'u1', username: 'alice', display_name: 'Алиса', is_admin: false, is_owner: false };
const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';

/**
 * Without `code` no PIN is stored and the gate goes from the spinner straight to the pages.
 */
async function start(options: { code?: string; version?: FakeReply } = {}) {
  const scope = createTestScope();
  scope.platform.secureStore.values.set('mirvane.access', 'a1');
  scope.platform.secureStore.values.set('mirvane.refresh', 'r1');
  // The early start compares `accessToken` with null once the tokens are loaded, so they are in
  // storage before this call.
  await scope.read(tokenStorageProvider).load();
  if (options.code) {
    // The salt stored here must be the one given to `pinHash`, or the typed code would not match
    // the stored hash.
    scope.platform.preferences.values.set('mirvane.pin_salt', salt);
    scope.platform.preferences.values.set('mirvane.pin_hash', await pinHash(salt, options.code));
  }
  const server: FakeServer = fakeServerFor(scope).on('GET', '/api/v1/users/me', { status: 200, body: alice });
  // The default asks for version 0.0.0, which keeps the banner out of tests that are not about it.
  server.on('GET', '/api/v1/version', options.version ?? { status: 200, body: { min_version: '0.0.0' } });
  render(<AppRoot scope={scope} initialEntries={['/']} />);
  return { scope, server };
}

/**
 * `getByRole` throws when a button is missing, so the lock screen must be up before this runs. No
 * confirming press follows: the last digit is enough to have the code checked.
 */
const typeCode = (code: string) => [...code].forEach((d) => fireEvent.click(screen.getByRole('button', { name: d })));

describe('the lock in the root gate', () => {
  it('shows the spinner, then the lock; the right code shows home', async () => {
    await start({ code: '1234' });
    // Checked right after mounting, while the restore is still waiting for the user's data and
    // `isLoading` holds the gate at the spinner.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Введите код' })).toBeTruthy();
    // The gate returns the lock instead of the routed pages, so home is not merely covered but not
    // mounted.
    expect(screen.queryByTestId('home-screen')).toBeNull();
    typeCode('1234');
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it('stays unlocked through the background, a sign-out and the next sign-in', async () => {
    const { scope } = await start({ code: '1234' });
    await screen.findByRole('heading', { name: 'Введите код' });
    typeCode('1234');
    await screen.findByTestId('home-screen');

    // One trip to the background and back. The check that follows does not wait, so even a brief
    // return of the lock would fail it.
    act(() => {
      scope.platform.lifecycle.setVisible(false);
      scope.platform.lifecycle.setVisible(true);
    });
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    // With no user the gate passes over the lock and shows the pages, where "/" is redirected to
    // "/login".
    await act(async () => scope.read(authProvider).logout());
    await screen.findByRole('button', { name: 'Войти через Google' });
    // The code stays stored; the running app stays unlocked.
    expect(scope.read(lockProvider).state).toMatchObject({ pinSet: true, unlocked: true });
    await act(async () => scope.read(authProvider).restoreSession());
    expect(screen.queryByRole('heading', { name: 'Введите код' })).toBeNull();
  });

  it('signing out from the lock screen leads to the login page, and the next sign-in is locked again', async () => {
    const { scope } = await start({ code: '1234' });
    // No code is typed before leaving, so `unlocked` never turns true in this run, unlike in the
    // test above.
    fireEvent.click(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
    expect(await screen.findByRole('button', { name: 'Войти через Google' })).toBeTruthy();

    // A second sign-in is imitated in order: new tokens go into storage, are loaded, and only then
    // does the restore run.
    scope.platform.secureStore.values.set('mirvane.access', 'a2');
    scope.platform.secureStore.values.set('mirvane.refresh', 'r2');
    await act(async () => {
      await scope.read(tokenStorageProvider).load();
      await scope.read(authProvider).restoreSession();
    });
    expect(await screen.findByRole('heading', { name: 'Введите код' })).toBeTruthy();
  });
});

describe('the update banner', () => {
  // The banner is rendered beside the gate, not inside it, so it appears whatever the gate has
  // chosen.
  it('shows over the lock screen when the service wants a newer version; "Позже" hides it', async () => {
    const { server } = await start({ code: '1234', version: { status: 200, body: { min_version: '2.91', apk_url: 'https://mirvane.app/app.apk' } } });
    expect(await screen.findByText('Пора обновить приложение до новой версии')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Введите код' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Позже' }));
    expect(screen.queryByText('Пора обновить приложение до новой версии')).toBeNull();
    // Still one request: hiding the banner does not ask the service again.
    expect(server.calls('/api/v1/version')).toHaveLength(1);
  });

  it('"Обновить" hands the link over and hides the banner', async () => {
    const { scope } = await start({ version: { status: 200, body: { min_version: '3', apk_url: 'https://mirvane.app/app.apk' } } });
    fireEvent.click(await screen.findByRole('button', { name: 'Обновить' }));
    await waitFor(() => expect(scope.platform.externalUrl.opened).toEqual(['https://mirvane.app/app.apk']));
    expect(screen.queryByText('Пора обновить приложение до новой версии')).toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['the same version', { status: 200, body: { min_version: '2.90' } }],
    ['a failed check', { status: 500 }],
  ])('stays away with %s', async (_name, version) => {
    const { server } = await start({ version });
    await screen.findByTestId('home-screen');
    // The banner's absence proves something only after the version request has gone out.
    await waitFor(() => expect(server.calls('/api/v1/version')).toHaveLength(1));
    // One more frame inside `act` gives a banner that was about to appear the time to do so.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(screen.queryByText('Пора обновить приложение до новой версии')).toBeNull();
  });
});
