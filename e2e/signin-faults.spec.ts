// The sign-in road when tokens run out: a refused renewal ends the session for good, a renewal that
// cannot reach the service keeps it, and the re-sent request's own answer (a taken name, a ban) is
// what the user sees.
import { ALICE, BOB, countCalls, expect, test, type Controls } from './fixtures';
import { BanScreen, HomePage, LoginPage, SetupPage } from './pages';

const rememberedAccount = (page: LoginPage['page']) => page.evaluate(() => localStorage.getItem('mirvane.google_account'));

/** Expires the user's access tokens and has the next refresh answered with `status`. */
async function expireAndFailRefresh(controls: Controls, email: string, status: number, detail: string) {
  await controls.post('expire-tokens', { email });
  await controls.post('fail', { method: 'POST', path: '/api/v1/auth/refresh', status, detail });
}

/** The socket's reconnect renews the token first: the request that meets the expired token. */
const renewNow = (controls: Controls, email: string) => controls.post('drop-sockets', { email });

test('after a refused renewal the login page shows, and choosing the same account signs in again', async ({ page, controls, signedIn }) => {
  const home = await signedIn(ALICE);
  await expireAndFailRefresh(controls, ALICE, 401, 'Сессия истекла, войдите снова');
  await renewNow(controls, ALICE);
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();

  await login.chooseAccount(ALICE);
  await home.expectShown();
  expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/google', 200)).toBe(2);
});

test('after a refused renewal a reload stays on the login page: no silent sign-in', async ({ page, controls, signedIn }) => {
  await signedIn(ALICE);
  await expireAndFailRefresh(controls, ALICE, 401, 'Сессия истекла, войдите снова');
  await renewNow(controls, ALICE);
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();
  // The session's end forgot the account, so nothing can sign in without a choice.
  expect(await rememberedAccount(page)).toBeNull();

  const before = (await controls.log()).length;
  await page.reload();
  await expect(login.googleButton).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await rememberedAccount(page)).toBeNull();
  await expect(login.error).toHaveCount(0);
  expect(countCalls((await controls.log()).slice(before), 'POST', '/api/v1/auth/google')).toBe(0);
});

test('a 500 during a renewal keeps the user signed in; the next attempt renews', async ({ page, controls, signedIn }) => {
  const home = await signedIn(ALICE);
  await expect(home.title).toHaveText('Mirvane');
  await expireAndFailRefresh(controls, ALICE, 500, 'Сервис недоступен');
  await renewNow(controls, ALICE);

  await expect.poll(async () => countCalls(await controls.log(), 'POST', '/api/v1/auth/refresh', 500)).toBe(1);
  // The socket tries again later; that renewal goes through with the pair that was kept.
  await expect.poll(async () => countCalls(await controls.log(), 'POST', '/api/v1/auth/refresh', 200)).toBe(1);
  await expect(home.title).toHaveText('Mirvane');
  await home.expectShown();
  await expect(new LoginPage(page).googleButton).toHaveCount(0);
  expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/google')).toBe(1);
});

test('a taken username after a renewal says so, not "Требуется вход"', async ({ page, controls }) => {
  const login = new LoginPage(page);
  await login.goto();
  await login.chooseAccount('newcomer@mirvane.test');
  const setup = new SetupPage(page);
  await expect(setup.heading).toBeVisible();

  await controls.post('expire-tokens', { email: 'newcomer@mirvane.test' });
  await setup.nickname.fill('Новичок');
  await setup.username.fill('alice');
  await setup.save.click();
  await expect(setup.error).toHaveText('Этот юзернейм уже занят');
  const log = await controls.log();
  expect(countCalls(log, 'POST', '/api/v1/auth/refresh', 200)).toBe(1);
  expect(countCalls(log, 'PATCH', '/api/v1/users/me', 401)).toBe(1);
  expect(countCalls(log, 'PATCH', '/api/v1/users/me', 409)).toBe(1);

  // The renewed pair stays: the next try goes through at once.
  await setup.username.fill('newcomer_1');
  await setup.save.click();
  await new HomePage(page).expectShown();
});

test('a ban found at start-up with an expired token shows the ban screen', async ({ page, controls, signedIn }) => {
  await signedIn(BOB);
  // Banned while the app is closed, with the access token expired meanwhile: the refresh meets the ban.
  await page.goto('about:blank');
  await controls.post('expire-tokens', { email: BOB });
  await controls.post('ban', { email: BOB, reason: 'спам' });
  await page.goto('/');
  const ban = new BanScreen(page);
  await expect(ban.title).toBeVisible();
  await expect(ban.reason('спам')).toBeVisible();
  expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/refresh', 403)).toBe(1);

  await ban.signOut.click();
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();
  await expect(login.error).toHaveCount(0);
});
