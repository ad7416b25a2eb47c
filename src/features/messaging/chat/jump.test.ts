/*
 * Runs JumpRunner against a fake list that logs its scrolls as "offset@ms" and records which
 * messages get highlighted. Requests go in through the runner, which drives the fake port. The
 * tests then let pending promises finish and compare the logs. Between them they cover the
 * estimate, the lookup by index, blind stepping, replaced requests and a list that unmounts.
 */
import { describe, expect, it } from 'vitest';
import { JumpRunner, type JumpPort } from './jump';

/** A list of `count` rows of 100 px where only the rows in `built` can be found. */
function fakeList(ids: string[], built: Set<string>, maxExtent = 5000) {
  const log: string[] = [];
  const highlights: string[] = [];
  let resolveHold: (() => void) | null = null;
  const port: JumpPort & { offset: number; holdNext: boolean; mounted: boolean } = {
    mounted: true,
    attached: true,
    offset: 0,
    maxExtent,
    holdNext: false,
    get count() {
      return ids.length;
    },
    indexOf: (id) => ids.indexOf(id),
    rowTargetOffset: (id) => (built.has(id) ? ids.indexOf(id) * 100 : null),
    // The offset moves at once, even when the promise is held, so a held animation stands for one
    // that has arrived but not yet reported back.
    animateTo(offset, ms) {
      log.push(`${Math.round(offset)}@${ms}`);
      port.offset = offset;
      if (port.holdNext) {
        // Cleared on first use, so later animations resolve by themselves and only one needs
        // releasing.
        port.holdNext = false;
        return new Promise<void>((r) => (resolveHold = r));
      }
      return Promise.resolve();
    },
    wait: () => Promise.resolve(),
    highlight: (id) => highlights.push(id),
    revealIndex(k) {
      log.push(`reveal ${k}`);
      built.add(ids[k]);
      return Promise.resolve();
    },
  };
  return { port, log, highlights, release: () => resolveHold?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole jump finishes first; this
 * holds because the fake port uses no timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('JumpRunner', () => {
  it('estimates, then brings the built row into view and highlights it', async () => {
    const ids = Array.from({ length: 51 }, (_, i) => `m${i}`);
    const list = fakeList(ids, new Set(ids));
    new JumpRunner(list.port).request('m25');
    await settle();
    // 25/50 of 5000 = 2500 px away: 2500 / 6 + 220 ms.
    expect(list.log).toEqual(['2500@636', '2500@260']);
    expect(list.highlights).toEqual(['m25']);
  });

  // Row 40 of 51 gives 40 / 50 * 5000 = 4000; 4000 / 6 + 220 exceeds the cap, hence 700 ms.
  it('finds a row that the estimate missed by its index, without stepping', async () => {
    const ids = Array.from({ length: 51 }, (_, i) => `m${i}`);
    const list = fakeList(ids, new Set());
    new JumpRunner(list.port).request('m40');
    await settle();
    expect(list.log).toEqual(['4000@700', 'reveal 40', '4000@260']);
    expect(list.highlights).toEqual(['m40']);
  });

  // With one row, k / (count - 1) would be 0 / 0, so the runner skips the estimate below two rows.
  it('finds the only row of a one-message list at the first step, without an estimate', async () => {
    const list = fakeList(['m0'], new Set(['m0']), 0);
    new JumpRunner(list.port).request('m0');
    await settle();
    expect(list.log).toEqual(['0@260']);
    expect(list.highlights).toEqual(['m0']);
  });

  // The third step would reach 720 but is clamped to 500; the fourth could not move, which ends
  // the loop.
  it('steps towards older messages for a target outside the loaded page and stops at the oldest end', async () => {
    const list = fakeList(['a', 'b'], new Set(['a', 'b']), 500);
    new JumpRunner(list.port).request('gone');
    await settle();
    expect(list.log).toEqual(['240@140', '480@140', '500@140']);
    expect(list.highlights).toEqual([]);
  });

  it('gives up after 20 steps', async () => {
    const list = fakeList(['a'], new Set(), 1_000_000);
    new JumpRunner(list.port).request('gone');
    await settle();
    expect(list.log).toHaveLength(20);
    expect(list.highlights).toEqual([]);
  });

  // The second request only replaces the pending id, and the first jump sees it after its
  // animation and returns.
  it('lets the latest of two quick requests win', async () => {
    const ids = Array.from({ length: 11 }, (_, i) => `m${i}`);
    const list = fakeList(ids, new Set(ids), 1000);
    const runner = new JumpRunner(list.port);
    list.port.holdNext = true;
    runner.request('m5'); // its estimate animation is held
    runner.request('m9');
    list.release();
    await settle();
    expect(list.highlights).toEqual(['m9']);
  });

  it('stops when the list goes away', async () => {
    const ids = ['m0', 'm1', 'm2'];
    const list = fakeList(ids, new Set(ids), 1000);
    list.port.holdNext = true;
    new JumpRunner(list.port).request('m2');
    list.port.mounted = false;
    list.release();
    await settle();
    expect(list.highlights).toEqual([]);
  });
});
