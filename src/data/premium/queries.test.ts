/*
 * Checks that the premium query keeps the reply as sent and that its key depends on who is signed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { userFromJson } from '../../core/models';
import { authProvider } from '../../core/session/auth-notifier';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { premiumInfoKey } from './keys';
import { premiumInfoProvider } from './queries';

describe('premiumInfoProvider', () => {
  it('keeps the premium state as the service sent it', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/premium', { status: 200, body: { is_premium: true } });
    expect(await scope.queryClient.fetchQuery(premiumInfoProvider(scope))).toEqual({ is_premium: true });
  });

  it('loads again for another user, under its key root', () => {
    const scope = createTestScope();
    const auth = scope.read(authProvider);
    auth.store.setState({ user: userFromJson({ id: 'u1' }), isLoading: false }, true);
    // The key is fixed when premiumInfoProvider is called, so it has to be called again after the
    // user changes; the first options object keeps the old key.
    const first = premiumInfoProvider(scope).queryKey;
    auth.store.setState({ user: userFromJson({ id: 'u2' }), isLoading: false }, true);
    const second = premiumInfoProvider(scope).queryKey;
    expect(second).not.toEqual(first);
    // The shared root is what lets PremiumService.refresh invalidate the entry without knowing the
    // user's id.
    expect(second.slice(0, premiumInfoKey.length)).toEqual([...premiumInfoKey]);
  });
});
