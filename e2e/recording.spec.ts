/*
 * Runs recordings of voice messages and video notes from Alice's page and checks what reaches Bob,
 * or that nothing does. Each test seeds the two accounts first, since signing in and opening the
 * chat rely on them. A press holds the record button until `page.mouse.up()`, and in between a
 * test waits, drags to lock or cancel, or meets a missing device. Capture tracking on Alice's page
 * gives the track counts that show whether the microphone and camera were let go, while the
 * service's call log shows whether anything was uploaded. The last two tests need other launch
 * options, so they start and close a browser of their own.
 */
import { chromium, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { newUserPage, signIn } from './helpers';
import {
  ALICE, BOB, dragBy, liveTracks, loggedCalls, openChat, openedTracks, pressRecord, recordFor, recordingText, refusals,
  seedAliceAndBob, trackCapture,
} from './media-helpers';

/**
 * Capture is tracked on Alice's page only, so the track counts say nothing about Bob's. His page
 * has a context of its own, which the calling test must close.
 */
async function aliceAndBob(page: Page, browser: Browser) {
  await trackCapture(page);
  await signIn(page, ALICE);
  const bobPage = await newUserPage(browser, BOB);
  return { alice: await openChat(page, 'Борис'), bobPage, bob: await openChat(bobPage, 'Алиса') };
}

/** Nothing was uploaded: a text sent now is the only message the other side sees. */
async function expectOnlyText(alice: Locator, bob: Locator, controls: Controls, text: string) {
  await alice.getByRole('textbox', { name: 'Сообщение' }).fill(text);
  await alice.getByRole('textbox', { name: 'Сообщение' }).press('Enter');
  // The text works as a marker: counting bubbles before it arrives could pass simply because
  // nothing had been delivered yet.
  await expect(bob.getByTestId('message-bubble').filter({ hasText: text })).toBeVisible();
  await expect(bob.getByTestId('message-bubble')).toHaveCount(1);
  expect(await loggedCalls(controls, 'POST', '/api/v1/files/upload')).toBe(0);
}

test('a voice message recorded by holding the button plays for the other side with its length', async ({ page, browser, controls }) => {
  await seedAliceAndBob(controls);
  const { alice, bob, bobPage } = await aliceAndBob(page, browser);

  await pressRecord(page, alice);
  await recordFor(alice, 2);
  await expect(alice.getByRole('button', { name: 'Закрепить запись' })).toBeVisible();
  // Letting go without having locked is what ends the recording and sends it.
  await page.mouse.up();
  await expect(recordingText(alice)).toHaveCount(0);

  const player = bob.getByTestId('voice-player');
  await expect(player).toBeVisible();
  // The pattern accepts a total from 0:01 to 0:09, so "0:00 / 0:02" passes while a recording that
  // lost its length and shows "/ 0:00" fails.
  await expect(player.getByTestId('voice-length')).toHaveText(/ \/ 0:0[1-9]/);
  await player.getByRole('button', { name: 'Слушать' }).click();
  await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
  // The button's change to "Пауза" shows only that playing was asked for; the position reaching
  // 0:01 shows that sound really advances.
  await expect(player.getByTestId('voice-position')).toHaveText(/^0:01/);
  // Polled because the tracks may stop a moment after the message is sent.
  await expect.poll(() => liveTracks(page)).toBe(0);
  // A voice message opens one track, for sound; the video note test expects two.
  expect(await openedTracks(page)).toBe(1);
  await bobPage.context().close();
});

test('a locked voice message is paused, resumed and sent from the recording bar', async ({ page, browser, controls }) => {
  await seedAliceAndBob(controls);
  const { alice, bob, bobPage } = await aliceAndBob(page, browser);

  const at = await pressRecord(page, alice);
  await recordFor(alice, 1);
  // Screen y grows downwards, so -70 moves the pointer 70 pixels up from where the press began,
  // which locks the recording.
  await dragBy(page, at, 0, -70);
  const bar = page.getByTestId('recording-bar');
  // The bar must show before the button is let go: a release that came before the lock would send
  // the message at once.
  await expect(bar).toBeVisible();
  await page.mouse.up();
  // The timer still reading "Запись" shows that letting go did not end the locked recording.
  await expect(bar.getByTestId('recording-timer')).toHaveText(/^Запись/);

  await bar.getByRole('button', { name: 'Пауза' }).click();
  await expect(bar.getByTestId('recording-timer')).toHaveText(/^Пауза \d+:\d\d$/);
  await bar.getByRole('button', { name: 'Продолжить' }).click();
  await expect(bar.getByTestId('recording-timer')).toHaveText(/^Запись/);
  await bar.getByRole('button', { name: 'Отправить' }).click();
  await expect(bar).toHaveCount(0);

  await expect(bob.getByTestId('voice-player')).toHaveCount(1);
  await expect(bob.getByTestId('voice-length')).toHaveText(/ \/ \d+:\d\d/);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await bobPage.context().close();
});

test('a recording slid away to the left sends nothing', async ({ page, browser, controls }) => {
  await seedAliceAndBob(controls);
  const { alice, bob, bobPage } = await aliceAndBob(page, browser);

  const at = await pressRecord(page, alice);
  await recordFor(alice, 1);
  await dragBy(page, at, -110, 0);
  // Checked with the button still down: the drag itself cancels, and the release that follows must
  // not send anything.
  await expect(recordingText(alice)).toHaveCount(0);
  await page.mouse.up();
  await expect.poll(() => liveTracks(page)).toBe(0);

  await expectOnlyText(alice, bob, controls, 'После отмены');
  await bobPage.context().close();
});

for (const kind of ['voice message', 'video note'] as const) {
  test(`leaving the chat while a locked ${kind} records drops it unsent`, async ({ page, browser, controls }) => {
    await seedAliceAndBob(controls);
    const { alice, bob, bobPage } = await aliceAndBob(page, browser);

    // A short click switches the record button from voice to video notes; only a held press
    // records.
    if (kind === 'video note') await alice.getByRole('button', { name: 'Записать голосовое' }).click();
    const at = await pressRecord(page, alice);
    await recordFor(alice, 1);
    await dragBy(page, at, 0, -70);
    await expect(page.getByTestId('recording-bar')).toBeVisible();
    // Once locked, the recording outlives the release, so it is still running when the chat is
    // left.
    await page.mouse.up();

    await page.goBack();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);

    // Going back closed the chat, so it has to be opened again before the text can be typed.
    await expectOnlyText(await openChat(page, 'Борис'), bob, controls, 'После ухода');
    await bobPage.context().close();
  });
}

test('a video note recorded for a few seconds shows round for the other side and plays', async ({ page, browser, controls }) => {
  await seedAliceAndBob(controls);
  const { alice, bob, bobPage } = await aliceAndBob(page, browser);

  await alice.getByRole('button', { name: 'Записать голосовое' }).click();
  // The camera button appears only in video note mode, so waiting for it keeps the press from
  // starting a voice message.
  await expect(alice.getByRole('button', { name: 'Развернуть камеру' })).toBeVisible();
  await pressRecord(page, alice);
  const overlay = page.getByTestId('video-note-overlay');
  await expect(overlay).toBeVisible();
  // A `readyState` of 2 or more means the preview has a frame to show, so the two seconds are
  // counted with the camera already delivering a picture.
  await expect.poll(() => overlay.getByTestId('video-note-preview').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
  await recordFor(alice, 2);
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);
  await expect.poll(() => liveTracks(page)).toBe(0);
  // One track for sound and one for the picture.
  expect(await openedTracks(page)).toBe(2);

  const note = bob.getByTestId('video-note');
  await expect(note).toHaveAttribute('data-ready', 'true');
  // A radius of 50% makes a circle only when the sides are equal, so the measured width and height
  // are compared along with it.
  const shape = await note.evaluate((el) => {
    const style = getComputedStyle(el);
    return { radius: style.borderRadius, width: el.clientWidth, height: el.clientHeight };
  });
  expect(shape).toEqual({ radius: '50%', width: 200, height: 200 });
  // Fetched as bytes with the bearer header: a Blob URL, no token in any address.
  const src = await note.locator('video').getAttribute('src');
  expect(src).toMatch(/^blob:/);
  await note.click();
  await expect(note).toHaveAttribute('data-playing', 'true');
  await expect.poll(() => note.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  const log = await controls.get<{ items: { path: string; query: unknown }[] }>('log');
  // Each file request is turned into one string whole, so the word would be found in the path as
  // well as in a query's name or value.
  expect(JSON.stringify(log.items.filter((i) => i.path.startsWith('/api/v1/files/')))).not.toContain('token');
  await bobPage.context().close();
});

/** A browser of its own, with the project's launch options changed by `args`. */
async function launchWith(testInfo: TestInfo, change: (args: string[]) => string[]): Promise<Browser> {
  // Missing options or arguments count as empty, so `change` always gets an array; the other
  // launch options pass through as they are.
  const launch = testInfo.project.use.launchOptions ?? {};
  return chromium.launch({ ...launch, args: change(launch.args ?? []) });
}

/**
 * Follows the same order as `aliceAndBob`, but without Bob: these tests expect no message, so the
 * upload log is enough. Closing the browser also closes this context.
 */
async function aliceIn(browser: Browser, baseURL: string): Promise<{ page: Page; alice: Locator }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 420, height: 860 }, locale: 'ru-RU' });
  const page = await context.newPage();
  await trackCapture(page);
  await signIn(page, ALICE);
  return { page, alice: await openChat(page, 'Борис') };
}

/**
 * Shown both when there is no camera and when access is refused.
 */
const cameraText = 'Не удалось начать запись видео (проверьте доступ к камере)';

test('without a camera the video note shows the camera text and sends nothing', async ({ controls, standin }, testInfo) => {
  await seedAliceAndBob(controls);
  // Only the argument equal to the plain fake-device flag is swapped, for one with a device count
  // of 0; the others stay in place.
  const noCamera = await launchWith(testInfo, (args) =>
    args.map((a) => (a === '--use-fake-device-for-media-stream' ? '--use-fake-device-for-media-stream=device-count=0' : a)),
  );
  // This browser belongs to the test, so it is closed even when an expectation fails.
  try {
    const { page, alice } = await aliceIn(noCamera, standin.url);
    await alice.getByRole('button', { name: 'Записать голосовое' }).click();
    await pressRecord(page, alice);
    await expect(page.getByText(cameraText)).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('video-note-overlay')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);
    expect(await loggedCalls(controls, 'POST', '/api/v1/files/upload')).toBe(0);
  } finally {
    await noCamera.close();
  }
});

test('with the microphone refused nothing records and nothing is sent', async ({ controls, standin }, testInfo) => {
  await seedAliceAndBob(controls);
  // No automatic "allow": every permission prompt is answered "deny".
  const refusing = await launchWith(testInfo, (args) => [
    ...args.filter((a) => a !== '--use-fake-ui-for-media-stream'),
    '--deny-permission-prompts',
  ]);
  try {
    const { page, alice } = await aliceIn(refusing, standin.url);
    // A voice message: the press finds the microphone refused and stays silent.
    await pressRecord(page, alice);
    // Waits for the refusal before letting go, so the release cannot come ahead of the answer.
    await expect.poll(() => refusals(page)).toBe(1);
    await page.mouse.up();
    await expect(recordingText(alice)).toHaveCount(0);
    await expect(alice.getByTestId('record-button')).toHaveAttribute('data-recording', 'false');

    // A video note records sound too: it shows the camera text.
    await alice.getByRole('button', { name: 'Записать голосовое' }).click();
    await pressRecord(page, alice);
    await expect(page.getByText(cameraText)).toBeVisible();
    await page.mouse.up();
    // Covers both attempts: neither the voice press nor the video press opened a track.
    expect(await openedTracks(page)).toBe(0);
    expect(await loggedCalls(controls, 'POST', '/api/v1/files/upload')).toBe(0);
  } finally {
    await refusing.close();
  }
});
