/*
 * Checks when a change of the signed-in user locks the panel and drops its cached data: when the
 * id of the permitted viewer changes, and not when only that viewer's flags do. Each test signs a
 * user in, starts the follower, sets the unlocked flag and then replaces the auth state.
 */
import { describe, expect, it } from 'vitest';
import { authProvider } from '../../core/session/auth-notifier';
import { user } from '../../test/builders';
import { signedInTestScope } from '../../test/scope';
import { adminStatsKey, adminUsersKey } from './keys';
import { adminAccessProvider, adminUnlockedProvider } from './state';

describe('the panel data follows who may see it', () => {
  const admin = user('a1', 'Админ', { isAdmin: true });
  // The permitted viewer starts as 'a1' and becomes null, 'a2' and null in turn, so each row gives
  // a different id.
  it.each([
    ['the admin flags are lost', { ...admin, isAdmin: false }],
    ['another admin signs in', user('a2', 'Другой', { isAdmin: true })],
    ['the user signs out', null],
  ])('%s: the cached panel data and the unlocked flag go', (_n, next) => {
    const { scope } = signedInTestScope(admin);
    // This read creates the subscription and records the current viewer; without it the auth
    // change below would reach no follower.
    scope.read(adminAccessProvider);
    scope.queryClient.setQueryData(adminUsersKey('a1', ''), [{ id: 'x' }]);
    scope.queryClient.setQueryData(adminStatsKey('a1'), { users: 3 });
    scope.read(adminUnlockedProvider).setState(true, true);
    scope.read(authProvider).store.setState({ user: next, isLoading: false }, true);
    expect(scope.queryClient.getQueryData(adminUsersKey('a1', ''))).toBeUndefined();
    expect(scope.queryClient.getQueryData(adminStatsKey('a1'))).toBeUndefined();
    expect(scope.read(adminUnlockedProvider).getState()).toBe(false);
  });

  it('a moderator made administrator keeps the panel open', () => {
    const { scope } = signedInTestScope(user('m', 'М', { isOwner: true }));
    scope.read(adminAccessProvider);
    scope.read(adminUnlockedProvider).setState(true, true);
    // Either flag is enough to see the panel, so the viewer is 'm' before and after and the
    // follower returns before dropping anything.
    scope.read(authProvider).store.setState({ user: user('m', 'М', { isOwner: true, isAdmin: true }), isLoading: false }, true);
    expect(scope.read(adminUnlockedProvider).getState()).toBe(true);
  });
});
