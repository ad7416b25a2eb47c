// An attachment on its way shows in the chat at once, and a failed one says so in the same place.
import type { Route } from '@playwright/test';
import { ALICE, expect, test } from './fixtures';
import { sendFromGallery, solidPng } from './media-helpers';

test.use({ viewport: { width: 390, height: 844 } });

const uploads = '**/api/v1/files/upload';

test('a photo whose upload is slow shows as pending at once, until its message is in the chat', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  // A placeholder until the promise's executor, which runs synchronously, puts the real resolver
  // here; by the time it is called below it is always the resolver.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the photo is sent. The request is held until `release()`, then goes on to the
  // server, so the pending state lasts as long as the checks need.
  await page.route(uploads, async (route: Route) => {
    await held;
    await route.continue();
  });

  await sendFromGallery(page, chat.screen, { name: 'закат.png', mimeType: 'image/png', buffer: solidPng(40, 30) });

  const pending = chat.screen.getByTestId('pending-upload');
  await expect(pending).toHaveText('закат.png');
  await expect(pending.getByLabel('Загрузка')).toBeVisible();
  // While the upload is held there is no image bubble: the pending entry stands alone, and the two
  // swap after the release.
  await expect(chat.screen.getByTestId('image-bubble')).toHaveCount(0);

  release();
  await expect(chat.screen.getByTestId('image-bubble')).toBeVisible();
  await expect(pending).toHaveCount(0);
});

test('a failed upload stays in the chat as failed until dismissed', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], read: true }] });
  const home = await signedIn(ALICE);
  const chat = await home.openChat('Борис');
  // Answered here with a 500, so the upload never reaches the server and fails at once.
  await page.route(uploads, (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Ошибка"}' }));

  await sendFromGallery(page, chat.screen, { name: 'закат.png', mimeType: 'image/png', buffer: solidPng(40, 30) });

  const failed = chat.screen.getByTestId('pending-upload');
  await expect(failed).toHaveText('Не удалось загрузить закат.png');
  await expect(failed).toHaveAttribute('data-failed', 'true');
  // The chip's delete icon is found by Material UI's own class name; clicking it is what removes
  // the failed entry.
  await failed.locator('.MuiChip-deleteIcon').click();
  await expect(failed).toHaveCount(0);
});
