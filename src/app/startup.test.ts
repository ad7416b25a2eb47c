/*
 * Drives `runStartup` with hand-made step lists and with the real `startupSteps`, each time on a
 * fresh test scope. The hand-made steps push their names into an array, which shows what ran and
 * in which order. The last case reads the fake platform's state and spies instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../test/scope';
import { runStartup, startupSteps, type StartupStep } from './startup';

describe('start-up', () => {
  it('logs a failing step and goes on with the next ones', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    const steps: StartupStep[] = [
      { name: 'one', wait: true, run: () => void ran.push('one') },
      { name: 'broken', wait: true, run: async () => { throw new Error('no service ?token=abc'); } },
      { name: 'three', wait: true, run: () => void ran.push('three') },
    ];
    await runStartup(createTestScope(), steps);
    expect(ran).toEqual(['one', 'three']);
    expect(error).toHaveBeenCalledTimes(1);
    // The name must reach the first logged argument, but the token value from the error text must
    // not.
    const logged = String(error.mock.calls[0]?.[0]);
    expect(logged).toContain('broken');
    expect(logged).not.toContain('abc');
  });

  it('does not wait for a step marked so, but waits for the others in order', async () => {
    const order: string[] = [];
    // Replaced as soon as `slow` starts, because a promise executor runs synchronously.
    let releaseSlow: () => void = () => undefined;
    const steps: StartupStep[] = [
      { name: 'slow', wait: false, run: () => new Promise<void>((r) => { releaseSlow = () => { order.push('slow'); r(); }; }) },
      { name: 'a', wait: true, run: async () => { await Promise.resolve(); order.push('a'); } },
      { name: 'b', wait: true, run: () => void order.push('b') },
    ];
    // Awaiting `slow` here would hang, since it is released only afterwards.
    await runStartup(createTestScope(), steps);
    expect(order).toEqual(['a', 'b']);
    releaseSlow();
    // The release pushes before it resolves, so no further await is needed.
    expect(order).toEqual(['a', 'b', 'slow']);
  });

  it('runs the app steps against the platform: notifications set up, no permission prompt without a gesture', async () => {
    const scope = createTestScope();
    // Neither granted nor denied: the state in which a permission request could prompt.
    scope.platform.notifications.state = 'default';
    const ask = vi.spyOn(scope.platform.notifications, 'requestPermission');
    const formats = vi.spyOn(Intl, 'DateTimeFormat');
    await runStartup(scope, startupSteps);
    expect(scope.platform.notifications.initialized).toBe(1);
    expect(ask).not.toHaveBeenCalled();
    // Nothing on the way to the first frame builds date formats.
    expect(formats).not.toHaveBeenCalled();
  });
});
