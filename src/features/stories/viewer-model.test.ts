/*
 * Drives the viewer's model without a DOM, on a clock and frames that move only when a test moves
 * them. `setup` builds a started model and records what it asks of the outside: viewed marks,
 * downloads and closing. Tests then advance time, send pointer or key input and look at the story
 * shown, the progress and the records. Downloads can be made to fail or be held back, which puts
 * late and missing pictures under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { storyFromJson, type Story } from '../../data/stories/readers';
import { LruCache } from '../../lib/lru-cache';
import type { FrameScheduler } from './progress';
import { authorRun, clampIndex, StoryViewerModel } from './viewer-model';

/** Frames that run only when the test says so, with the test's clock. */
class ManualFrames implements FrameScheduler {
  /**
   * Waiting callbacks by handle, so that `cancel` can take out a single one.
   */
  private queue = new Map<number, (t: number) => void>();
  private next = 0;
  time = 0;
  request(cb: (t: number) => void) {
    // Counting up before use makes the first handle 1, so a handle is not 0 and cannot be mistaken
    // for "none" in a truth test.
    this.queue.set(++this.next, cb);
    return this.next;
  }
  cancel(handle: number) {
    this.queue.delete(handle);
  }
  /** Advances the clock in 16 ms frames. */
  advance(ms: number) {
    const end = this.time + ms;
    while (this.time < end) {
      // The last step is cut to the end, so the clock stops exactly there: 4900 ms are 306 frames
      // of 16 ms and one of 4.
      this.time = Math.min(end, this.time + 16);
      // The due callbacks are copied and the queue emptied before any of them runs. A callback
      // that asks for its next frame then gets it in the next step; running straight from the map
      // would reach the new entry at once and never finish.
      const due = [...this.queue.values()];
      this.queue.clear();
      for (const cb of due) cb(this.time);
    }
  }
}

/**
 * The author defaults to the id's first letter, so A1 and A2 share an author and B1 has another.
 */
const story = (id: string, author = id[0]): Story => storyFromJson({ id, user: { id: author }, image_url: `/api/v1/files/${id}` });

/**
 * Ids in `failing` reject their download; ids in `held` stay open until the test calls their
 * function in `pending`. Others resolve at once.
 */
function setup(ids: string[], initialIndex = 0, options: { failing?: string[]; held?: string[] } = {}) {
  const frames = new ManualFrames();
  const cache = new LruCache<string, Uint8Array>({ maxSize: 100 });
  const viewed: string[] = [];
  const downloads: string[] = [];
  const pending = new Map<string, () => void>();
  let closed = 0;
  const model = new StoryViewerModel(ids.map((id) => story(id)), initialIndex, {
    markViewed: (id) => viewed.push(id),
    cache,
    download: (s) => {
      downloads.push(s.id);
      if (options.failing?.includes(s.id)) return Promise.reject(new Error('нет сети'));
      const bytes = new Uint8Array([s.id.length]);
      if (!options.held?.includes(s.id)) return Promise.resolve(bytes);
      return new Promise((resolve) => pending.set(s.id, () => resolve(bytes)));
    },
    close: () => closed++,
    // Input times and frames share one clock, so a hold measured by `now` agrees with the progress
    // the frames bring.
    now: () => frames.time,
    frames,
  });
  // The model is already running when a test gets it: the first story is marked viewed and its
  // download asked for.
  model.start();
  return {
    model, frames, cache, viewed, downloads, pending,
    // A function, because the counter is a plain number and returning it directly would freeze it
    // at its value during setup.
    closed: () => closed,
    shown: () => model.stories[model.index].id,
  };
}

/**
 * A timer fires after the promise callbacks already queued, so settled downloads have reached the
 * model and the cache by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('clampIndex and authorRun', () => {
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, 0],
  ])('start %i of %i stories is %i', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected);
  });

  it('the bars stand for the neighbouring stories of the shown author only', () => {
    const list = ['A1', 'A2', 'B1', 'A3'].map((id) => story(id));
    // A3 counts alone although A1 and A2 have the same author, because B1 stands between them: a
    // run ends at the first neighbour by someone else.
    expect([0, 1, 2, 3].map((i) => authorRun(list, i))).toEqual([
      { count: 2, position: 0 },
      { count: 2, position: 1 },
      { count: 1, position: 0 },
      { count: 1, position: 0 },
    ]);
  });
});

describe('StoryViewerModel', () => {
  it('plays each story for 5 s, marks it viewed when shown and closes after the last', () => {
    const v = setup(['A1', 'A2', 'B1']);
    expect(v.viewed).toEqual(['A1']);
    // 4900 ms is just short of the 5 s a story gets, and 200 ms more crosses it.
    v.frames.advance(4900);
    expect(v.shown()).toBe('A1');
    v.frames.advance(200);
    expect([v.shown(), v.viewed]).toEqual(['A2', ['A1', 'A2']]);
    v.frames.advance(5100);
    expect(v.shown()).toBe('B1');
    v.frames.advance(5100);
    expect(v.closed()).toBe(1);
    // Nothing after the page has gone, and it closes only once.
    v.model.next();
    v.frames.advance(10000);
    expect(v.closed()).toBe(1);
  });

  it.each<[string, number, number, string, number]>([
    // name, start, tap x (of 300), shown after, closes
    ['a tap in the left third on the first story restarts it', 0, 50, 'A1', 0],
    ['a tap in the left third goes back', 1, 99, 'A1', 0],
    ['a tap at the third moves on', 0, 100, 'A2', 0],
    ['a tap elsewhere on the last story closes', 2, 200, 'B1', 1],
  ])('%s', (_name, start, x, shown, closes) => {
    const v = setup(['A1', 'A2', 'B1'], start);
    // Some progress has to build up first, or the check for 0 at the end could not tell a restart
    // from doing nothing.
    v.frames.advance(2000);
    v.model.pointerDown(x, 400);
    // Sets the clock forward without running frames. 200 ms is below the 300 ms hold limit, so the
    // release counts as a tap.
    v.frames.time += 200;
    v.model.pointerUp(x, 300);
    expect(v.shown()).toBe(shown);
    expect(v.closed()).toBe(closes);
    if (closes === 0) expect(v.model.progress.value).toBe(0);
  });

  it('holding the finger 300 ms or longer pauses, and the release continues the same story', () => {
    const v = setup(['A1', 'A2']);
    v.frames.advance(2000);
    v.model.pointerDown(250, 400);
    // Longer than a whole story: without the pause A1 would be over by now.
    v.frames.advance(6000);
    expect(v.shown()).toBe('A1');
    v.model.pointerUp(250, 300);
    expect(v.shown()).toBe('A1');
    const at = v.model.progress.value;
    // 2000 of 5000 ms were played before the press, which is 0.4; the 6000 ms of holding must not
    // count. The bounds leave room for the length of a frame.
    expect(at).toBeGreaterThan(0.35);
    expect(at).toBeLessThan(0.45);
    // 2000 + 2900 ms is still under 5000, and the further 300 ms go past it, so play went on from
    // where it stopped.
    v.frames.advance(2900);
    expect(v.shown()).toBe('A1');
    v.frames.advance(300);
    expect(v.shown()).toBe('A2');
  });

  it.each<[string, number, number, string]>([
    // name, moved px, over ms, shown after
    ['a finger moved 13 px slowly resumes instead of moving', 13, 400, 'A2'],
    ['a finger moved 12 px is still a tap', 12, 100, 'B1'],
    ['a fast swipe to the left moves on', -80, 100, 'B1'],
    ['a fast swipe to the right goes back', 80, 100, 'A1'],
    ['a slow swipe to the left only resumes', -30, 400, 'A2'],
  ])('%s', (_name, dx, ms, shown) => {
    // Starting on the middle story leaves room both ways, so going back, staying and moving on
    // each show a different id.
    const v = setup(['A1', 'A2', 'B1'], 1);
    v.model.pointerDown(150, 400);
    const steps = 4;
    // The movement comes in four equal steps of time and distance, like a real finger: 80 px over
    // 100 ms is 20 px every 25 ms. The model can then take the speed from the moves.
    for (let i = 1; i <= steps; i++) {
      v.frames.time += ms / steps;
      v.model.pointerMove(150 + (dx * i) / steps, 400);
    }
    // The 12 px tap ends at 162 of 300, right of the left third, which is why it moves on to B1.
    v.model.pointerUp(150 + dx, 300);
    expect(v.shown()).toBe(shown);
    expect(v.model.progress.running).toBe(true);
  });

  it('a cancelled press resumes', () => {
    const v = setup(['A1', 'A2']);
    v.model.pointerDown(10, 10);
    // The press stops the progress at once, without waiting for the 300 ms that make it a hold.
    expect(v.model.progress.running).toBe(false);
    v.model.pointerCancel();
    expect(v.model.progress.running).toBe(true);
  });

  it.each<[string, string, string, boolean, number]>([
    ['right arrow moves on', 'ArrowRight', 'A3', true, 0],
    ['left arrow goes back', 'ArrowLeft', 'A1', true, 0],
    ['Escape closes', 'Escape', 'A2', true, 1],
    ['another key is passed on', 'Enter', 'A2', false, 0],
  ])('%s', (_name, key, shown, consumed, closes) => {
    const v = setup(['A1', 'A2', 'A3'], 1);
    // The result matters as much as the move: the viewer page uses it to decide whether to stop
    // the key event.
    expect(v.model.keyDown(key)).toBe(consumed);
    expect([v.shown(), v.closed()]).toEqual([shown, closes]);
  });

  it('shows a cached picture at once and fetches the next one ahead; each picture is fetched once', async () => {
    const v = setup(['A1', 'A2', 'A3']);
    // Even a download that resolves at once delivers through a promise, so right after the start
    // there is no picture yet.
    expect(v.model.store.getState().picture).toBeNull();
    await flush();
    expect(v.model.store.getState().picture).not.toBeNull();
    expect(v.downloads).toEqual(['A1', 'A2']);
    v.model.next();
    // Checked without a flush in between, so the picture can only have come from the cache that
    // the fetch ahead filled.
    expect(v.model.store.getState().picture).not.toBeNull();
    await flush();
    v.model.previous();
    v.model.next();
    // Going back to A2 and forward to A3 adds no download, as both pictures are cached by now.
    expect(v.downloads).toEqual(['A1', 'A2', 'A3']);
  });

  it('a picture that fails keeps the spinner and the story still moves on', async () => {
    const v = setup(['A1', 'A2'], 0, { failing: ['A1'] });
    await flush();
    expect(v.model.store.getState().picture).toBeNull();
    // Progress runs on the clock and not on the picture, so a failed download does not hold play
    // up.
    v.frames.advance(5100);
    expect(v.shown()).toBe('A2');
  });

  it('a picture that arrives after the viewer moved on only fills the cache', async () => {
    // Both pictures are held back, so the test decides that A1 arrives while A2 is already shown.
    const v = setup(['A1', 'A2'], 0, { held: ['A1', 'A2'] });
    v.model.next();
    v.pending.get('A1')?.();
    await flush();
    expect(v.cache.has('A1')).toBe(true);
    // A2 is still waiting; showing A1's late bytes here would put the wrong picture under A2's
    // author.
    expect(v.model.store.getState().picture).toBeNull();
    // After disposal an arriving picture is still kept for later use, but the state of the closed
    // viewer stays as it was.
    v.model.dispose();
    v.pending.get('A2')?.();
    await flush();
    expect(v.cache.has('A2')).toBe(true);
    expect(v.model.store.getState().picture).toBeNull();
  });

  it('an empty list starts nothing', () => {
    const v = { frames: new ManualFrames(), closed: 0 };
    const model = new StoryViewerModel([], 0, {
      // Throws instead of recording, so marking a story that does not exist would fail the test
      // inside `start`.
      markViewed: () => { throw new Error('nothing to mark'); },
      cache: new LruCache({ maxSize: 1 }),
      download: () => Promise.reject(new Error('nothing to load')),
      close: () => v.closed++,
      now: () => v.frames.time,
      frames: v.frames,
    });
    model.start();
    // With no story there is nothing to time, so the progress must not start.
    expect(model.progress.running).toBe(false);
  });
});
