// The system back on a phone: what is open on top (a sheet, a dialog, the photo viewer, the emoji
// panel) closes first and leaves the chat beneath as it was; only then does back leave the chat.
import { ALICE, expect, test } from './fixtures';
import { sendFromGallery, solidPng } from './media-helpers';

test.use({ viewport: { width: 390, height: 844 } });

test('back closes the sheet, the dialog, the viewer and the emoji panel, each without leaving the chat', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages: [{ from: 'alice', content: 'Встреча в пять' }], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  // The photo viewer.
  await sendFromGallery(page, chat.screen, { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 30) });
  await chat.screen.getByTestId('image-bubble').click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.getByTestId('viewer-image')).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(chat.headerTitle).toHaveText('Борис');

  await chat.composer.fill('черновик');

  // The action sheet.
  await chat.openActions(chat.bubble('Встреча в пять'));
  await page.goBack();
  await expect(chat.actionSheet).toHaveCount(0);
  await expect(chat.headerTitle).toHaveText('Борис');

  // A dialog opened from the sheet: back closes it, and the sheet it came from stays closed.
  const sheet = await chat.openActions(chat.bubble('Встреча в пять'));
  await sheet.getByText('Редактировать', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Редактировать сообщение' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(chat.actionSheet).toHaveCount(0);
  await expect(chat.headerTitle).toHaveText('Борис');

  // The emoji panel.
  await chat.screen.getByRole('button', { name: 'Эмодзи' }).click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('emoji-panel')).toHaveCount(0);
  await expect(chat.headerTitle).toHaveText('Борис');

  await expect(chat.composer).toHaveValue('черновик');

  // With nothing open, back leaves the chat.
  await page.goBack();
  await expect(chat.screen).toHaveCount(0);
  await expect(home.row('Борис')).toBeVisible();
});

test('Escape closes the viewer only, and the arrow keys step through the pictures', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  await sendFromGallery(page, chat.screen, [
    { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 30, [255, 0, 0]) },
    { name: 'b.png', mimeType: 'image/png', buffer: solidPng(40, 30, [0, 255, 0]) },
  ]);
  await expect(chat.screen.getByTestId('image-bubble')).toHaveCount(2);
  await chat.screen.getByTestId('image-bubble').first().click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 2');
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 2');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(chat.headerTitle).toHaveText('Борис');
  // The viewer's entry went with it: one back leaves the chat.
  await page.goBack();
  await expect(chat.screen).toHaveCount(0);
});
