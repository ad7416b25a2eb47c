// The app-wide "panel unlocked" flag and the follower that drops the panel's data. The gate sets
// the flag; the routes of single users and chats are shown only while it is set. It is cleared when
// the panel is left, and with the panel data when the user changes or loses both admin flags.
import { provider, type AppScope } from '../../core/scope/provider';
import { sessionState } from '../../core/scope/session-state';
import { authProvider, type AuthState } from '../../core/session/auth-notifier';
import { adminRootKey } from './keys';

export const adminUnlockedProvider = sessionState<boolean>('adminUnlocked', false);

const panelViewer = (state: AuthState): string | null => {
  const user = state.user;
  return user !== null && (user.isAdmin || user.isOwner) ? user.id : null;
};

/** Drops every admin query and locks the panel. */
export function dropAdminData(scope: AppScope): void {
  scope.read(adminUnlockedProvider).setState(false, true);
  void scope.queryClient.cancelQueries({ queryKey: adminRootKey });
  scope.queryClient.removeQueries({ queryKey: adminRootKey });
}

/** Read once by the session: follows who may see the panel. */
export const adminAccessProvider = provider('adminAccess', (scope) => {
  const auth = scope.read(authProvider).store;
  let viewer = panelViewer(auth.getState());
  return auth.subscribe((state) => {
    const next = panelViewer(state);
    if (next === viewer) return;
    viewer = next;
    dropAdminData(scope);
  });
});
