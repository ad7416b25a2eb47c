// What stands in place of the routed page, in this order of precedence.
import type { AuthState } from '../core/session/auth-notifier';
import type { LockState } from '../features/lock';

export type GateChoice = 'ban' | 'loading' | 'lock' | 'pages';

export function gateChoice(input: {
  readonly banReason: string | null;
  readonly auth: AuthState;
  readonly lock: Pick<LockState, 'loaded' | 'pinSet' | 'unlocked'>;
}): GateChoice {
  const { banReason, auth, lock } = input;
  if (banReason !== null) return 'ban';
  if (auth.isLoading) return 'loading';
  if (auth.user !== null && lock.loaded && lock.pinSet && !lock.unlocked) return 'lock';
  return 'pages';
}
