import { describe, expect, it } from 'vitest';
import { planArrival, type ArrivalInput, type SeenCounts } from './keep-position';

const base: ArrivalInput = { visible: 10, all: 10, newestIsMine: false, attached: true, offset: 0 };

describe('planArrival', () => {
  it.each<[string, SeenCounts, Partial<ArrivalInput>, string]>([
    ['own new message while reading far up scrolls to the newest', { visible: 10, all: 10 }, { visible: 11, all: 11, newestIsMine: true, offset: 900 }, 'scroll-to-newest'],
    ['someone else’s message while reading keeps the view in place', { visible: 10, all: 10 }, { visible: 11, all: 11, offset: 500 }, 'keep-in-place'],
    ['someone else’s message near the end is not adjusted', { visible: 10, all: 10 }, { visible: 11, all: 11, offset: 120 }, 'none'],
    ['a hidden (blocked) message while reading keeps the view', { visible: 10, all: 12 }, { visible: 10, all: 13, offset: 500 }, 'keep-in-place'],
    ['a hidden message near the end does nothing', { visible: 10, all: 12 }, { visible: 10, all: 13, offset: 20 }, 'none'],
    ['fewer messages do nothing', { visible: 10, all: 10 }, { visible: 9, all: 9, offset: 500 }, 'none'],
    ['a detached list does nothing', { visible: 10, all: 10 }, { visible: 11, all: 11, newestIsMine: true, attached: false }, 'none'],
    ['the same counts do nothing', { visible: 10, all: 10 }, { offset: 500 }, 'none'],
  ])('%s', (_n, seen, input, action) => {
    expect(planArrival(seen, { ...base, ...input }).action).toBe(action);
  });

  it('scrolls down for the own message in a chat that holds a blocked sender’s messages', () => {
    // Two blocked messages are among the 12 held; 10 are shown. Render after render, the counts
    // must not blur into one another, or the own message would not count as new.
    let seen: SeenCounts = { visible: 0, all: 0 };
    seen = planArrival(seen, { ...base, visible: 10, all: 12 }).seen;
    seen = planArrival(seen, { ...base, visible: 10, all: 12, offset: 700 }).seen;
    const plan = planArrival(seen, { ...base, visible: 11, all: 13, newestIsMine: true, offset: 700 });
    expect(plan.action).toBe('scroll-to-newest');
    expect(plan.seen).toEqual({ visible: 11, all: 13 });
  });

  it('adjusts only once when a shown message arrives (not again for the same growth of all)', () => {
    const plan = planArrival({ visible: 10, all: 10 }, { ...base, visible: 11, all: 11, offset: 500 });
    expect(plan.action).toBe('keep-in-place');
    expect(planArrival(plan.seen, { ...base, visible: 11, all: 11, offset: 500 }).action).toBe('none');
  });
});
