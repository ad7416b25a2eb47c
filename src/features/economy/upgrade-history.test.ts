/*
 * Saves and loads the game history through a new test scope in each case. The first case walks
 * from signed out to one user and on to another, so its steps depend on their order. The table
 * case writes raw text under the signed-out key and checks how broken or partial content is read.
 */
import { describe, expect, it } from 'vitest';
import { userFromJson } from '../../core/models';
import { authProvider } from '../../core/session/auth-notifier';
import { createTestScope } from '../../test/scope';
import { loadUpgradeHistory, saveUpgradeHistory, upgradeHistoryKey } from './upgrade-history';

describe('upgrader history', () => {
  it('keeps a list per user, "anon" when signed out, and reads only the first five', async () => {
    const scope = createTestScope();
    expect(upgradeHistoryKey(scope)).toBe('mirvane.upgrade_history_anon');
    scope.read(authProvider).store.setState({ user: userFromJson({ id: 'u1' }), isLoading: false }, true);
    // Seven games with bets 100 to 106: saving does not cut the list, so 105 and 106 drop out only
    // on loading.
    const seven = Array.from({ length: 7 }, (_, i) => ({ win: i % 2 === 0, bet: 100 + i, payout: 0, chance: 25 }));
    await saveUpgradeHistory(scope, seven);
    expect(await scope.platform.preferences.getString('mirvane.upgrade_history_u1')).not.toBeNull();
    const read = await loadUpgradeHistory(scope);
    expect(read?.map((e) => e.bet)).toEqual([100, 101, 102, 103, 104]);
    // Another user means another key, under which nothing was saved.
    scope.read(authProvider).store.setState({ user: userFromJson({ id: 'u2' }), isLoading: false }, true);
    expect(await loadUpgradeHistory(scope)).toBeNull();
  });

  // In the last row "yes" is not true, 1500.7 loses its fraction and the absent numbers become 0.
  it.each([
    ['not json', null],
    ['{}', null],
    ['[1]', null],
    ['[{"win":"yes","bet":1500.7}]', [{ win: false, bet: 1500, payout: 0, chance: 0 }]],
  ])('a stored %j reads as %j', async (stored, entries) => {
    const scope = createTestScope();
    await scope.platform.preferences.setString('mirvane.upgrade_history_anon', stored);
    expect(await loadUpgradeHistory(scope)).toEqual(entries);
  });
});
