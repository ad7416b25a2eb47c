/*
 * Checks on a phone-sized touch screen that text and emoji use the app's fonts. Computed styles
 * alone cannot show that an emoji was drawn in colour, so a helper screenshots an element and
 * counts its strongly coloured pixels. The first test applies it to the chat list, a bubble and
 * the emoji panel, with a bubble without emoji as the control. The second compares the font stack
 * of the chat screen's elements with that of the body, then counts colour in a group's name.
 */
import type { Locator, Page } from '@playwright/test';
import { ALICE, expect, test } from './fixtures';

// Colour pixels of an element's screenshot: those whose channels differ by more than a grey
// anti-aliased text edge ever does. Counted in the page, which decodes the PNG itself.
async function colouredPixels(page: Page, element: Locator): Promise<number> {
  // Arguments to the page must be serialisable, so the image crosses as base64 and is turned back
  // into bytes there.
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data: px } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    let n = 0;
    // Each pixel takes four values: red, green, blue and alpha, which is ignored.
    for (let i = 0; i < px.length; i += 4) {
      const r = px[i]!, g = px[i + 1]!, b = px[i + 2]!;
      // A grey of 120, 120, 120 has a spread of 0 and is skipped; a yellow of 255, 200, 40 has 215
      // and counts.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) n++;
    }
    return n;
  }, png);
}

// The tests use tap(), which fails in a context without touch support.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('emoji draw in colour in a bubble and in the emoji panel, with no system emoji font', async ({ page, controls, signedIn }) => {
  await controls.seed({
    chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: 'Без смайлов' }, { from: 'bob', content: 'Ура 😀🎉' }] }],
  });
  const home = await signedIn(ALICE);
  // The text face is the app's own Roboto, not whatever the machine has.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded')))
    .toBe(true);
  const preview = home.row('Борис').getByTestId('chat-preview');
  await expect(preview).toHaveText('Ура 😀🎉');
  // The text can match before its emoji are painted, so the count is polled instead of read once.
  await expect.poll(() => colouredPixels(page, preview)).toBeGreaterThan(100);

  await home.row('Борис').tap();
  const screen = page.getByTestId('chat-screen');
  const withEmoji = screen.getByTestId('message-bubble').filter({ hasText: 'Ура' });
  const plain = screen.getByTestId('message-bubble').filter({ hasText: 'Без смайлов' });
  await expect(withEmoji).toBeVisible();
  await expect.poll(() => colouredPixels(page, withEmoji)).toBeGreaterThan(100);
  // The control: a bubble without emoji stays under 10, so the 100 above cannot come from the
  // bubble's own background.
  expect(await colouredPixels(page, plain)).toBeLessThan(10);

  await screen.getByRole('button', { name: 'Эмодзи' }).tap();
  const first = page.getByTestId('emoji-panel').getByRole('button', { name: '😀' });
  await expect(first).toBeVisible();
  await expect.poll(() => colouredPixels(page, first)).toBeGreaterThan(100);
});

test('the chat header, its buttons and the composer take the app\'s font stack, and a group\'s emoji name draws in colour', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'group', owner: 'alice', members: ['alice', 'bob'], name: 'Друзья 🎉🎉🎉', messages: [{ from: 'bob', content: 'Привет' }] }] });
  const home = await signedIn(ALICE);
  await home.row('Друзья 🎉🎉🎉').tap();
  const screen = page.getByTestId('chat-screen');
  const title = screen.getByTestId('chat-header-title');
  await expect(title).toHaveText('Друзья 🎉🎉🎉');
  // The body's computed stack is the reference. Browsers give buttons and text fields their own
  // font unless a style makes them inherit, so those are the likeliest to differ from it.
  const stack = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(stack).toContain('Roboto');
  expect(stack).toContain('Noto Color Emoji');
  for (const element of [title, screen.getByTestId('chat-header-status'), screen.getByRole('textbox', { name: 'Сообщение' }), screen.getByRole('button', { name: 'Назад' })]) {
    await expect.poll(() => element.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(stack);
  }
  await expect.poll(() => colouredPixels(page, title)).toBeGreaterThan(100);
});
