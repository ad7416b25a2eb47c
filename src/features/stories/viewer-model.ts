// The story viewer's behaviour without the view: which story stands, its picture, the running
// time, and what a finger, a swipe or a key does. The page feeds it events and draws its state.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Story } from '../../data/stories/readers';
import { StoryProgress, type FrameScheduler } from './progress';

export const storyDurationMs = 5000;
/** A press at least this long is a hold: releasing it continues the story. */
export const holdMs = 300;
/** A finger that moves further than this is dragging, not tapping. */
export const dragSlopPx = 12;
/** A horizontal drag released faster than this (px/s) changes the story. */
export const swipeVelocity = 200;
/** The release velocity is measured over the last moves of this span. */
const velocitySpanMs = 100;

export interface PictureCache {
  get(storyId: string): Uint8Array | undefined;
  has(storyId: string): boolean;
  set(storyId: string, bytes: Uint8Array): void;
}

export interface ViewerPorts {
  readonly markViewed: (storyId: string) => void;
  readonly cache: PictureCache;
  readonly download: (story: Story) => Promise<Uint8Array>;
  /** Closes the page. */
  readonly close: () => void;
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  readonly frames?: FrameScheduler;
}

export interface ViewerState {
  readonly index: number;
  /** The shown story's picture; null while it loads (or failed to). */
  readonly picture: Uint8Array | null;
}

export function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(index, 0), Math.max(length - 1, 0));
}

/** The bars: the neighbouring stories of the shown story's author, and the shown one's place among them. */
export function authorRun(stories: readonly Story[], index: number): { readonly count: number; readonly position: number } {
  const author = stories[index]?.user.id;
  if (author === undefined) return { count: 0, position: 0 };
  let first = index;
  while (first > 0 && stories[first - 1].user.id === author) first--;
  let last = index;
  while (last < stories.length - 1 && stories[last + 1].user.id === author) last++;
  return { count: last - first + 1, position: index - first };
}

interface Press {
  readonly time: number;
  readonly x: number;
  readonly y: number;
}

export class StoryViewerModel {
  readonly store: StoreApi<ViewerState>;
  readonly progress: StoryProgress;
  private alive = false;
  private closed = false;
  private press: Press | null = null;
  private dragged = false;
  private moves: { t: number; x: number }[] = [];

  constructor(
    readonly stories: readonly Story[],
    initialIndex: number,
    private readonly ports: ViewerPorts,
  ) {
    // Session state of one open viewer: it goes with the viewer's page, which the session's end drops.
    this.store = createStore<ViewerState>()(() => ({ index: clampIndex(initialIndex, stories.length), picture: null }));
    this.progress = new StoryProgress(storyDurationMs, () => this.next(), ports.frames);
  }

  get index(): number {
    return this.store.getState().index;
  }

  /** The page is shown: the current story starts. */
  start(): void {
    if (this.closed) return;
    this.alive = true;
    this.showCurrent();
  }

  /** The page has gone: nothing touches it any more (a late download still fills the cache). */
  dispose(): void {
    this.alive = false;
    this.progress.stop();
  }

  close(): void {
    if (!this.alive) return;
    this.closed = true;
    this.dispose();
    this.ports.close();
  }

  showCurrent(): void {
    if (!this.alive || this.stories.length === 0) return;
    const story = this.stories[this.index];
    this.ports.markViewed(story.id);
    const picture = this.ports.cache.get(story.id) ?? null;
    this.store.setState({ index: this.index, picture }, true);
    this.progress.restart();
    if (picture === null) this.loadImage(story);
    else this.prefetch(this.index + 1);
  }

  next(): void {
    if (!this.alive) return;
    if (this.index < this.stories.length - 1) {
      this.store.setState({ index: this.index + 1, picture: null }, true);
      this.showCurrent();
    } else {
      this.close();
    }
  }

  previous(): void {
    if (!this.alive) return;
    if (this.index > 0) this.store.setState({ index: this.index - 1, picture: null }, true);
    this.showCurrent();
  }

  pause(): void {
    this.progress.stop();
  }

  resume(): void {
    if (!this.alive) return;
    this.progress.resume();
  }

  pointerDown(x: number, y: number): void {
    const time = this.ports.now();
    this.press = { time, x, y };
    this.dragged = false;
    this.moves = [{ t: time, x }];
    this.pause();
  }

  pointerMove(x: number, y: number): void {
    const press = this.press;
    if (press === null) return;
    if (Math.hypot(x - press.x, y - press.y) > dragSlopPx) this.dragged = true;
    const t = this.ports.now();
    this.moves = [...this.moves.filter((m) => t - m.t <= velocitySpanMs), { t, x }];
  }

  /** A lift: a drag or a hold continues the story, a tap in the left third goes back, elsewhere on. */
  pointerUp(x: number, width: number): void {
    const press = this.press;
    const dragged = this.dragged;
    const velocity = dragged ? this.releaseVelocity(x) : 0;
    this.press = null;
    this.dragged = false;
    this.moves = [];
    const held = press !== null && this.ports.now() - press.time >= holdMs;
    if (dragged || held) this.resume();
    else if ((press?.x ?? x) < width / 3) this.previous();
    else this.next();
    // The same lift also ends a horizontal drag.
    if (velocity < -swipeVelocity) this.next();
    else if (velocity > swipeVelocity) this.previous();
  }

  pointerCancel(): void {
    this.press = null;
    this.dragged = false;
    this.moves = [];
    this.resume();
  }

  /** A key-down; true when the key was the viewer's (right, left, Escape). */
  keyDown(key: string): boolean {
    if (key === 'ArrowRight') this.next();
    else if (key === 'ArrowLeft') this.previous();
    else if (key === 'Escape') this.close();
    else return false;
    return true;
  }

  /** Horizontal px/s over the last moves, up to the lift at `x`. */
  private releaseVelocity(x: number): number {
    const t = this.ports.now();
    const from = this.moves.find((m) => t - m.t <= velocitySpanMs);
    if (!from || t <= from.t) return 0;
    return ((x - from.x) / (t - from.t)) * 1000;
  }

  private loadImage(story: Story): void {
    this.ports.download(story).then(
      (bytes) => {
        this.ports.cache.set(story.id, bytes);
        if (!this.alive || this.stories[this.index]?.id !== story.id) return;
        this.store.setState({ index: this.index, picture: bytes }, true);
        this.prefetch(this.index + 1);
      },
      () => {
        // The spinner stays; the story still moves on after its time.
      },
    );
  }

  private prefetch(i: number): void {
    const story = this.stories[i];
    if (story === undefined || this.ports.cache.has(story.id)) return;
    this.ports.download(story).then(
      (bytes) => this.ports.cache.set(story.id, bytes),
      () => undefined,
    );
  }
}
