/*
 * Makes pages throw while rendering and checks which boundary catches the error and where "Назад"
 * leads. Three places are covered: a routed page, a page pushed by its path, and an element pushed
 * without a boundary of its own. A mount number on the fake home page shows whether the page
 * beneath survived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageStackProvider } from '../core/navigation/page-stack';
import { tokenStorageProvider } from '../core/net/token-storage';
import { fakeServerFor } from '../test/fakes/server';
import { createTestScope } from '../test/scope';
import { AppRoot } from './app-root';

// Each mount of the home page counts, so a test can tell a page kept beneath from one built anew.
const homeMounts = vi.hoisted(() => ({ count: 0 }));
// Mock factories are hoisted above the imports, so React is imported inside and the counter comes
// from `vi.hoisted`.
vi.mock('../features/messaging/home/home-screen', async () => {
  const { useState } = await import('react');
  return {
    HomeScreen: function HomeScreen() {
      // The initializer runs once per mount, so a re-render keeps the number and only a newly
      // built page gets the next one.
      const [mount] = useState(() => ++homeMounts.count);
      return <div data-testid="home-screen" data-mount={mount} />;
    },
  };
});

/**
 * Throws during render, the kind of failure an error boundary catches; errors in event handlers
 * would not reach one.
 */
function Broken({ what }: { what: string }): never {
  throw new Error(what);
}

// The settings and profile pages fail to render; the rest are plain.
vi.mock('../features/profile', () => {
  const plain = () => null;
  return { OwnProfilePage: plain, EditProfileScreen: plain, UserProfileScreen: () => <Broken what="профиль сломан" /> };
});
vi.mock('../features/settings', () => ({ SettingsPage: () => <Broken what="настройки сломаны" /> }));

/**
 * The tokens and the user's reply must be in place before mounting, or the gate would lead to the
 * login page instead of `path`.
 */
async function signedInApp(path: string) {
  const scope = createTestScope();
  scope.platform.secureStore.values.set('mirvane.access', 'a1');
  scope.platform.secureStore.values.set('mirvane.refresh', 'r1');
  await scope.read(tokenStorageProvider).load();
  fakeServerFor(scope).on('GET', '/api/v1/users/me', { status: 200, body: { id: 'u1', username: 'alice', display_name: 'Алиса' } });
  vi.spyOn(console, 'error').mockImplementation(() => undefined); // React and the boundary report the failure
  render(<AppRoot scope={scope} initialEntries={[path]} />);
  return scope;
}

describe('a page that fails to render', () => {
  it('shows the error in place of a routed page; "Назад" goes home', async () => {
    await signedInApp('/settings');
    expect((await screen.findByRole('alert')).textContent).toContain('Ошибка: настройки сломаны');
    // Nothing is pushed over the settings page, so going back has no page to close and leads home
    // instead.
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error in a pushed page only; "Назад" closes it and the page beneath is as it was', async () => {
    const scope = await signedInApp('/');
    const home = (await screen.findByTestId('home-screen')).dataset.mount;
    // A pushed path is wrapped in its own page boundary by `pageForPath`, so the error stays
    // within that layer.
    act(() => void scope.read(pageStackProvider).push('/profile/u2'));
    expect((await screen.findByRole('alert')).textContent).toContain('Ошибка: профиль сломан');
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The same number means home stayed mounted under the failed page.
    expect(screen.getByTestId('home-screen').dataset.mount).toBe(home);
  });

  it('a failure outside every page gets the router’s error page in Russian, with a way home', async () => {
    const scope = await signedInApp('/');
    await screen.findByTestId('home-screen');
    // An element is pushed instead of a path, so `pageForPath` adds no boundary and the error
    // climbs to the one around the whole stack.
    act(() => void scope.read(pageStackProvider).push(<Broken what="слой сломан" />));
    expect((await screen.findByRole('alert')).textContent).toContain('Ошибка: слой сломан');
    // This is the text of React Router's built-in error page.
    expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
