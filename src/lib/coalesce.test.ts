/*
 * Checks that requests made during a run share one follow-up run and that a failed run does not
 * block later ones. The step table and the resolution case use a task whose promises the test
 * settles by hand, so runs stay in flight until told otherwise. The last block gives two keys
 * unfinished runs and expects neither to hold back the other.
 */
import { describe, expect, it } from 'vitest';
import { Coalescer, Coalescers } from './coalesce';

/** A task whose runs end (or fail) only when the test says so. */
function controlledTask() {
  const runs: { end: () => void; fail: () => void }[] = [];
  const task = () =>
    new Promise<void>((resolve, reject) => {
      runs.push({ end: resolve, fail: () => reject(new Error('сбой')) });
    });
  return { task, runs };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a waiting run has started
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Coalescer', () => {
  // Steps: "r" = a request, "e" = the run in flight ends, "f" = it fails. Then: runs started.
  it.each<[string, string, number]>([
    ['one request, one run', 'r', 1],
    ['a burst while one runs: one more run after it', 'rrrrrrrrrr', 1],
    ['the burst gets its run once the first ends', 'rrrrre', 2],
    ['nothing waits once both have ended', 'rrree', 2],
    ['requests after the end start afresh', 'rerere', 3],
    ['a failed run still lets the waiting one start', 'rrf', 2],
    ['requests during the waiting run wait for a third', 'rrerr', 2],
    ['…which starts when the second ends', 'rrerre', 3],
  ])('%s (%s)', async (_name, steps, started) => {
    const { task, runs } = controlledTask();
    const c = new Coalescer(task);
    let ended = 0;
    for (const step of steps) {
      if (step === 'r') void c.request();
      else {
        // Runs never overlap, so the oldest unsettled entry is the one in flight.
        const run = runs[ended++];
        if (step === 'e') run.end();
        else run.fail();
      }
      // Without this pause the second "e" of "rree" would find no runs[1], since the waiting run
      // starts in a promise callback.
      await settle();
    }
    expect(runs).toHaveLength(started);
  });

  it('starts the first run at once, within the request', () => {
    let started = 0;
    const c = new Coalescer(() => {
      started++;
      return new Promise(() => undefined);
    });
    void c.request();
    expect(started).toBe(1);
    expect(c.busy).toBe(true);
  });

  it('resolves a request when a run that started after it has ended', async () => {
    const { task, runs } = controlledTask();
    const c = new Coalescer(task);
    const first = c.request();
    const second = c.request();
    let secondDone = false;
    void second.then(() => (secondDone = true));
    runs[0].end();
    await first;
    await settle();
    // The second request came during run 0, so run 0's end must not resolve it; it waits for run
    // 1.
    expect(secondDone).toBe(false);
    runs[1].end();
    await second;
    expect(c.busy).toBe(false);
  });

  it('treats a task that throws as a failed run', async () => {
    let calls = 0;
    const c = new Coalescer(() => {
      calls++;
      // Thrown before any promise exists; the request still resolves and the next one starts a new
      // run.
      throw new Error('сразу');
    });
    await c.request();
    await c.request();
    expect(calls).toBe(2);
  });
});

describe('Coalescers', () => {
  it('keeps the runs of different keys apart', async () => {
    const started: string[] = [];
    const c = new Coalescers<string>((key) => {
      started.push(key);
      return new Promise(() => undefined);
    });
    for (const key of ['a', 'b', 'a', 'b', 'a']) void c.request(key);
    await settle();
    expect(started).toEqual(['a', 'b']);
  });
});
