/*
 * Checks how a feed turns into the strip's entries and the flat play list, with no rendering and
 * no server. Feeds are written as short specs that `feed` turns into real stories through the same
 * reader the app uses. The cases cover the order of authors, the order within an author, the index
 * that links each entry to the flat list, and the ring's state. The last test makes sure that
 * deriving the model leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { storyFromJson, type Story } from '../../data/stories/readers';
import { stripModel } from './strip-model';

/** "B1" is a story of author B; "A1*" one of the signed-in user; "@10" its creation hour. */
function feed(...specs: string[]): Story[] {
  return specs.map((spec) => {
    const m = /^([A-Z])(\d+)(\*?)(?:@(\d+))?$/.exec(spec);
    // A mistyped spec stops the test here instead of quietly giving a different feed.
    if (!m) throw new Error(spec);
    const [, author, , mine, hour] = m;
    return storyFromJson({
      id: spec.replace(/[*@].*$/, ''),
      user: { id: author, display_name: author },
      is_mine: mine === '*',
      created_at: hour === undefined ? null : `2025-03-04T${hour.padStart(2, '0')}:00:00Z`,
    });
  });
}

const ids = (stories: readonly Story[]) => stories.map((s) => s.id);

describe('stripModel', () => {
  it.each<[string, string[], string[], string[], number[]]>([
    // name, feed, entries (authors), flat list, first indexes
    ['an empty feed has no entries', [], [], [], []],
    ['own stories come first, then authors in the order they first occur', ['B1@9', 'A1*@8', 'B2@10'], ['A', 'B'], ['A1', 'B1', 'B2'], [0, 1]],
    ['each author oldest first, whatever the feed order', ['B2@10', 'C1@7', 'B1@9'], ['B', 'C'], ['B1', 'B2', 'C1'], [0, 2]],
    ['an untimed story goes after the timed ones of its author', ['B1', 'B2@10', 'B3@9'], ['B'], ['B3', 'B2', 'B1'], [0]],
    ['untimed stories keep the feed order among themselves', ['B3', 'B1@5', 'B2', 'B4'], ['B'], ['B1', 'B3', 'B2', 'B4'], [0]],
    ['own stories in the feed order, all before the others', ['C1@1', 'A2*@3', 'B1@2', 'A1*@4'], ['A', 'C', 'B'], ['A2', 'A1', 'C1', 'B1'], [0, 2, 3]],
  ])('%s', (_name, specs, authors, flat, firstIndexes) => {
    const model = stripModel(feed(...specs), new Set());
    expect(model.entries.map((e) => e.userId)).toEqual(authors);
    expect(ids(model.flat)).toEqual(flat);
    expect(model.entries.map((e) => e.firstIndex)).toEqual(firstIndexes);
    // `toBe` compares identity: the index must lead to the very story the entry begins with, since
    // a tap starts play there.
    for (const entry of model.entries) expect(model.flat[entry.firstIndex]).toBe(entry.stories[0]);
  });

  it.each<[string, string[], boolean[]]>([
    ['nothing viewed', [], [false, false]],
    ['one of two of B viewed', ['B1'], [false, false]],
    ['every story of B viewed', ['B1', 'B2'], [true, false]],
    ['everything viewed', ['B1', 'B2', 'C1'], [true, true]],
  ])('the ring is seen only when every story of the author is viewed: %s', (_name, viewed, seen) => {
    // B's stories stand on both sides of C's in the feed, so `seen` has to cover the whole group
    // and not just neighbours. The entries are B, then C.
    const model = stripModel(feed('B1@1', 'C1@2', 'B2@3'), new Set(viewed));
    expect(model.entries.map((e) => e.seen)).toEqual(seen);
  });

  it('gives the same order however often it is derived, and leaves the feed as it was', () => {
    const stories = feed('B2', 'B1@9', 'A1*', 'B3');
    const before = ids(stories);
    const first = ids(stripModel(stories, new Set()).flat);
    // Reversed, the feed is B3, A1, B1, B2. A1 leads as the own story, B1 follows as the timed
    // one, and B3 and B2 keep their new feed order. The copy is needed because `reverse` works in
    // place.
    expect(ids(stripModel([...stories].reverse(), new Set()).flat)).toEqual(['A1', 'B1', 'B3', 'B2']);
    expect(ids(stripModel(stories, new Set()).flat)).toEqual(first);
    // Sorting inside `stripModel` happens on its own group arrays; a sort of the feed itself would
    // show up here.
    expect(ids(stories)).toEqual(before);
  });
});
