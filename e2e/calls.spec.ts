/*
 * Drives one-to-one voice and video calls through the interface of two or three signed-in pages at
 * once and checks both ends of the line: ringing, answering, media flow, hanging up, declining, a
 * busy callee and a lost session. Every test seeds its direct chats first, then signs its users in
 * through userPage, which plants a recorder of captured tracks in the page. At the end
 * liveCaptureCount reads that recorder to show that microphone and camera were released. Media
 * state is polled, because it settles some time after the buttons and labels change.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type Controls } from './fixtures';
import { signIn } from './helpers';

// Two users in two browser contexts call each other for real: fake camera and microphone
// (playwright.config.ts), no ICE servers, so the media goes over the loopback only.

const ALICE = 'alice@mirvane.test';
const BOB = 'bob@mirvane.test';
const CAROL = 'carol@mirvane.test';

/** Every stream the page captured, so a test can see that none is left running. */
function recordCaptures() {
  // This function is serialised and run inside the page, so it can use nothing from this module.
  // It runs anew for every document, which means the list starts empty after a reload.
  const captured: MediaStreamTrack[] = [];
  (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks = captured;
  const devices = navigator.mediaDevices;
  // Without the bind, getUserMedia would lose its MediaDevices receiver and the browser would
  // reject the call.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    // The recorded tracks are the very objects the app receives, so when the app stops one, its
    // readyState here turns to "ended".
    captured.push(...stream.getTracks());
    return stream;
  };
}

/**
 * Pass either an existing page or a browser with a null page; with both null the assertion on
 * browser fails at run time. A new context has its own storage, so the sessions of two users do
 * not mix. The recorder goes in before signIn because an init script affects just the documents
 * loaded after it was added.
 */
async function userPage(browser: Browser | null, page: Page | null, email: string): Promise<Page> {
  const p = page ?? (await (await browser!.newContext()).newPage());
  await p.addInitScript(recordCaptures);
  await signIn(p, email);
  return p;
}

/**
 * Members are user ids such as 'alice', not the e-mail addresses that userPage takes. The busy
 * test calls this twice and relies on the second chat being added beside the first.
 */
async function seedDirect(controls: Controls, a: string, b: string): Promise<void> {
  await controls.post('seed', { chats: [{ type: 'direct', members: [a, b] }] });
}

/**
 * The title is the other user's displayed name. The row filter matches a substring and takes the
 * first hit, so the exact check on the header is what confirms that the right chat opened. The
 * returned locator is looked up again at each use and stays usable after a call has covered the
 * chat.
 */
async function openChat(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('chat-row').filter({ hasText: title }).first().click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('chat-header-title')).toHaveText(title);
  return screen;
}

const callView = (page: Page) => page.getByTestId('call-view');
const callStatus = (page: Page) => callView(page).getByTestId('call-status');
/**
 * Matches a running timer such as 0:07 or 12:34 and none of the ringing texts, so a match on the
 * status shows that the call was answered.
 */
const duration = /^\d+:\d\d$/;

/** The state of the other side's sound as the call's audio element plays it. */
function remoteAudioState(page: Page): Promise<string | null> {
  // Gives null while the element, its stream or its audio track is still absent, so callers poll
  // until it turns to "live".
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-call-audio]');
    const stream = el?.srcObject instanceof MediaStream ? el.srcObject : null;
    return stream?.getAudioTracks()[0]?.readyState ?? null;
  });
}

/**
 * Stopped tracks stay in the list as "ended" and are filtered out here. Sound and picture are
 * separate tracks: a voice call holds one live track, a video call two, and 0 means that every
 * recorded device was released.
 */
function liveCaptureCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks.filter((t) => t.readyState === 'live').length,
  );
}

/**
 * The width is 0 until the video has its first picture data, and the time advances only while it
 * plays; together they tell a moving picture from an empty or frozen one.
 */
function remoteVideo(page: Page): Promise<{ width: number; time: number }> {
  return page.getByTestId('remote-video').evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, time: v.currentTime }));
}

/**
 * Text checks on this locator also fail when a chat holds more than one log row, since they need a
 * single match.
 */
const logRow = (screen: Locator) => screen.getByTestId('call-log-row');

test('a voice call rings, is answered, counts, carries sound both ways and leaves a log row on both sides', async ({ page, browser, controls }) => {
  await seedDirect(controls, 'alice', 'bob');
  const alice = await userPage(null, page, ALICE);
  const bob = await userPage(browser, null, BOB);
  const aliceChat = await openChat(alice, 'Борис');

  await aliceChat.getByRole('button', { name: 'Аудиозвонок' }).click();
  await expect(callStatus(alice)).toHaveText('Звоним…');
  await expect(callView(alice).getByTestId('call-peer-name')).toHaveText('Борис');
  // The callee sees the caller as the service knows her, over whatever page is open.
  await expect(callStatus(bob)).toHaveText('Входящий звонок…');
  await expect(callView(bob).getByTestId('call-peer-name')).toHaveText('Алиса');
  await expect(callView(bob).getByRole('button', { name: 'Назад' })).toHaveCount(0);
  // The keyboard is at the answer, and the page beneath takes no focus or click meanwhile.
  await expect(callView(bob).getByRole('button', { name: 'Ответить' })).toBeFocused();
  // closest starts at the element itself, so inert counts whether it is set on the page stack or
  // on a wrapper around it.
  const stackInert = (p: Page) => p.locator('.mv-page-stack').evaluate((el) => el.closest('[inert]') !== null);
  expect(await stackInert(bob)).toBe(true);

  await callView(bob).getByRole('button', { name: 'Ответить' }).click();
  await expect(callStatus(alice)).toHaveText(duration);
  await expect(callStatus(bob)).toHaveText(duration);
  // The timer alone does not prove that sound arrived, so the received track is checked on both
  // sides.
  await expect.poll(() => remoteAudioState(alice)).toBe('live');
  await expect.poll(() => remoteAudioState(bob)).toBe('live');
  await expect(callView(alice).getByRole('button', { name: 'Камера' })).toHaveCount(0);

  // The callee hangs up here, while in the video test the caller does, so both directions of
  // ending a call are covered.
  await callView(bob).getByRole('button', { name: 'Сбросить' }).click();
  await expect(callView(bob)).toHaveCount(0);
  await expect(callView(alice)).toHaveCount(0);
  // Read once, without polling: the call view is already gone, and the page beneath must have been
  // released along with it.
  expect(await stackInert(bob)).toBe(false);
  await expect.poll(() => liveCaptureCount(alice)).toBe(0);
  await expect.poll(() => liveCaptureCount(bob)).toBe(0);

  // The same call is worded from the viewer's side: outgoing for Алиса, incoming for Борис.
  await expect(logRow(aliceChat)).toHaveText(/^Исходящий звонок · \d+:\d\d$/);
  const bobChat = await openChat(bob, 'Алиса');
  await expect(logRow(bobChat)).toHaveText(/^Входящий звонок · \d+:\d\d$/);
  // Only the caller writes the log: one row each.
  await expect(logRow(aliceChat)).toHaveCount(1);
  await expect(logRow(bobChat)).toHaveCount(1);
  // The page fixture cleans up its own context; this one was opened by userPage, so the test
  // closes it.
  await bob.context().close();
});

test('a video call shows the other side, and a camera switch keeps the picture going', async ({ page, browser, controls }) => {
  await seedDirect(controls, 'alice', 'bob');
  const alice = await userPage(null, page, ALICE);
  const bob = await userPage(browser, null, BOB);
  const aliceChat = await openChat(alice, 'Борис');

  await aliceChat.getByRole('button', { name: 'Видеозвонок' }).click();
  await expect(callStatus(bob)).toHaveText('Видеозвонок…');
  await callView(bob).getByRole('button', { name: 'Ответить' }).click();
  // Answered: the information block gives way to the picture and the own preview.
  await expect(callView(alice).getByTestId('local-video')).toBeVisible();
  await expect(callView(alice).getByTestId('call-status')).toHaveCount(0);
  // A width above 0 on both pages shows that the picture travels in both directions.
  await expect.poll(async () => (await remoteVideo(bob)).width).toBeGreaterThan(0);
  await expect.poll(async () => (await remoteVideo(alice)).width).toBeGreaterThan(0);

  await callView(alice).getByRole('button', { name: 'Развернуть камеру' }).click();
  // The time is sampled after the switch was clicked. A picture frozen by the switch would keep
  // this value, so the poll below passes only if playback goes on.
  const before = await remoteVideo(bob);
  await expect.poll(async () => (await remoteVideo(bob)).time).toBeGreaterThan(before.time);
  expect((await remoteVideo(bob)).width).toBeGreaterThan(0);
  // The camera that was given up is no longer running.
  await expect.poll(() => liveCaptureCount(alice)).toBe(2);

  // The same button turns the camera off here and on again below.
  await callView(alice).getByRole('button', { name: 'Камера' }).click();
  await expect(callView(alice).getByTestId('local-video')).toHaveCount(0);
  // The other side sees her avatar and name instead of a black picture, and the picture again when it is back on.
  await expect(callView(bob).getByTestId('call-peer-name')).toHaveText('Алиса');
  await callView(alice).getByRole('button', { name: 'Камера' }).click();
  await expect(callView(bob).getByTestId('call-peer-name')).toHaveCount(0);
  await callView(alice).getByRole('button', { name: 'Сбросить' }).click();
  await expect(callView(bob)).toHaveCount(0);
  await expect(logRow(aliceChat)).toHaveText(/^Исходящий видеозвонок · \d+:\d\d$/);
  await expect.poll(() => liveCaptureCount(alice)).toBe(0);
  await expect.poll(() => liveCaptureCount(bob)).toBe(0);
  await bob.context().close();
});

test('a declined call is logged as declined on both sides', async ({ page, browser, controls }) => {
  await seedDirect(controls, 'alice', 'bob');
  const alice = await userPage(null, page, ALICE);
  const bob = await userPage(browser, null, BOB);
  const aliceChat = await openChat(alice, 'Борис');

  await aliceChat.getByRole('button', { name: 'Аудиозвонок' }).click();
  await callView(bob).getByRole('button', { name: 'Отклонить' }).click();
  await expect(callView(bob)).toHaveCount(0);
  await expect(callView(alice)).toHaveCount(0);
  // The exact text also rules out a duration: a call that was never answered has none to show.
  await expect(logRow(aliceChat)).toHaveText('Исходящий звонок, отклонён');
  const bobChat = await openChat(bob, 'Алиса');
  await expect(logRow(bobChat)).toHaveText('Входящий звонок, отклонён');
  // The caller's microphone must be released even though no conversation took place.
  await expect.poll(() => liveCaptureCount(alice)).toBe(0);
  await bob.context().close();
});

test('a callee in another call answers busy; that call goes on', async ({ page, browser, controls }) => {
  await seedDirect(controls, 'alice', 'bob');
  await seedDirect(controls, 'carol', 'bob');
  const alice = await userPage(null, page, ALICE);
  const bob = await userPage(browser, null, BOB);
  const carol = await userPage(browser, null, CAROL);

  await (await openChat(alice, 'Борис')).getByRole('button', { name: 'Аудиозвонок' }).click();
  // Борис has to be ringing before Карина calls, otherwise he would not be busy and her call could
  // ring through.
  await expect(callStatus(bob)).toHaveText('Входящий звонок…');

  const carolChat = await openChat(carol, 'Борис');
  await carolChat.getByRole('button', { name: 'Аудиозвонок' }).click();
  // The busy row appears without Борис touching anything; his page answers for him.
  await expect(logRow(carolChat)).toHaveText('Линия занята');
  await expect(callView(carol)).toHaveCount(0);
  await expect.poll(() => liveCaptureCount(carol)).toBe(0);
  // Борис still rings for Алиса, and sees Карина's attempt in their chat once he is free.
  await expect(callStatus(bob)).toHaveText('Входящий звонок…');
  await expect(callView(bob).getByTestId('call-peer-name')).toHaveText('Алиса');
  // The incoming call blocks the page beneath it, so it has to be declined before his chat with
  // Карина can be opened.
  await callView(bob).getByRole('button', { name: 'Отклонить' }).click();
  await expect(logRow(await openChat(bob, 'Карина'))).toHaveText('Линия занята');
  await bob.context().close();
  await carol.context().close();
});

test('losing the session during a call ends it on both sides and leaves no device open', async ({ page, browser, controls, request }) => {
  await seedDirect(controls, 'alice', 'bob');
  // These tokens let the test send a message as Борис through the API later, while his own page is
  // taken up by the call.
  const bobTokens = await controls.post<{ access_token: string }>('login', { email: BOB });
  const alice = await userPage(null, page, ALICE);
  const bob = await userPage(browser, null, BOB);
  const aliceChat = await openChat(alice, 'Борис');
  await aliceChat.getByRole('button', { name: 'Аудиозвонок' }).click();
  await callView(bob).getByRole('button', { name: 'Ответить' }).click();
  await expect(callStatus(alice)).toHaveText(duration);
  await expect(callStatus(bob)).toHaveText(duration);

  // Алиса's next request finds her token expired and its renewal refused: her session is over.
  await controls.post('expire-tokens', { user_id: 'alice' });
  // Both the expiry and the refused renewal must be in place before the message below goes out.
  // With the renewal still working, the session would simply be refreshed and the call would go
  // on.
  await controls.post('fail', { method: 'POST', path: '/api/v1/auth/refresh', status: 401, detail: 'Сессия истекла, войдите снова' });
  // The id is read while the chat is still on screen; after the forced sign-out there is no chat
  // element to read it from.
  const chatId = await aliceChat.getAttribute('data-chat-id');
  // Алиса does nothing herself from here on. The incoming message is what prompts her page to make
  // the request that fails.
  const sent = await request.post(`${controls.url}/api/v1/chats/${chatId}/messages`, {
    headers: { Authorization: `Bearer ${bobTokens.access_token}` },
    data: { client_id: 'c-1', content: 'Ты тут?', type: 'text', attachment_ids: [], meta: null, reply_to_id: null },
  });
  // A refused message would leave her session untouched, so the test stops here instead of timing
  // out on the login button.
  expect(sent.ok()).toBe(true);

  // The login button shows that the session is over; the checks after it show that the call ended
  // with it, for Борис too, whose own session is intact.
  await expect(alice.getByRole('button', { name: 'Войти через Google' })).toBeVisible();
  await expect(callView(alice)).toHaveCount(0);
  await expect(callView(bob)).toHaveCount(0);
  await expect.poll(() => liveCaptureCount(alice)).toBe(0);
  await expect.poll(() => liveCaptureCount(bob)).toBe(0);
  await bob.context().close();
});
