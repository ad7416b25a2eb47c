// A ban, found at start-up or told by the socket, leads to the ban screen and from it out.
import { BOB, countCalls, expect, test } from './fixtures';
import { BanScreen, LoginPage } from './pages';

test('a ban found at start-up shows its reason; "Выйти" leads to the login page', async ({ page, controls, signedIn }) => {
  await signedIn(BOB);
  // Banned while the app is closed, so the next start finds it.
  await page.goto('about:blank');
  await controls.post('ban', { email: BOB, reason: 'спам' });
  await page.goto('/');
  const ban = new BanScreen(page);
  await expect(ban.title).toBeVisible();
  await expect(ban.reason('спам')).toBeVisible();

  await ban.signOut.click();
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();
  await expect(ban.title).toHaveCount(0);
  // The ban ended the session and the Google account with it: nothing signs in without a choice.
  expect(await page.evaluate(() => localStorage.getItem('mirvane.google_account'))).toBeNull();
  await expect(login.error).toHaveCount(0);
  expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/google')).toBe(1);
});

test('the "banned" frame signs the user out to the ban screen', async ({ page, controls, signedIn }) => {
  const home = await signedIn(BOB);
  await expect(home.title).toHaveText('Mirvane');
  await controls.post('frame', { user_id: 'bob', frame: { type: 'banned', reason: 'Спам' } });
  const ban = new BanScreen(page);
  await expect(ban.title).toBeVisible();
  await expect(ban.reason('Спам')).toBeVisible();
  await expect(home.rows).toHaveCount(0);
});
