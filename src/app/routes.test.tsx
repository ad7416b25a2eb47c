/*
 * Checks the route table and the redirect applied to pushed paths without rendering anything.
 * Paths go through `matchAppRoute`, while `pushRedirect` runs against a scope whose sign-in state
 * is set by hand.
 */
import { describe, expect, it } from 'vitest';
import { userFromJson } from '../core/models';
import { authProvider } from '../core/session/auth-notifier';
import { createTestScope } from '../test/scope';
import { matchAppRoute, pushRedirect } from './routes';

describe('route table', () => {
  // "/profile/edit" must match before the pattern with `:userId`. An encoded slash stays within
  // one segment and is decoded only in the parameter, and a query is cut off before matching.
  it.each([
    ['/login', '/login', {}],
    ['/setup', '/setup', {}],
    ['/profile', '/profile', {}],
    ['/profile/edit', '/profile/edit', {}],
    ['/profile/u2', '/profile/:userId', { userId: 'u2' }],
    ['/profile/a%2Fb', '/profile/:userId', { userId: 'a/b' }],
    ['/settings', '/settings', {}],
    ['/admin', '/admin', {}],
    ['/admin/user/7', '/admin/user/:id', { id: '7' }],
    ['/admin/chat/9?x=1', '/admin/chat/:id', { id: '9' }],
    ['/', '/', {}],
  ])('%s opens %s', (path, pattern, params) => {
    const match = matchAppRoute(path);
    expect(match?.route.path).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it.each(['/profile/a/b', '/nowhere', '/admin/user'])('%s is outside the table', (path) => {
    expect(matchAppRoute(path)).toBeNull();
  });
});

describe('redirect of pushed route paths', () => {
  it('follows the sign-in state at the time of the push', () => {
    const scope = createTestScope();
    // Created once and used across both states: it reads the scope at each call, so no earlier
    // sign-in state is kept.
    const redirect = pushRedirect(scope);
    scope.read(authProvider).store.setState({ user: null, isLoading: false });
    expect(redirect('/profile')).toBe('/login');
    scope.read(authProvider).store.setState({ user: userFromJson({ id: 'u1', username: 'alice' }), isLoading: false });
    expect(redirect('/profile')).toBeNull();
    expect(redirect('/admin')).toBe('/');
  });
});
