// The Node side of bench/pages/probe.js. Times are in the page's own clock (ms since its time origin).
import type { Page } from '@playwright/test';

export interface MarkQuery {
  /** The "elementtiming" value: "chat-row" (a row's title) or "bubble" (a bubble's time line). */
  id: 'chat-row' | 'bubble';
  /** Only marks presented at or after this page time. */
  after?: number;
  /** data-message-id or data-chat-id of the marked row or bubble. */
  key?: string;
  /** Text the row or bubble holds. */
  text?: string;
  /** Wait for this many matching marks and give the time of the last of them. */
  count?: number;
}

interface PageBench {
  mark(q: MarkQuery): Promise<number>;
  lastInput(type: string, key?: string): number | null;
  watchPresent(key: string, selector: string, text: string): void;
  present(key: string): Promise<number>;
  arrivedBefore(until: number): { code: number; all: number };
  frameWith(text: string): number | null;
}

declare global {
  interface Window {
    __bench: PageBench;
  }
}

/** The presentation time of the matching mark, waiting for it. */
export function markAt(page: Page, q: MarkQuery): Promise<number> {
  return page.evaluate((query) => window.__bench.mark(query), q);
}

/** The page time of the latest input event of that type (and key); the event must have happened. */
export async function lastInput(page: Page, type: 'pointerdown' | 'keydown', key?: string): Promise<number> {
  const t = await page.evaluate(([ty, k]) => window.__bench.lastInput(ty, k), [type, key] as const);
  if (t === null) throw new Error(`no ${type} seen by the page`);
  return t;
}

export function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** The page time at which the first socket frame holding `text` arrived. */
export async function frameAt(page: Page, text: string): Promise<number> {
  const t = await page.evaluate((x) => window.__bench.frameWith(x), text);
  if (t === null) throw new Error(`no socket frame with "${text}"`);
  return t;
}

/** From now on, notes when an element matching `selector` with `text` in it is first in the document. */
export function watchPresent(page: Page, key: string, selector: string, text: string): Promise<void> {
  return page.evaluate(([k, s, t]) => window.__bench.watchPresent(k, s, t), [key, selector, text] as const);
}

/** The page time noted by `watchPresent`, waiting for it. */
export function presentAt(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => window.__bench.present(k), key);
}
