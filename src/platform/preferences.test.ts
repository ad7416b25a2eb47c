/*
 * Runs the preferences class against the test environment's real localStorage, writing through its
 * setters or directly to storage and reading back through its getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

describe('LocalStoragePreferences', () => {
  // The tests share one localStorage, so leftovers from one would otherwise be visible to the
  // next.
  beforeEach(() => localStorage.clear());

  it('keeps texts, booleans and lists, and removes them', async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setString('mirvane.theme_mode', 'dark');
    await prefs.setBool('mirvane.notifications_enabled', false);
    await prefs.setStringList('mirvane.muted_chats', ['c1', 'c2']);
    expect(await prefs.getString('mirvane.theme_mode')).toBe('dark');
    expect(await prefs.getBool('mirvane.notifications_enabled')).toBe(false);
    expect(await prefs.getStringList('mirvane.muted_chats')).toEqual(['c1', 'c2']);
    await prefs.remove('mirvane.theme_mode');
    expect(await prefs.getString('mirvane.theme_mode')).toBeNull();
  });

  // "yes" is neither "true" nor "false"; "[1,2]" parses to an array but fails the all-strings
  // check; "not json" makes JSON.parse throw, which is caught. Each ends as null.
  it.each([['yes', 'x'], ['{"a":1}', '[1,2]'], ['', 'not json']])('reads a foreign value %j / %j as unset', async (bool, list) => {
    localStorage.setItem('b', bool);
    localStorage.setItem('l', list);
    const prefs = new LocalStoragePreferences();
    expect(await prefs.getBool('b')).toBeNull();
    expect(await prefs.getStringList('l')).toBeNull();
  });
});
