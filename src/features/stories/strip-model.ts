// What the stories strip shows, derived from the feed and the viewed ids on every build.
import { compareByCreatedAt } from '../../data/stories/order';
import type { Story } from '../../data/stories/readers';

export interface StripEntry {
  /** The author's id. */
  readonly userId: string;
  /** The author's stories, oldest first. */
  readonly stories: readonly Story[];
  /** Where the author's stories begin in `flat`. */
  readonly firstIndex: number;
  /** Every story of the author is in the viewed set. */
  readonly seen: boolean;
}

export interface StripModel {
  readonly entries: readonly StripEntry[];
  /** Every author's stories one after the other: what a tap plays. */
  readonly flat: readonly Story[];
}

/**
 * Own stories first, then the others, each part in feed order; one entry per author in the order
 * the authors first occur there; each author's stories oldest first (untimed ones last).
 */
export function stripModel(feed: readonly Story[], viewed: ReadonlySet<string>): StripModel {
  const ordered = [...feed.filter((s) => s.isMine), ...feed.filter((s) => !s.isMine)];
  const groups = new Map<string, Story[]>();
  for (const story of ordered) {
    const group = groups.get(story.user.id);
    if (group) group.push(story);
    else groups.set(story.user.id, [story]);
  }
  const entries: StripEntry[] = [];
  const flat: Story[] = [];
  for (const [userId, group] of groups) {
    const stories = group.sort(compareByCreatedAt);
    entries.push({ userId, stories, firstIndex: flat.length, seen: stories.every((s) => viewed.has(s.id)) });
    flat.push(...stories);
  }
  return { entries, flat };
}
