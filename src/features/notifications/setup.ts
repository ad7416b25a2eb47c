// Start-up of the local notifications: the facility itself, the chat a tap opens, and the
// permission, asked at the first gesture after a sign-in.
import { pageStackProvider } from '../../core/navigation/page-stack';
import type { AppScope } from '../../core/scope/provider';
import { authProvider, type AuthState } from '../../core/session/auth-notifier';
import { selectedChatIdProvider, selectedUserProvider } from '../../data/chats/state';

/** What counts as the user's first gesture: a browser shows the permission prompt only then. */
const gestureEvents = ['click', 'keydown', 'touchend'] as const;

/**
 * Start-up: sets the notifications up, opens the chat of a tapped notification, and asks for the
 * permission at the first gesture after a sign-in (a browser refuses a prompt that no gesture
 * caused). A browser without notifications still runs the app.
 */
export async function initLocalNotifications(scope: AppScope, gestures: EventTarget = document): Promise<void> {
  const notifications = scope.platform.notifications;
  notifications.initialize();
  notifications.onTap((chatId) => openChatOfTap(scope, chatId));
  askPermissionOnFirstGesture(scope, gestures);
}

/**
 * Arms a one-time listener for the user's next gesture while someone is signed in and the
 * permission was never answered; the gesture asks. Asks once per page at most. Returns the disposer.
 */
export function askPermissionOnFirstGesture(scope: AppScope, gestures: EventTarget): () => void {
  const notifications = scope.platform.notifications;
  const auth = scope.read(authProvider).store;
  let asked = false;
  let armed = false;

  const disarm = () => {
    if (!armed) return;
    armed = false;
    for (const type of gestureEvents) gestures.removeEventListener(type, onGesture, { capture: true });
  };
  function onGesture() {
    disarm();
    asked = true;
    // Called inside the gesture: an await before it would lose the gesture in some browsers.
    notifications.requestPermission().catch(() => undefined);
  }
  const arm = async () => {
    const permission = await notifications.permission().catch(() => 'unsupported' as const);
    if (permission !== 'default' || asked || armed || auth.getState().user === null) return;
    armed = true;
    for (const type of gestureEvents) gestures.addEventListener(type, onGesture, { capture: true, passive: true });
  };
  const follow = (state: AuthState) => {
    if (state.user === null) disarm();
    else if (!asked && !armed) void arm();
  };
  follow(auth.getState());
  const unsubscribe = auth.subscribe(follow);
  return () => {
    unsubscribe();
    disarm();
  };
}

/** A tapped notification shows its chat, once the sign-in is known; nothing for a signed-out user. */
export function openChatOfTap(scope: AppScope, chatId: string | null): void {
  if (chatId === null) return;
  const auth = scope.read(authProvider).store;
  const open = (state: AuthState) => {
    if (state.user === null) return;
    scope.read(selectedUserProvider).setState(null, true);
    scope.read(selectedChatIdProvider).setState(chatId, true);
    scope.read(pageStackProvider).go('/');
  };
  if (!auth.getState().isLoading) {
    open(auth.getState());
    return;
  }
  // Opened by the tap: the stored sign-in is still being restored.
  const unsubscribe = auth.subscribe((state) => {
    if (state.isLoading) return;
    unsubscribe();
    open(state);
  });
}
