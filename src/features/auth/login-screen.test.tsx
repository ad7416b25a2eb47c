/*
 * Checks how the login page turns errors into text and how it reacts to account events from the
 * fake Google sign-in. Most page tests replace signInWithGoogle with a spy whose promise they
 * control, so they can hold a sign-in open, reject it or let it succeed. State that the page needs
 * at its start is put into the scope before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import type { GoogleAccount } from '../../platform/types';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { httpError } from '../../test/fakes/server';
import { authProvider, restoreErrorProvider } from '../../core/session/auth-notifier';
import { LoginScreen, loginErrorText } from './login-screen';

const account: GoogleAccount = { email: 'new@mirvane.test', displayName: 'new', photoUrl: null, idToken: 'local.x' };

/**
 * Renders at once in the signed-out state, so it suits only tests that need nothing else prepared.
 * The spy still calls the real method until a test gives it another implementation.
 */
function setup() {
  const scope = createTestScope();
  scope.read(authProvider).store.setState({ user: null, isLoading: false });
  const signIn = vi.spyOn(scope.read(authProvider), 'signInWithGoogle');
  renderInScope(scope, <LoginScreen />);
  return { scope, signIn, google: scope.platform.googleSignIn, stack: scope.read(pageStackProvider) };
}

describe('loginErrorText', () => {
  // A server detail or a message of its own is shown as it stands. Only an error that has neither
  // gets the general sentence, followed by its technical description on a second line.
  it.each([
    ['the server detail as it stands', httpError(403, { detail: 'Забанен: спам' }), 'Забанен: спам'],
    ['a failure without detail keeps its message', httpError(500, 'oops'), 'Сервер ответил ошибкой 500'],
    [
      'the generic failure gets the prefix and the own description',
      httpError(500, {}, ''),
      'Не удалось войти через Google.\nRequestError ERR_STATUS HTTP 500',
    ],
    ['an error of our own', new Error('Не удалось получить токен Google'), 'Не удалось получить токен Google'],
  ])('%s', (_name, error, text) => {
    expect(loginErrorText(error)).toBe(text);
  });
});

describe('LoginScreen', () => {
  it('signs in with the account the silent sign-in finds, without a tap, and goes home', async () => {
    const scope = createTestScope();
    scope.read(authProvider).store.setState({ user: null, isLoading: false });
    // Has to be set before the render, since no tap follows that could trigger the sign-in later.
    scope.platform.googleSignIn.remembered = account;
    const signIn = vi.spyOn(scope.read(authProvider), 'signInWithGoogle').mockResolvedValue();
    renderInScope(scope, <LoginScreen />);
    await vi.waitFor(() => expect(scope.read(pageStackProvider).lastGo).toBe('/'));
    expect(signIn).toHaveBeenCalledWith(account);
  });

  it('shows the refusal under the notice and starts one sign-in for two quick events', async () => {
    const { signIn, google } = setup();
    // Takes over the reject function of the pending promise. The first sign-in thus stays open
    // while the second event arrives, and the test decides when it fails.
    let fail: (e: unknown) => void = () => undefined;
    signIn.mockImplementation(() => new Promise((_r, reject) => { fail = reject; }));
    google.nextAccount = account;
    await act(async () => {
      await google.signIn();
      await google.signIn();
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets React apply the resulting state change before the alert is read.
    await act(async () => fail(httpError(403, { detail: 'Забанен: спам' })));
    expect(screen.getByRole('alert').textContent).toBe('Забанен: спам');
  });

  it('shows why the restore gave up, until a sign-in starts', async () => {
    const scope = createTestScope();
    scope.read(authProvider).store.setState({ user: null, isLoading: false });
    scope.read(restoreErrorProvider).setState('Сервер не ответил вовремя');
    // This promise never settles, so the old alert can only have disappeared because a sign-in
    // started, not because one ended.
    const signIn = vi.spyOn(scope.read(authProvider), 'signInWithGoogle').mockReturnValue(new Promise(() => undefined));
    renderInScope(scope, <LoginScreen />);
    expect(screen.getByRole('alert').textContent).toBe('Сервер не ответил вовремя');
    scope.platform.googleSignIn.nextAccount = account;
    await act(async () => {
      await scope.platform.googleSignIn.signIn();
    });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores account events while a user is signed in, and a chooser that is cancelled', async () => {
    const { scope, signIn, google } = setup();
    // A null account plays the cancelled chooser: the click must lead neither to a sign-in nor to
    // an alert.
    google.nextAccount = null;
    fireEvent.click(screen.getByRole('button', { name: 'Войти через Google' }));
    // From here on a user is signed in, so the account event that follows must be ignored although
    // it carries a valid account.
    scope.read(authProvider).store.setState({ user: user('u1', 'A', { username: 'a' }), isLoading: false });
    google.nextAccount = account;
    await act(async () => {
      await google.signIn();
    });
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
