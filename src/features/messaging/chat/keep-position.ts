// What the list does when the message counts change. Offset 0 is the newest end.

/** Beyond this distance from the newest end the user is reading older messages. */
export const READING_OFFSET = 120;

/** The counts seen by the previous render; visible and all are kept apart on purpose. */
export interface SeenCounts {
  readonly visible: number;
  readonly all: number;
}

export interface ArrivalInput {
  /** Messages shown (blocked senders left out). */
  readonly visible: number;
  /** Every message of the state, blocked senders included. */
  readonly all: number;
  /** The newest shown message is the user's own. */
  readonly newestIsMine: boolean;
  readonly attached: boolean;
  readonly offset: number;
}

/** scroll-to-newest: animate to offset 0; keep-in-place: add the growth of the extent to the offset. */
export type ArrivalAction = 'none' | 'scroll-to-newest' | 'keep-in-place';

export function planArrival(seen: SeenCounts, input: ArrivalInput): { seen: SeenCounts; action: ArrivalAction } {
  const next: SeenCounts = { visible: input.visible, all: input.all };
  if (!input.attached) return { seen: next, action: 'none' };
  if (input.visible > seen.visible) {
    if (input.newestIsMine) return { seen: next, action: 'scroll-to-newest' };
    return { seen: next, action: input.offset > READING_OFFSET ? 'keep-in-place' : 'none' };
  }
  // A hidden (blocked) message arrived: the shown ones still must not move under the reader.
  if (input.all > seen.all && input.offset > READING_OFFSET) return { seen: next, action: 'keep-in-place' };
  return { seen: next, action: 'none' };
}
