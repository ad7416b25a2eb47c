// Another user's file never runs as a page of the app: a picture message made of an SVG with a
// script, sent by a client that ignores the app's rules, is shown as a file, and every Blob URL
// the app makes, opened as a page, runs nothing.
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { ALICE, BOB, openChat, seedAliceAndBob, solidPng } from './media-helpers';

declare global {
  interface Window {
    mvBlobs?: { url: string; type: string }[];
  }
}

const hostileSvg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>' +
    'localStorage.setItem("owned", JSON.stringify(Object.keys(localStorage))); document.title = "owned";' +
    '</script><rect width="40" height="40" fill="red"/></svg>',
);

test('a hostile SVG picture is shown as a file, and no Blob URL of the app runs a script when opened', async ({ page, request, controls }) => {
  const chatId = await seedAliceAndBob(controls);
  const token = await controls.accessToken(ALICE);
  const auth = { Authorization: `Bearer ${token}` };
  const uploadAs = async (name: string, mimeType: string, buffer: Buffer) =>
    ((await (await request.post('/api/v1/files/upload', { headers: auth, multipart: { file: { name, mimeType, buffer } } })).json()) as { id: string }).id;
  const send = (type: string, id: string) =>
    request.post(`/api/v1/chats/${chatId}/messages`, {
      headers: auth,
      data: { client_id: `c-${id}`, content: null, type, attachment_ids: [id], meta: null, reply_to_id: null },
    });

  const svgAsSvg = await uploadAs('evil.svg', 'image/svg+xml', hostileSvg);
  const svgAsPng = await uploadAs('evil.png', 'image/png', hostileSvg);
  const png = await uploadAs('fine.png', 'image/png', solidPng(40, 40));
  // The service takes no SVG as a picture message...
  for (const id of [svgAsSvg, svgAsPng]) {
    const refused = await send('image', id);
    expect(refused.status()).toBe(400);
    expect(((await refused.json()) as { detail: string }).detail).toMatch(/[а-я]/);
  }
  // ...but a client may still declare a file a picture in a file message.
  for (const id of [svgAsSvg, svgAsPng]) expect((await send('file', id)).status()).toBe(200);
  expect((await send('image', png)).status()).toBe(200);

  // Every Blob URL the receiver's app makes, with the type it was given.
  await page.addInitScript(() => {
    const made: { url: string; type: string }[] = [];
    window.mvBlobs = made;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      made.push({ url, type: object instanceof Blob ? object.type : 'media-source' });
      return url;
    };
    URL.revokeObjectURL = () => {}; // kept alive so that each can be opened below
  });
  await signIn(page, BOB);
  const chat = await openChat(page, 'Алиса');
  await expect(chat.getByTestId('image-bubble')).toHaveCount(1);
  const files = chat.getByTestId('file-bubble');
  await expect(files).toHaveCount(2);
  await expect(files.filter({ hasText: 'evil.svg' })).toBeVisible();
  await expect(files.filter({ hasText: 'evil.png' })).toBeVisible();

  const blobs = await page.evaluate(() => window.mvBlobs!);
  expect(blobs.length).toBeGreaterThan(0);
  for (const { type } of blobs) expect(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'application/octet-stream']).toContain(type);

  // "Open image in new tab" on each of them: nothing runs as the app.
  for (const { url } of blobs) {
    const tab = await page.context().newPage();
    await tab.goto(url);
    await tab.waitForLoadState('load');
    expect(await tab.title()).not.toBe('owned');
    await tab.close();
  }
  expect(await page.evaluate(() => localStorage.getItem('owned'))).toBeNull();
  expect(await page.title()).not.toBe('owned');

  // A download of the hostile file is plain bytes under its cleaned name.
  const download = page.waitForEvent('download');
  await files.filter({ hasText: 'evil.svg' }).click();
  expect((await download).suggestedFilename()).toBe('evil.svg');
});
