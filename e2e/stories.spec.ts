// Stories between two users: publishing from the profile, the ring in the other's strip, the
// viewer playing and answering taps and holds, and the ring turning grey once watched.
import type { Browser, Page } from '@playwright/test';
import { solidPng } from './media-helpers';
import { ALICE, BOB, countCalls, expect, signIn, test, type Controls } from './fixtures';
import { RING_SEEN, RING_UNSEEN, StoriesStripPart, StoryViewerPage } from './pages';

/** A signed-in page whose clock the test drives (the viewer's 5 s per story). */
async function pageWithClock(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await signIn(page, email);
  return page;
}

/** Stops the page's clock where it stands; from here only `runFor` moves it. */
async function holdClock(page: Page): Promise<void> {
  // The moment is read from the page and set in a second call; on a busy machine it may have gone
  // by meanwhile, so the margin grows until it lies ahead.
  for (const margin of [20, 50, 100, 200, 400]) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, margin));
      return;
    } catch (e) {
      if (margin === 400 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** The ids of one user's stories, oldest first, as the service lists them. */
async function storyIdsOf(controls: Controls, request: Page['request'], userEmail: string, authorName: string): Promise<string[]> {
  const token = await controls.accessToken(userEmail);
  const res = await request.get(`${controls.url}/api/v1/stories`, { headers: { Authorization: `Bearer ${token}` } });
  const feed = (await res.json()) as { id: string; user: { display_name: string }; created_at: string }[];
  return feed
    .filter((s) => s.user.display_name === authorName)
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .map((s) => s.id);
}

test('A posts two pictures, B watches them in order and the ring turns grey; a third the same day is not offered', async ({
  controls, signedIn, browser,
}) => {
  const alice = await signedIn(ALICE);
  await alice.tab('Профиль').click();
  const chooser = alice.page.waitForEvent('filechooser');
  await alice.page.getByRole('button', { name: 'История' }).click();
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: solidPng(90, 160, [200, 40, 40]) },
    { name: 'second.png', mimeType: 'image/png', buffer: solidPng(90, 160, [40, 40, 200]) },
  ]);
  await expect(alice.page.getByRole('button', { name: 'История' })).toBeEnabled();
  await expect.poll(async () => countCalls(await controls.log(), 'POST', '/api/v1/stories', 200)).toBe(2);

  // Both of today's stories are posted: the action plays them instead of opening the chooser.
  await alice.page.getByRole('button', { name: 'История' }).click();
  const own = new StoryViewerPage(alice.page);
  const ids = await storyIdsOf(controls, alice.page.request, BOB, 'Алиса');
  expect(ids).toHaveLength(2);
  await own.expectStory(ids[0]);
  await alice.page.keyboard.press('Escape');
  await expect(own.root).toHaveCount(0);
  expect(countCalls(await controls.log(), 'POST', '/api/v1/stories')).toBe(2);

  const bob = await pageWithClock(browser, BOB);
  const strip = new StoriesStripPart(bob);
  await expect(strip.ring('Алиса')).toHaveCSS('background-image', RING_UNSEEN);
  const viewer = await strip.open('Алиса');
  await viewer.expectStory(ids[0]);
  await expect(viewer.bars).toHaveCount(2);
  await expect(viewer.author).toHaveText('Алиса');
  await expect(viewer.picture).toBeVisible();

  await holdClock(bob);
  await bob.clock.runFor(5100);
  await viewer.expectStory(ids[1]);
  await expect(viewer.picture).toBeVisible();
  await bob.clock.runFor(5100);
  await expect(viewer.root).toHaveCount(0);
  await bob.clock.resume();
  await expect(strip.ring('Алиса')).toHaveCSS('background-image', RING_SEEN);
  await bob.context().close();
});

test('in the viewer a tap in the left third goes back, a tap elsewhere moves on, and holding pauses', async ({ controls, browser }) => {
  await controls.post('stories', { stories: [{ from: 'alice', created_at: new Date(Date.now() - 60_000).toISOString() }, { from: 'alice' }] });
  const bob = await pageWithClock(browser, BOB);
  const ids = await storyIdsOf(controls, bob.request, BOB, 'Алиса');
  const viewer = await new StoriesStripPart(bob).open('Алиса');
  await viewer.expectStory(ids[0]);
  await holdClock(bob);

  await viewer.tapAt(0.8);
  await viewer.expectStory(ids[1]);
  await viewer.tapAt(0.1);
  await viewer.expectStory(ids[0]);

  // Held for longer than a story lasts: it stays, and goes on where it stopped once let go.
  const { x, y } = await viewer.point(0.5);
  await bob.mouse.move(x, y);
  await bob.mouse.down();
  await bob.clock.runFor(6000);
  await viewer.expectStory(ids[0]);
  await bob.mouse.up();
  await viewer.expectStory(ids[0]);
  await bob.clock.runFor(5100);
  await viewer.expectStory(ids[1]);
  await bob.context().close();
});
