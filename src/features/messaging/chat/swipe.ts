// The swipe-to-reply gesture as a plain state machine; the view feeds it pointer positions.

export const SWIPE_START = 10;
export const SWIPE_MAX = 44;
export const SWIPE_REPLY = 22;
export const SWIPE_SPRING_MS = 200;

export interface SwipeState {
  readonly offset: number;
  readonly start: { readonly x: number; readonly y: number } | null;
  readonly dragging: boolean;
}

export const swipeIdle: SwipeState = { offset: 0, start: null, dragging: false };

export function swipeDown(_state: SwipeState, x: number, y: number): SwipeState {
  return { offset: 0, start: { x, y }, dragging: false };
}

export function swipeMove(state: SwipeState, x: number, y: number): SwipeState {
  if (!state.start) return state;
  const dx = state.start.x - x; // positive when moving left
  const dy = state.start.y - y;
  const dragging = state.dragging || (Math.abs(dx) > SWIPE_START && Math.abs(dy) < Math.abs(dx));
  if (!dragging) return state;
  return { ...state, dragging, offset: Math.min(Math.max(dx, 0), SWIPE_MAX) };
}

/** Release: the row springs back from `releaseOffset`; `reply` says whether to answer the message. */
export function swipeUp(state: SwipeState): { state: SwipeState; reply: boolean; releaseOffset: number } {
  return { state: swipeIdle, reply: state.dragging && state.offset >= SWIPE_REPLY, releaseOffset: state.offset };
}

export function swipeCancel(state: SwipeState): { state: SwipeState; reply: false; releaseOffset: number } {
  return { state: swipeIdle, reply: false, releaseOffset: state.offset };
}

export function swipeProgress(state: SwipeState): number {
  return Math.min(Math.max(state.offset / SWIPE_MAX, 0), 1);
}
