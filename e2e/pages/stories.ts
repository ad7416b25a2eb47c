// The stories strip of the chat list and the story viewer over it.
import { expect, type Locator, type Page } from '@playwright/test';

/** The colours of the ring: the gradient of unseen stories and the grey of seen ones. */
export const RING_UNSEEN = /rgb\(124, 58, 237\)/;
export const RING_SEEN = /rgb\(156, 163, 175\)/;

export class StoriesStripPart {
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'Истории' });
  }

  /** The strip's avatar of the author with that display name. */
  entry(name: string): Locator {
    return this.list.getByRole('button', { name, exact: true });
  }

  ring(name: string): Locator {
    return this.entry(name).getByTestId('story-ring');
  }

  async open(name: string): Promise<StoryViewerPage> {
    await this.entry(name).click();
    const viewer = new StoryViewerPage(this.page);
    await expect(viewer.root).toBeVisible();
    return viewer;
  }
}

export class StoryViewerPage {
  readonly root: Locator;
  readonly bars: Locator;
  readonly author: Locator;
  readonly picture: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('story-viewer');
    this.bars = this.root.getByTestId('story-bar');
    this.author = this.root.getByTestId('story-author');
    this.picture = this.root.locator('img[src^="blob:"]');
  }

  async expectStory(id: string): Promise<void> {
    await expect(this.root).toHaveAttribute('data-story-id', id);
  }

  /** A point of the picture area at a fraction of its width, half-way down. */
  async point(fraction: number): Promise<{ x: number; y: number }> {
    const box = await this.page.getByTestId('story-touch').boundingBox();
    if (!box) throw new Error('the viewer has no picture area');
    return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
  }

  async tapAt(fraction: number): Promise<void> {
    const { x, y } = await this.point(fraction);
    await this.page.mouse.click(x, y);
  }
}
