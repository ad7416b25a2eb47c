/*
 * Checks that ending a session resets what a scope has made, makes nothing new and leaves other
 * scopes alone. The declarations below register their resets once, when the module loads, and the
 * tests share them. Values live in scopes made inside the tests, so only the `forgotten` log
 * carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { endSessionState, sessionFamily, sessionPart, sessionResets, sessionState } from './session-state';

const draft = sessionState<string | null>('test.draft', null);
const rooms = sessionFamily('test.rooms', (_scope, id: string) => ({ id }));
const forgotten: string[][] = [];
/**
 * splice(0) empties the very array the scope holds and returns its items, so one call both clears
 * the part and logs what it held.
 */
const queue = sessionPart('test.queue', () => ['первое', 'второе'], (items) => forgotten.push(items.splice(0)));

describe('session state', () => {
  it('is listed once per declaration, in the order declared', () => {
    // The registry is module-wide; the prefix keeps out entries of other loaded modules.
    const ours = sessionResets().filter((r) => r.name.startsWith('test.'));
    expect(ours.map((r) => r.name)).toEqual(['test.draft', 'test.rooms', 'test.queue']);
  });

  it('goes back to its first value, its family members and its part forget, at the end', () => {
    const scope = createTestScope();
    scope.read(draft).setState('привет');
    const room = scope.readFamily(rooms, 'r1');
    const items = scope.read(queue);
    endSessionState(scope);
    expect(scope.read(draft).getState()).toBeNull();
    expect(scope.readFamily(rooms, 'r1')).not.toBe(room);
    expect(items).toEqual([]);
    expect(forgotten).toEqual([['первое', 'второе']]);
  });

  it('makes nothing at the end that the scope had not made', () => {
    const scope = createTestScope();
    // The log may still hold the previous test's items.
    forgotten.length = 0;
    endSessionState(scope);
    expect(scope.peek(draft)).toBeUndefined();
    expect(scope.peek(queue)).toBeUndefined();
    expect(forgotten).toEqual([]);
  });

  it('is another scope’s own: ending one leaves the other as it is', () => {
    const [ended, other] = [createTestScope(), createTestScope()];
    ended.read(draft).setState('один');
    other.read(draft).setState('другой');
    endSessionState(ended);
    expect(other.read(draft).getState()).toBe('другой');
  });
});
