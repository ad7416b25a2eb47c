/*
 * Checks that a key runs one task at a time, first on the guard alone and then through a button
 * that uses the hook. A deferred gate keeps the task pending, so the busy state can be examined
 * before the gate is resolved. A run counter shows whether a refused press reached the task.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/async';
import { BusyGuard, useBusyAction } from './busy-action';

describe('BusyGuard', () => {
  it('runs one task per key at a time, checked before any await', async () => {
    const guard = new BusyGuard();
    const gate = deferred();
    let runs = 0;
    const task = () => {
      runs++;
      return gate.promise;
    };
    const first = guard.run(task, 'post-1');
    // The second press comes in the same tick, before anything could re-render.
    const second = guard.run(task, 'post-1');
    // A different key is not held back by post-1, and this task needs no gate, so it completes
    // while the first is still pending.
    const other = guard.run(async () => undefined, 'post-2');
    expect(runs).toBe(1);
    expect(guard.isBusy('post-1')).toBe(true);
    expect(guard.anyBusy).toBe(true);
    // A refused run answers false at once instead of waiting for the task that holds the key.
    await expect(second).resolves.toBe(false);
    await expect(other).resolves.toBe(true);
    gate.resolve();
    await expect(first).resolves.toBe(true);
    expect(guard.isBusy('post-1')).toBe(false);
    expect(guard.anyBusy).toBe(false);
    await expect(guard.run(async () => undefined, 'post-1')).resolves.toBe(true);
  });

  it('frees the key when the task fails', async () => {
    const guard = new BusyGuard();
    // The guard releases the key in a finally without a catch, so the caller still receives the
    // task's own error.
    await expect(guard.run(() => Promise.reject(new Error('x')), 'k')).rejects.toThrow('x');
    expect(guard.isBusy('k')).toBe(false);
  });
});

describe('useBusyAction', () => {
  // Without a guard the hook makes its own, which goes away with the component.
  function Save({ task, guard, keyed }: { task: () => Promise<void>; guard?: BusyGuard; keyed?: string }) {
    const saving = useBusyAction(guard);
    return (
      <button type="button" disabled={saving.busy} onClick={() => void saving.run(task, keyed)}>
        {saving.busy ? 'Сохранение' : 'Сохранить'}
        {keyed !== undefined && saving.isBusy(keyed) ? ` (${keyed})` : ''}
      </button>
    );
  }

  it('starts one task for two presses in one frame and draws the busy state until it ends', async () => {
    const gate = deferred();
    let runs = 0;
    render(<Save task={() => (runs++, gate.promise)} />);
    const button = screen.getByRole('button');
    act(() => {
      // Both before React renders again: the disabled button cannot have stopped the second.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(runs).toBe(1);
    expect(button.textContent).toBe('Сохранение');
    expect(button).toHaveProperty('disabled', true);
    // The async act lets the guard's continuation free the key and notify the view before the text
    // is read.
    await act(async () => gate.resolve());
    expect(button.textContent).toBe('Сохранить');
    fireEvent.click(button);
    expect(runs).toBe(2);
  });

  it('shares a guard that outlives the view: a new view finds the task still running', async () => {
    const guard = new BusyGuard();
    const gate = deferred();
    let runs = 0;
    const task = () => (runs++, gate.promise);
    const first = render(<Save task={task} guard={guard} keyed="p1" />);
    fireEvent.click(screen.getByRole('button'));
    // Unmounting drops the view's subscription but leaves p1 marked as running in the shared
    // guard.
    first.unmount();
    render(<Save task={task} guard={guard} keyed="p1" />);
    expect(screen.getByRole('button').textContent).toBe('Сохранение (p1)');
    fireEvent.click(screen.getByRole('button'));
    expect(runs).toBe(1);
    await act(async () => gate.resolve());
    expect(screen.getByRole('button').textContent).toBe('Сохранить');
  });
});
