/*
 * Covers when the notification permission is requested and which chat a tapped notification opens.
 * Both depend on the sign-in state, so the tests write it straight into the auth store and change
 * it midway to play a sign-in, a sign-out or a finished restore. Gestures are dispatched on a
 * private EventTarget instead of the document. Arming the gesture listeners waits for an
 * asynchronous permission check, which is why a flush comes between a sign-in and the gesture that
 * should count.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { authProvider, type AuthState } from '../../core/session/auth-notifier';
import { selectedChatIdProvider, selectedUserProvider } from '../../data/chats/state';
import type { NotificationPermission } from '../../platform/types';
import { user } from '../../test/builders';
import { flush } from '../../test/async';
import { createTestScope } from '../../test/scope';
import { askPermissionOnFirstGesture, initLocalNotifications, openChatOfTap } from './setup';

const signedIn: AuthState = { user: user('me'), isLoading: false };
const signedOut: AuthState = { user: null, isLoading: false };

/**
 * The permission and sign-in state are set before the code under test runs, because it reads the
 * current state at once and only then subscribes to changes.
 */
function setup(permission: NotificationPermission, auth: AuthState) {
  const scope = createTestScope();
  scope.platform.notifications.state = permission;
  scope.read(authProvider).store.setState(auth, true);
  const ask = vi.spyOn(scope.platform.notifications, 'requestPermission');
  const gestures = new EventTarget();
  return { scope, ask, gestures, setAuth: (next: AuthState) => scope.read(authProvider).store.setState(next, true) };
}

describe('the notification permission', () => {
  // A request needs all three: an unanswered permission ("default"), a signed-in user and one of
  // the listened-for events. Scrolling is not among them, so that row expects 0.
  it.each([
    ['default', signedIn, 'click', 1],
    ['default', signedIn, 'keydown', 1],
    ['default', signedIn, 'touchend', 1],
    ['default', signedIn, 'scroll', 0],
    ['default', signedOut, 'click', 0],
    ['granted', signedIn, 'click', 0],
    ['denied', signedIn, 'click', 0],
    ['unsupported', signedIn, 'click', 0],
  ] as const)('%s, %o, a %s: asked %i time(s), inside the gesture', async (permission, auth, gesture, asks) => {
    const { scope, ask, gestures } = setup(permission, auth);
    askPermissionOnFirstGesture(scope, gestures);
    // Lets the permission check finish; without it no listener would be attached yet and the
    // gesture would go unnoticed.
    await flush();
    expect(ask).not.toHaveBeenCalled();
    gestures.dispatchEvent(new Event(gesture));
    // No await in between: a browser accepts the request only while the gesture lasts.
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('is asked once per page, also when the prompt was dismissed', async () => {
    const { scope, ask, gestures } = setup('default', signedIn);
    // The permission stays "default" after the prompt, so it alone would allow a second request.
    // The first click removes the listeners and marks the request as made.
    scope.platform.notifications.answer = 'default';
    askPermissionOnFirstGesture(scope, gestures);
    await flush();
    gestures.dispatchEvent(new Event('click'));
    gestures.dispatchEvent(new Event('click'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('waits for a sign-in, and a sign-out before the gesture takes the request back', async () => {
    const { scope, ask, gestures, setAuth } = setup('default', { user: null, isLoading: true });
    askPermissionOnFirstGesture(scope, gestures);
    // Nobody is signed in yet, so no listener is attached and this click is lost rather than
    // remembered.
    gestures.dispatchEvent(new Event('click'));
    setAuth(signedIn);
    await flush();
    // Disarming happens synchronously in the store's subscription, so the click right after it
    // needs no flush to be ignored.
    setAuth(signedOut);
    gestures.dispatchEvent(new Event('click'));
    expect(ask).not.toHaveBeenCalled();
    setAuth(signedIn);
    await flush();
    gestures.dispatchEvent(new Event('keydown'));
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('is not asked at start-up', async () => {
    const { scope, ask, gestures } = setup('default', signedIn);
    await initLocalNotifications(scope, gestures);
    await flush();
    expect(scope.platform.notifications.initialized).toBe(1);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  // The selected user is set first to show that the tap clears it; otherwise both a user and a
  // chat would stay selected.
  it('opens its chat for a signed-in user, over whatever was shown', async () => {
    const { scope, gestures } = setup('granted', signedIn);
    scope.read(selectedUserProvider).setState(user('eve'), true);
    await initLocalNotifications(scope, gestures);
    scope.platform.notifications.tap('c7');
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c7');
    expect(scope.read(selectedUserProvider).getState()).toBeNull();
    expect(scope.read(pageStackProvider).lastGo).toBe('/');
  });

  // A null chat returns before the sign-in is looked at; a signed-out user with loading finished
  // is turned away when the chat would open. Neither navigates.
  it.each([
    ['no chat', signedIn, null],
    ['a signed-out user', signedOut, 'c7'],
  ] as const)('does nothing for %s', (_case, auth, chatId) => {
    const { scope } = setup('granted', auth);
    openChatOfTap(scope, chatId);
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    expect(scope.read(pageStackProvider).lastGo).toBeNull();
  });

  // While loading, the tap is held in a subscription that ends at the first settled state, whether
  // or not someone is signed in.
  it.each([
    [signedIn, 'c7'],
    [signedOut, null],
  ] as const)('that opened the app waits for the stored sign-in: %o gives %s', (restored, shown) => {
    const { scope, setAuth } = setup('granted', { user: null, isLoading: true });
    openChatOfTap(scope, 'c7');
    expect(scope.read(selectedChatIdProvider).getState()).toBeNull();
    setAuth(restored);
    expect(scope.read(selectedChatIdProvider).getState()).toBe(shown);
    // A later sign-out and sign-in must not replay the tap: in the signed-out row the chat stays
    // null even though a user then signs in.
    setAuth(signedOut);
    setAuth(signedIn);
    expect(scope.read(selectedChatIdProvider).getState()).toBe(shown);
  });
});
