// A wide screen is not a stretched phone: capped sheets and bubbles, a menu at the pointer, and
// pages over the two panes in a column.
import type { Locator } from '@playwright/test';
import { ALICE, expect, test } from './fixtures';
import { ChatPage } from './pages';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Repeated three times so that the text is far longer than one 560 px line and the width cap
 * really comes into play.
 */
const long = 'Длинное сообщение, которое на широком экране без ограничения растянулось бы почти на всю ширину панели чата, '.repeat(3);

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the cause and
 * spares callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('a right click opens the sheet\'s entries as a menu at the pointer; a tap opens a sheet at most 560 px wide, centred', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'bob', content: long }], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  const bubble = chat.bubble(/Длинное сообщение/);

  // A bubble keeps a readable width.
  expect((await box(bubble.locator('.mv-body'))).width).toBeLessThanOrEqual(560);

  await chat.openActions(bubble);
  // Read while the sheet is open, to be compared with the menu's entries after the sheet has gone.
  const sheetItems = await chat.actionSheet.getByRole('button').allTextContents();
  const sheet = await box(chat.actionSheet);
  expect(sheet.width).toBeLessThanOrEqual(560);
  // 640 is the middle of the 1280 px viewport: a sheet 560 wide has to start at about 360, as 360
  // + 280 = 640.
  expect(Math.abs(sheet.x + sheet.width / 2 - 640)).toBeLessThanOrEqual(2);
  await page.keyboard.press('Escape');
  await expect(chat.actionSheet).toHaveCount(0);

  // Measured after the sheet has closed. The click position counts from the bubble's top left
  // corner, so the pointer lands at `at.x + 40`, `at.y + 12`.
  const at = await box(bubble);
  await bubble.click({ button: 'right', position: { x: 40, y: 12 } });
  const menu = page.getByRole('menu', { name: 'Действия с сообщением' });
  await expect(menu).toBeVisible();
  await expect(chat.actionSheet).toHaveCount(0);
  // Same texts in the same order, so an entry added to only one of the two fails here.
  expect(await menu.getByRole('menuitem').allTextContents()).toEqual(sheetItems);
  const placed = await box(menu);
  // With the bubble at x 300 the pointer is at 340, and the menu may start anywhere from 316 to
  // 364.
  expect(Math.abs(placed.x - (at.x + 40))).toBeLessThanOrEqual(24);
  expect(Math.abs(placed.y - (at.y + 12))).toBeLessThanOrEqual(24);

  // Its entries act as the sheet's do.
  await menu.getByRole('menuitem', { name: 'Реакция' }).click();
  await page.getByRole('dialog', { name: 'Реакция' }).getByRole('button', { name: '🔥' }).click();
  await expect(bubble.getByTestId('reactions-row')).toContainText('🔥');
});

test('settings and a page pushed over them keep a centred column of at most 720 px', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  await page.goto('/settings');
  const heading = page.getByRole('heading', { name: 'Настройки' });
  await expect(heading).toBeVisible();
  // A locator is resolved at each use, so after the push below the same one finds the page that is
  // then on top, the layer that is not inert.
  const shown = page.locator('[data-page-layer]:not([inert]) > *').first();
  const expectColumn = async () => {
    const b = await box(shown);
    expect(b.width).toBeLessThanOrEqual(720);
    expect(Math.abs(b.x + b.width / 2 - 640)).toBeLessThanOrEqual(2);
  };
  await expectColumn();
  // The button is matched with "е" and the heading with "ё"; the two spellings do not match each
  // other.
  await page.getByRole('button', { name: /Звезды Mirvane/ }).click();
  await expect(page.getByRole('heading', { name: 'Звёзды Mirvane' })).toBeVisible();
  await expectColumn();
});

test('own channel posts sit next to the channel\'s avatar', async ({ page, controls, signedIn }) => {
  // Alice owns the channel and wrote the post, which makes it her own when she signs in.
  await controls.seed({ chats: [{ type: 'channel', owner: 'alice', members: ['alice'], name: 'Мой канал', messages: [{ from: 'alice', content: 'Пост' }] }] });
  const home = await signedIn(ALICE);
  await home.row('Мой канал').click();
  const chat = new ChatPage(page);
  const post = chat.bubble('Пост').locator('.mv-body');
  await expect(post).toBeVisible();
  const avatar = await box(chat.rows.filter({ hasText: 'Пост' }).getByRole('button', { name: 'Отправитель' }));
  // The gap runs from the avatar's right edge to the post's left: an avatar at 12, 36 wide, ends
  // at 48, so the post may start at 64 at the latest.
  expect((await box(post)).x - (avatar.x + avatar.width)).toBeLessThanOrEqual(16);
});
