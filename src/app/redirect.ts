// Which location a path may show for the current sign-in state. Pure: the router feeds it the
// values as they stand when it runs.
import type { AuthState } from '../core/session/auth-notifier';

export interface RedirectInput {
  readonly auth: AuthState;
  /** The signed-in user has no username yet. */
  readonly needsProfileSetup: boolean;
  /** The admin gate was passed and the panel not left since; absent counts as locked. */
  readonly adminUnlocked?: boolean;
}

/** The location to show instead of `path` (without query), or null to stay. */
export function routerRedirect(input: RedirectInput, path: string): string | null {
  const { auth, needsProfileSetup } = input;
  if (auth.isLoading) return null;
  if (auth.user === null) return path === '/login' ? null : '/login';
  if (needsProfileSetup) return path === '/setup' ? null : '/setup';
  // Plain text prefix: "/administrator" counts as well.
  if (!auth.user.isAdmin && !auth.user.isOwner && path.startsWith('/admin')) return '/';
  // A user's or a chat's admin page typed or restored directly still passes the gate first, which
  // then opens it ("next").
  if (path.startsWith('/admin/') && input.adminUnlocked !== true) {
    return /^\/admin\/(user|chat)\/[^/]+$/.test(path) ? '/admin?next=' + encodeURIComponent(path) : '/admin';
  }
  if (path === '/login' || path === '/setup') return '/';
  return null;
}

/** More redirects in a row than this is a loop. */
export const redirectLimit = 5;
