// The last five upgrader games, kept on the device per signed-in user.
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { isJsonObject } from '../../lib/json';
import { isTrueAt, wholeOr } from '../../lib/lenient';
import { log } from '../../core/log';

export interface UpgradeHistoryEntry {
  readonly win: boolean;
  readonly bet: number;
  readonly payout: number;
  readonly chance: number;
}

export const upgradeHistoryLimit = 5;

/**
 * Reads field by field without throwing: a win that is not true counts as a loss, and an absent
 * number becomes 0.
 */
export const upgradeHistoryEntryFromJson = (o: unknown): UpgradeHistoryEntry => ({
  win: isTrueAt(o, 'win'),
  bet: wholeOr(o, 'bet', 0),
  payout: wholeOr(o, 'payout', 0),
  chance: wholeOr(o, 'chance', 0),
});

/**
 * Built from the session on every call, so loading and saving follow a change of user without
 * further work.
 */
export const upgradeHistoryKey = (scope: AppScope): string =>
  `mirvane.upgrade_history_${scope.read(authProvider).store.getState().user?.id ?? 'anon'}`;

/** The stored list, first five; null when there is none or it does not read. */
export async function loadUpgradeHistory(scope: AppScope): Promise<UpgradeHistoryEntry[] | null> {
  try {
    const text = await scope.platform.preferences.getString(upgradeHistoryKey(scope));
    if (text === null || text === '') return null;
    const list: unknown = JSON.parse(text);
    // One element that is not an object discards the whole list, whereas odd fields inside an
    // object are tolerated.
    if (!Array.isArray(list) || !list.every(isJsonObject)) return null;
    // Keeping the first entries keeps the latest games, since the screen puts new ones in front.
    return list.map(upgradeHistoryEntryFromJson).slice(0, upgradeHistoryLimit);
  } catch (e) {
    log.warn('The upgrader history does not read', e);
    return null;
  }
}

/**
 * A failed write is logged and swallowed, so callers may leave the promise unawaited. The list is
 * stored as given.
 */
export async function saveUpgradeHistory(scope: AppScope, history: readonly UpgradeHistoryEntry[]): Promise<void> {
  try {
    await scope.platform.preferences.setString(upgradeHistoryKey(scope), JSON.stringify(history));
  } catch (e) {
    log.warn('The upgrader history was not written', e);
  }
}
