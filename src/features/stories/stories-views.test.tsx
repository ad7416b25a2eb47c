/*
 * Renders the strip and the viewer in a signed-in scope whose server answers the feed and the
 * picture requests, and checks them through the page, the page stack and the viewed-stories state.
 * The strip tests let the feed load from the server, while the viewer tests push the viewer
 * directly with a fixed list, so its order does not depend on the strip's sorting. Waiting matters
 * throughout: the feed, the lazily loaded viewer and the pictures all arrive after the first
 * render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStackProvider, StackedPages } from '../../core/navigation/page-stack';
import { storyImageCacheProvider } from '../../data/stories/image-cache';
import { storiesFeedProvider } from '../../data/stories/queries';
import { storyFromJson, type Story } from '../../data/stories/readers';
import { viewedStoriesProvider } from '../../data/stories/state';
import { renderInScope } from '../../test/render';
import { signedInHomeScope } from '../../test/scope';
import { StoriesStrip } from './stories-strip';
import { StoryViewer } from './story-viewer';
import { pngBytes } from '../../test/media-bytes';

const user = (id: string, name: string) => ({ id, display_name: name });
/**
 * The hour decides the order among one author's stories; padding turns 8 into 08, as the ISO time
 * format needs two digits.
 */
const json = (id: string, author: { id: string; display_name: string }, hour: number, isMine = false) => ({
  id, user: author, image_url: `/api/v1/files/${id}`, created_at: `2025-03-05T${String(hour).padStart(2, '0')}:00:00Z`, is_mine: isMine,
});
const bob = user('bob', 'Борис');
const me = user('me', 'Я');

/**
 * The feed route answers with the given raw stories or with status 500. Each picture path built by
 * `json` matches the second route and gets PNG bytes, since the viewer leaves bytes that are no
 * raster picture black.
 */
function stripScope(feed: unknown[] | 'failing') {
  const { scope, server } = signedInHomeScope();
  server.on('GET', '/api/v1/stories', feed === 'failing' ? { status: 500, body: { detail: 'Сбой' } } : { status: 200, body: feed });
  server.on('GET', /^\/api\/v1\/files\//, { status: 200, bytes: pngBytes(), contentType: 'image/png' });
  return { scope, server };
}

// Puts back the `innerWidth` that `viewer` stubs, so one test's width does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('StoriesStrip', () => {
  it('shows one ringed avatar per author, own first, and plays the whole feed from the tapped author', async () => {
    // The server sends b1, m1, b2. Own stories go first and an author's stories stay together,
    // oldest first, so the played list is m1, b1, b2, and a tap on Борис starts at index 1, his
    // first story.
    const { scope } = stripScope([json('b1', bob, 9), json('m1', me, 8, true), json('b2', bob, 10)]);
    renderInScope(scope, <StackedPages base={<StoriesStrip />} />);
    const strip = await screen.findByRole('list', { name: 'Истории' });
    const entries = within(strip).getAllByTestId('strip-entry');
    expect(entries.map((e) => e.getAttribute('aria-label'))).toEqual(['Я', 'Борис']);

    fireEvent.click(entries[1]);
    // The viewer's code is imported on the first open, so it has to be awaited rather than read
    // right after the click.
    const viewer = await screen.findByTestId('story-viewer');
    expect(viewer.getAttribute('data-story-id')).toBe('b1');
    const pages = scope.read(pageStackProvider).pages;
    expect(pages).toHaveLength(1);
    // The props are read from the pushed element, which shows the whole list handed over and not
    // just the story on screen.
    const props = (pages[0].node as { props: { stories: Story[]; initialIndex: number } }).props;
    expect([props.stories.map((s) => s.id), props.initialIndex]).toEqual([['m1', 'b1', 'b2'], 1]);
  });

  it('turns an author\'s ring grey once all of the author\'s stories are viewed', async () => {
    const { scope } = stripScope([json('b1', bob, 9), json('b2', bob, 10)]);
    renderInScope(scope, <StoriesStrip />);
    // Looks the ring up again on each call, so the colour is the one after the latest render.
    const ring = async () => getComputedStyle(await screen.findByTestId('story-ring')).background;
    expect(await ring()).toMatch(/#7C3AED/i);
    const viewed = scope.read(viewedStoriesProvider);
    await act(() => viewed.markViewed('b1'));
    // One of two stories viewed is not enough; the colour changes with the second.
    expect(await ring()).toMatch(/#7C3AED/i);
    await act(() => viewed.markViewed('b2'));
    expect(await ring()).toMatch(/#9CA3AF/i);
  });

  it.each<[string, unknown[] | 'failing']>([
    ['an empty feed', []],
    ['a feed that failed to load', 'failing'],
  ])('shows nothing for %s', async (_name, feed) => {
    const { scope, server } = stripScope(feed);
    const { container } = renderInScope(scope, <StoriesStrip />);
    await waitFor(() => expect(server.calls('/api/v1/stories')).toHaveLength(1));
    // There is no list while the feed is still loading either, so the check below means something
    // only once the request has been made and has settled.
    await waitFor(() => expect(scope.queryClient.getQueryState(storiesFeedProvider(scope).queryKey)?.fetchStatus).toBe('idle'));
    expect(container.querySelector('ul')).toBeNull();
  });
});

describe('StoryViewer', () => {
  // Карина's story is older than both of Борис's yet comes last: the viewer plays the list as
  // given. The list holds a run of two and a run of one.
  const stories = [json('a1', bob, 9), json('a2', bob, 10), json('c1', user('carol', 'Карина'), 8)].map(storyFromJson);

  function viewer(width: number, initialIndex = 0) {
    // Stubbed before rendering, so the first render already has the width under test.
    vi.stubGlobal('innerWidth', width);
    const { scope, server } = stripScope([]);
    renderInScope(scope, <StackedPages base={<div />} />);
    // `act` runs the effects before it returns, so the model has started and the page has the
    // focus when a test goes on.
    act(() => void scope.read(pageStackProvider).push(<StoryViewer stories={stories} initialIndex={initialIndex} />));
    return { scope, server };
  }

  // The two widths sit on either side of the limit, which itself counts as wide. The pattern fits
  // the labels of both arrows but not the close button's.
  it.each([
    [599, 0],
    [600, 2],
  ])('at %i px wide shows %i side arrows', (width, arrows) => {
    viewer(width);
    expect(screen.queryAllByRole('button', { name: /история$/ })).toHaveLength(arrows);
  });

  it('shows the author\'s run as bars, the author on top, and moves with the keys', async () => {
    const { scope } = viewer(390);
    const page = screen.getByTestId('story-viewer');
    expect(document.activeElement).toBe(page);
    expect(screen.getAllByTestId('story-bar')).toHaveLength(2);
    expect(screen.getByTestId('story-author').textContent).toBe('Борис');
    // The first press goes from a1 to a2 within the same run, the second to c1, where the bars
    // shrink to one. All three ids end up viewed, a1 included, as the first story is marked
    // without any key.
    fireEvent.keyDown(page, { key: 'ArrowRight' });
    fireEvent.keyDown(page, { key: 'ArrowRight' });
    expect(page.getAttribute('data-story-id')).toBe('c1');
    expect(screen.getAllByTestId('story-bar')).toHaveLength(1);
    expect(screen.getByTestId('story-author').textContent).toBe('Карина');
    expect([...scope.read(viewedStoriesProvider).viewed]).toEqual(['a1', 'a2', 'c1']);
    // Letting the key go must not move on a second time.
    fireEvent.keyUp(page, { key: 'ArrowRight' });
    expect(page.getAttribute('data-story-id')).toBe('c1');
    fireEvent.keyDown(page, { key: 'Escape' });
    expect(scope.read(pageStackProvider).pages).toHaveLength(0);
  });

  it('shows each picture through a Blob URL and releases every one it made', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    let n = 0;
    // Each call gets its own address, so every URL can be matched with its release.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:story-${++n}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const { scope } = viewer(390);
    const page = screen.getByTestId('story-viewer');
    await waitFor(() => expect(page.querySelector('img[src^="blob:"]')).not.toBeNull());
    // a2 is loaded while a1 is still showing; waiting for it lets the next key press find the
    // picture in the cache.
    await waitFor(() => expect(scope.read(storyImageCacheProvider).has('a2')).toBe(true));
    fireEvent.keyDown(page, { key: 'ArrowRight' });
    await waitFor(() => expect(page.querySelector('img')?.getAttribute('src')).toBe(made[made.length - 1]));
    fireEvent.keyDown(page, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    // A lower bound, because the number of URLs made along the way is not fixed; two pictures were
    // shown, so there are at least two.
    expect(made.length).toBeGreaterThanOrEqual(2);
    // Sorted because the order of release does not matter. Equal lists also mean that no URL was
    // released twice.
    expect(revoked.sort()).toEqual([...made].sort());
  });
});
