/*
 * Checks TokenStorage against fakes of the two platform stores, so a case can seed either store
 * before a load and inspect it directly afterwards. The cases share nothing, since each builds its
 * own stores. Together they pin which store wins on a load, when writes reach the secure store,
 * and what happens when a save or clear overlaps a load.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences, FakeSecureStore } from '../../test/fakes/platform';
import { TokenStorage } from './token-storage';

function storage() {
  const secure = new FakeSecureStore();
  const preferences = new FakePreferences();
  return { secure, preferences, tokens: new TokenStorage(secure, preferences) };
}

describe('TokenStorage', () => {
  it('loads both tokens from the secure store, absent keys giving none', async () => {
    const { secure, tokens } = storage();
    secure.values.set('mirvane.access', 'a1');
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a1', null]);
  });

  it('moves tokens an earlier version left in the preferences into the secure store', async () => {
    const { secure, preferences, tokens } = storage();
    preferences.values.set('mirvane.access', 'old-a');
    preferences.values.set('mirvane.refresh', 'old-r');
    // A key that is not a token, seeded to show that the move takes out the two token keys and
    // leaves other preferences alone.
    preferences.values.set('mirvane.theme_mode', 'dark');
    await tokens.load();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['old-a', 'old-r']);
    expect(Object.fromEntries(secure.values)).toEqual({ 'mirvane.access': 'old-a', 'mirvane.refresh': 'old-r' });
    expect([...preferences.values.keys()]).toEqual(['mirvane.theme_mode']);
  });

  it('keeps the secure value and still removes a plain copy when both stores hold one', async () => {
    const { secure, preferences, tokens } = storage();
    secure.values.set('mirvane.refresh', 'new-r');
    preferences.values.set('mirvane.refresh', 'old-r');
    await tokens.load();
    expect(tokens.refreshToken).toBe('new-r');
    expect(preferences.values.has('mirvane.refresh')).toBe(false);
  });

  it('saves and clears both tokens in memory and in the store once loaded', async () => {
    const { secure, tokens } = storage();
    // The load is what lets later writes through; without it the save below would change only the
    // memory and the map would stay empty.
    await tokens.load();
    await tokens.save('a1', 'r1');
    expect(Object.fromEntries(secure.values)).toEqual({ 'mirvane.access': 'a1', 'mirvane.refresh': 'r1' });
    await tokens.clear();
    expect([tokens.accessToken, tokens.refreshToken, secure.values.size]).toEqual([null, null, 0]);
  });

  it('before the first load, save and clear change only the memory', async () => {
    const { secure, tokens } = storage();
    secure.values.set('mirvane.access', 'a0');
    secure.values.set('mirvane.refresh', 'r0');
    await tokens.save('a1', 'r1');
    // No load has run, so save returned before its writes and the seeded a0 is still there.
    expect(secure.values.get('mirvane.access')).toBe('a0');
    await tokens.clear();
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    expect(secure.values.size).toBe(2);
  });

  it('a load that read older values does not undo a save or clear made meanwhile', async () => {
    const { secure, tokens } = storage();
    secure.values.set('mirvane.access', 'a0');
    secure.values.set('mirvane.refresh', 'r0');
    // Deliberately not awaited: the load has noted the change counter at 0 and is waiting for its
    // reads. The clear raises it to 1, so the load drops a0 and r0 and removes both keys itself.
    const loading = tokens.load();
    await tokens.clear();
    await loading;
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    expect(secure.values.size).toBe(0);

    const again = tokens.load();
    await tokens.save('a2', 'r2');
    await again;
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a2', 'r2']);
    expect(secure.values.get('mirvane.refresh')).toBe('r2');
  });
});
