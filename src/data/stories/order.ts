// Orders and counts over stories that the strip, the own stories and publishing share.
import type { Story } from './readers';

/**
 * Oldest first; a story without a creation time goes after every timed one. With a stable sort,
 * stories that compare equal keep the order they had (the feed's).
 */
export function compareByCreatedAt(a: Story, b: Story): number {
  if (a.createdAt === null || b.createdAt === null) {
    if (a.createdAt === b.createdAt) return 0;
    return a.createdAt === null ? 1 : -1;
  }
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/** Whether the two moments fall on the same calendar day of the device's time zone. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The signed-in user's stories of the feed, oldest first. */
export function ownStories(feed: readonly Story[]): Story[] {
  return feed.filter((s) => s.isMine).sort(compareByCreatedAt);
}

/** How many of the stories were created on the local day of `now`; an untimed one does not count. */
export function countToday(stories: readonly Story[], now: Date): number {
  return stories.filter((s) => s.createdAt !== null && isSameLocalDay(s.createdAt, now)).length;
}
