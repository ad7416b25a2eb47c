// What the list does when its messages change. Offset 0 is the newest end (the bottom).

/** Beyond this distance from the newest end the user is reading older messages. */
export const READING_OFFSET = 120;

export interface ArrivalInput {
  /** Id of the newest shown message before the change (null when none was shown). */
  readonly previousNewest: string | null;
  /** The previous newest message is still shown: anything newer came after it. */
  readonly previousStillShown: boolean;
  /** The newest shown message now. */
  readonly newest: { readonly id: string; readonly mine: boolean } | null;
  /** The view is within READING_OFFSET of the newest end. */
  readonly atEnd: boolean;
}

/**
 * scroll-to-newest: animate to the newest end; follow: stay at the newest end as it moves on;
 * none: the shown messages stay where they are (the list keeps them in place whatever changes
 * above or below them, older messages arriving or the oldest ones leaving the page included).
 */
export type ArrivalAction = 'none' | 'scroll-to-newest' | 'follow';

/** Only a message newer than the one shown newest moves the view, whatever the counts do. */
export function planArrival(input: ArrivalInput): ArrivalAction {
  const { previousNewest, previousStillShown, newest, atEnd } = input;
  if (newest === null || previousNewest === null || newest.id === previousNewest || !previousStillShown) return 'none';
  if (newest.mine) return 'scroll-to-newest';
  return atEnd ? 'follow' : 'none';
}

/** The index the list gives its oldest row at first; rows arriving above it count down from here. */
export const FIRST_INDEX = 1_000_000_000;

/**
 * The index of the oldest row after a change, so that every row that stays keeps its index: the
 * list then knows which rows came or went above the shown ones and leaves those in place. Ids are
 * oldest first. Lists with no row in common start over at the previous index.
 */
export function firstIndexAfter(first: number, before: readonly string[], after: readonly string[]): number {
  if (before.length === 0 || after.length === 0) return first;
  const movedDown = after.indexOf(before[0]);
  if (movedDown >= 0) return first - movedDown;
  const movedUp = before.indexOf(after[0]);
  if (movedUp >= 0) return first + movedUp;
  return first;
}
