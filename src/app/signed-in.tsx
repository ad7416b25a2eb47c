// What only a signed-in user needs: the session (the socket, the push token, what a sign-out
// clears) and the call layer over every page. Its code loads once a stored sign-in is found or a
// sign-in is published (early-start.ts), so the login page does not carry it.
import { CallOverlay } from '../features/calls';
import { useProvider, type AppScope } from '../core/scope/provider';
import { sessionProvider } from './session';

/** Begins following the session; a user already signed in begins at once. */
export function startSession(scope: AppScope): void {
  scope.read(sessionProvider);
}

export function SignedInLayer() {
  // The session also starts here when its code came only with a retry of this view.
  useProvider(sessionProvider);
  return <CallOverlay />;
}
