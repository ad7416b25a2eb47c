/*
 * Checks `routerRedirect` as a plain function from the sign-in state, two flags and a path to a
 * target path, or null to stay. Two tables pin single answers, first with the admin panel
 * unlocked, then with its lock varied. A last sweep feeds each target back in, so that no redirect
 * leads to another.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '../core/session/auth-notifier';
import type { User } from '../core/models';
import { user as userOf } from '../test/builders';
import { routerRedirect } from './redirect';

/**
 * Every user here has the username alice, even in the "no username" rows: the setup state comes
 * from the separate `needsProfileSetup` flag, not from the user.
 */
const user = (over: Partial<User> = {}) => userOf('u1', 'Алиса', { username: 'alice', ...over });

const loading: AuthState = { user: null, isLoading: true };
const signedOut: AuthState = { user: null, isLoading: false };
const member: AuthState = { user: user(), isLoading: false };
const admin: AuthState = { user: user({ isAdmin: true }), isLoading: false };
const owner: AuthState = { user: user({ isOwner: true }), isLoading: false };

describe('routerRedirect', () => {
  // The rows show the precedence: loading never redirects, then a signed-out user goes to the
  // login, then setup comes before everything, even for an admin, and last come the admin rights.
  it.each([
    // state, needs setup, path, expected
    ['loading', loading, false, '/admin', null],
    ['loading', loading, true, '/settings', null],
    ['signed out', signedOut, false, '/', '/login'],
    ['signed out', signedOut, false, '/profile', '/login'],
    ['signed out', signedOut, false, '/login', null],
    ['signed out', signedOut, true, '/setup', '/login'],
    ['signed out', signedOut, false, '/admin/user/7', '/login'],
    ['no username', member, true, '/settings', '/setup'],
    ['no username', member, true, '/login', '/setup'],
    ['no username', member, true, '/', '/setup'],
    ['no username', member, true, '/setup', null],
    ['no username, admin', admin, true, '/admin', '/setup'],
    ['member', member, false, '/admin', '/'],
    ['member', member, false, '/admin/user/7', '/'],
    ['member', member, false, '/admin/chat/9', '/'],
    ['member', member, false, '/administrator', '/'],
    ['member', member, false, '/login', '/'],
    ['member', member, false, '/setup', '/'],
    ['member', member, false, '/', null],
    ['member', member, false, '/profile/edit', null],
    ['member', member, false, '/profile/u2', null],
    ['member', member, false, '/settings', null],
    ['admin', admin, false, '/admin/user/7', null],
    ['owner', owner, false, '/admin', null],
    ['admin', admin, false, '/login', '/'],
  ] as const)('%s, setup %s, %s → %s', (_label, auth, needsProfileSetup, path, expected) => {
    // The panel counts as unlocked throughout this table, so a redirect away from an admin path
    // comes from the user's rights or the setup.
    expect(routerRedirect({ auth, needsProfileSetup, adminUnlocked: true }, path)).toBe(expected);
  });

  // A locked panel sends deeper admin paths to `/admin`. Only a user or chat path with a single id
  // is kept in `next`, percent-encoded; `/admin/chat/9/more` loses its target. Without admin
  // rights the lock does not matter, and a member goes home.
  it.each([
    // auth, unlocked, path, expected
    [admin, false, '/admin/user/7', '/admin?next=%2Fadmin%2Fuser%2F7'],
    [owner, false, '/admin/chat/9', '/admin?next=%2Fadmin%2Fchat%2F9'],
    [admin, false, '/admin/chat/9/more', '/admin'],
    [admin, false, '/admin/x', '/admin'],
    [admin, false, '/admin', null],
    [admin, true, '/admin/chat/9', null],
    [member, true, '/admin/user/7', '/'],
  ] as const)('the panel lock: unlocked %s, %s → %s', (auth, adminUnlocked, path, expected) => {
    expect(routerRedirect({ auth, needsProfileSetup: false, adminUnlocked }, path)).toBe(expected);
  });

  it('never chains: the target of a redirect stays where it is', () => {
    const states = [signedOut, member, admin];
    const paths = ['/', '/login', '/setup', '/admin', '/admin/x', '/admin/user/7', '/profile', '/settings'];
    for (const auth of states) {
      for (const needsProfileSetup of [false, true]) {
        for (const path of paths) {
          for (const adminUnlocked of [false, true]) {
            const input = { auth, needsProfileSetup, adminUnlocked };
            const target = routerRedirect(input, path);
            // The target goes back in whole, query included: a locked admin at `/admin/user/7`
            // gets `/admin?next=%2Fadmin%2Fuser%2F7`, and that string must give null.
            if (target !== null) expect(routerRedirect(input, target)).toBeNull();
          }
        }
      }
    }
  });
});
