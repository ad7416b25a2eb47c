/*
 * Drives pictures and files through the whole attachment path in a real browser: chosen in the
 * composer, shown as bubbles, then opened in the viewer or saved to disk. Seeding comes before
 * sign-in because the tests open a chat that must already exist. The first and third tests run a
 * second user in a separate browser context and read the downloaded bytes back, so they check the
 * content as well as the screen. The second stays with the sender and covers stepping and swiping
 * in the viewer. The third ends with direct HTTP requests that check the headers files are served
 * with.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { newUserPage, signIn } from './helpers';
import { ALICE, BOB, openChat, pngSize, seedAliceAndBob, solidPng } from './media-helpers';

test('a photo picked with the file chooser reaches both sides, opens in the viewer and saves as a download', async ({ page, browser, controls }) => {
  await seedAliceAndBob(controls);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const alice = await openChat(page, 'Борис');
  const bob = await openChat(bobPage, 'Алиса');

  await alice.getByRole('button', { name: 'Прикрепить' }).click();
  // The wait is started before the click and awaited only afterwards. The chooser event fires as a
  // result of the click, so a wait begun later could miss it and run into the timeout. The
  // download waits below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  // Wider than 1600: it is scaled down and stays a PNG.
  await (await chooser).setFiles({ name: 'закат.png', mimeType: 'image/png', buffer: solidPng(2000, 1000) });

  await expect(alice.getByTestId('image-bubble')).toBeVisible();
  const picture = bob.getByTestId('image-bubble');
  await expect(picture).toBeVisible();
  await picture.click();
  const viewer = bobPage.getByTestId('photo-viewer');
  await expect(viewer.getByTestId('viewer-image')).toBeVisible();
  // The chat holds a single picture, so the counter has one position and there is no next button.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 1');
  await expect(viewer.getByRole('button', { name: 'Следующее фото' })).toHaveCount(0);

  // A double click zooms in and out.
  await viewer.getByTestId('viewer-image').dblclick();
  // This retrying check also separates the two double clicks: the second is sent only once the
  // stage reports that it is zoomed.
  await expect(viewer.getByTestId('zoom-stage')).toHaveAttribute('data-zoomed', 'true');
  await viewer.getByTestId('viewer-image').dblclick();
  await expect(viewer.getByTestId('zoom-stage')).toHaveAttribute('data-zoomed', 'false');

  const download = bobPage.waitForEvent('download');
  await viewer.getByRole('button', { name: 'Сохранить' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^mirvane_\d+\.png$/);
  // path() resolves once the download has finished. The browser deletes the temporary file when
  // its context closes, so the bytes have to be read before the close at the end of the test.
  const bytes = await readFile((await saved.path())!);
  // Byte 0 of a PNG is 0x89 and bytes 1 to 3 spell "PNG", so this proves the format from the
  // content, not just from the file name.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // 2000 × 1000 brought down to a width of 1600 is a factor of 0.8, which makes the height 800.
  expect(pngSize(bytes)).toEqual({ width: 1600, height: 800 });
  await expect(bobPage.getByText('Сохранено в галерею')).toBeVisible();

  await viewer.getByRole('button', { name: 'Закрыть' }).click();
  await expect(viewer).toHaveCount(0);
  // The viewer's taps never reached the bubble underneath: no action sheet.
  await expect(bobPage.getByRole('presentation').filter({ hasText: 'Ответить' })).toHaveCount(0);
  // This context was not opened by the page fixture, so the test closes it itself.
  await bobPage.context().close();
});

test('the viewer steps and swipes through the chat\'s pictures, newest first', async ({ page, controls }) => {
  await seedAliceAndBob(controls);
  await signIn(page, ALICE);
  const alice = await openChat(page, 'Борис');
  await alice.getByRole('button', { name: 'Прикрепить' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 30, [255, 0, 0]) },
    { name: 'b.png', mimeType: 'image/png', buffer: solidPng(40, 30, [0, 255, 0]) },
    { name: 'c.png', mimeType: 'image/png', buffer: solidPng(40, 30, [0, 0, 255]) },
  ]);
  const pictures = alice.getByTestId('image-bubble');
  await expect(pictures).toHaveCount(3);

  // The oldest (first sent) is the topmost row: the list lays its rows out oldest first.
  await pictures.first().click();
  const viewer = page.getByTestId('photo-viewer');
  // Positions count from the newest picture: c.png is 1, b.png is 2 and a.png, sent first, is 3.
  // Opening a.png therefore starts at the last position, where no next button exists.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('3 / 3');
  await expect(viewer.getByRole('button', { name: 'Следующее фото' })).toHaveCount(0);
  await viewer.getByRole('button', { name: 'Предыдущее фото' }).click();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 3');

  // The box is measured once and serves both swipes. Each one travels 200 px across the middle of
  // the stage, in 8 moves of 25 px, so the page sees a drag and not a single jump. Dragging right
  // goes from 2 to 1, dragging left goes back to 2.
  const stage = (await viewer.getByTestId('zoom-stage').boundingBox())!;
  const y = stage.y + stage.height / 2;
  await page.mouse.move(stage.x + stage.width / 2 - 100, y);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width / 2 + 100, y, { steps: 8 });
  await page.mouse.up();
  // Waiting for the counter here keeps the second swipe from starting before the first has taken
  // effect.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 3');
  await page.mouse.move(stage.x + stage.width / 2 + 100, y);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width / 2 - 100, y, { steps: 8 });
  await page.mouse.up();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 3');
});

test('a file sent by one downloads for the other under its cleaned name and is served as an attachment', async ({ page, browser, request, controls }) => {
  const chatId = await seedAliceAndBob(controls);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  const alice = await openChat(page, 'Борис');
  const bob = await openChat(bobPage, 'Алиса');

  await alice.getByRole('button', { name: 'Прикрепить' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Отправить файл' }).click();
  await (await chooser).setFiles([
    { name: 'отчёт: май?.txt', mimeType: 'text/plain', buffer: Buffer.from('привет') },
    { name: 'page.html', mimeType: 'text/html', buffer: Buffer.from('<script>document.title="owned"</script>') },
  ]);

  const files = bob.getByTestId('file-bubble');
  await expect(files).toHaveCount(2);
  const report = files.filter({ hasText: 'отчёт: май?.txt' });
  // "привет" is six Cyrillic letters of two bytes each in UTF-8, hence 12 bytes. The range check
  // at the end relies on the same number.
  await expect(report.getByTestId('file-size')).toHaveText('12 Б');

  const download = bobPage.waitForEvent('download');
  await report.click();
  const saved = await download;
  // The colon and the question mark each become an underscore, while the space and the letters
  // stay. The bubble still shows the name as it was sent.
  expect(saved.suggestedFilename()).toBe('отчёт_ май_.txt');
  expect((await readFile((await saved.path())!)).toString('utf8')).toBe('привет');
  await expect(bobPage.getByText('Файл сохранён: отчёт_ май_.txt')).toBeVisible();

  // An HTML file is downloaded too, never opened on the app's origin.
  const html = bobPage.waitForEvent('download');
  await files.filter({ hasText: 'page.html' }).click();
  expect((await html).suggestedFilename()).toBe('page.html');
  // Had the page opened in a new tab, the count would be 2; had it run in this one, its script
  // would have set the title to "owned".
  expect(bobPage.context().pages()).toHaveLength(1);
  expect(await bobPage.title()).not.toBe('owned');

  // The service sends every file as an attachment that cannot run on its origin.
  const { access_token } = await controls.post<{ access_token: string }>('login', { email: BOB });
  // The request fixture does not share the browser's session, so the token goes along by hand with
  // each call.
  const auth = { Authorization: `Bearer ${access_token}` };
  const page1 = await (await request.get(`/api/v1/chats/${chatId}/messages?limit=100`, { headers: auth })).json();
  // Reading the first attachment of each message works because the chat was seeded without
  // messages and holds only the two sent files; a text message would make this line throw.
  const ids = (page1.items as { attachments: { id: string }[] }[]).map((m) => m.attachments[0].id);
  for (const id of ids) {
    const reply = await request.get(`/api/v1/files/${id}`, { headers: auth });
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-disposition']).toMatch(/^attachment/);
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');
    expect(reply.headers()['content-security-policy']).toBe('sandbox');
  }
  // Range ends are inclusive, so 0-1 asks for two bytes. The total of 12 belongs to the text file,
  // so the first id must be that of the file sent first; page.html would give 39.
  const part = await request.get(`/api/v1/files/${ids[0]}`, { headers: { ...auth, Range: 'bytes=0-1' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toBe('bytes 0-1/12');
  await bobPage.context().close();
});
