/*
 * Checks how muted chats pass between the stored preference and the set in memory, from a fresh
 * install to a failing write. One case goes through the scope's provider; the others build the
 * controller themselves to hand it their own preferences, one of which holds its reads back.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { FakePreferences } from '../../test/fakes/platform';
import { MutedChatsController, mutedChatsPrefKey, mutedChatsProvider } from './muted';

// Preferences whose read waits until the test lets it finish.
class SlowPreferences extends FakePreferences {
  private release!: () => void;
  /**
   * The promise executor runs at once, so `release` is set by the time the object is built, before
   * a read can wait on the gate.
   */
  private readonly gate = new Promise<void>((r) => (this.release = r));
  finishReads() {
    this.release();
  }
  override async getStringList(key: string) {
    await this.gate;
    return super.getStringList(key);
  }
}

describe('MutedChatsController', () => {
  it('writes nothing on a fresh install until the first toggle; a second toggle empties the list', async () => {
    const scope = createTestScope();
    const muted = scope.read(mutedChatsProvider);
    await muted.load();
    expect(muted.muted.size).toBe(0);
    // Loading alone must leave the key absent, which differs from the stored empty list that the
    // second toggle leaves.
    expect(scope.platform.preferences.values.has(mutedChatsPrefKey)).toBe(false);
    await muted.toggle('c1');
    expect(scope.platform.preferences.values.get(mutedChatsPrefKey)).toEqual(['c1']);
    expect(muted.isMuted('c1')).toBe(true);
    await muted.toggle('c1');
    expect(scope.platform.preferences.values.get(mutedChatsPrefKey)).toEqual([]);
    expect(muted.isMuted('c1')).toBe(false);
  });

  it('replaces the set whole on every change', async () => {
    const prefs = new FakePreferences();
    const muted = new MutedChatsController(prefs);
    await muted.load();
    const before = muted.muted;
    await muted.toggle('c1');
    // An edit in place would keep the identity and also raise `before.size` to 1.
    expect(muted.muted).not.toBe(before);
    expect(before.size).toBe(0);
  });

  it('keeps the stored chats when a toggle comes before the stored list has been read', async () => {
    const prefs = new SlowPreferences();
    prefs.values.set(mutedChatsPrefKey, ['a', 'b', 'a']);
    const muted = new MutedChatsController(prefs);
    void muted.load();
    const first = muted.toggle('c');
    // Both toggles wait for the one load and resume in call order: stored a, b, a gives {a, b},
    // then {a, b, c}, and toggling a leaves {b, c}.
    const second = muted.toggle('a');
    prefs.finishReads();
    await Promise.all([first, second]);
    expect([...muted.muted]).toEqual(['b', 'c']);
    expect(prefs.values.get(mutedChatsPrefKey)).toEqual(['b', 'c']);
  });

  it('a failed write leaves the new set in memory and fails the toggle', async () => {
    const prefs = new FakePreferences();
    prefs.setStringList = async () => {
      throw new Error('quota');
    };
    const muted = new MutedChatsController(prefs);
    // The new set is published before the write, so c1 is already muted when the rejection
    // arrives.
    await expect(muted.toggle('c1')).rejects.toThrow('quota');
    expect(muted.isMuted('c1')).toBe(true);
  });
});
