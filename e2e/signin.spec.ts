// The sign-in road: login, first-time setup, home, restore from stored tokens and their renewal,
// and a refused sign-in.
import { countCalls, expect, test } from './fixtures';
import { HomePage, LoginPage, SetupPage } from './pages';

test('a new account signs in, fills in its profile, reaches home and is restored after a reload', async ({ page, controls }) => {
  const login = new LoginPage(page);
  await login.goto();
  await expect(login.googleButton).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Создавая аккаунт, вы принимаете условия использования')).toBeVisible();

  await login.chooseAccount('newcomer@mirvane.test');
  const setup = new SetupPage(page);
  await expect(setup.heading).toBeVisible();
  await expect(page).toHaveURL(/\/setup$/);
  await expect(setup.nickname).not.toHaveValue('');
  await expect(setup.username).toHaveValue('');

  // A bad username never leaves the page.
  await setup.username.fill('ab');
  await expect(setup.save).toBeDisabled();
  await setup.username.fill('bad-name');
  await expect(setup.save).toBeDisabled();

  // A taken one is refused by the service; what was typed stays.
  await setup.nickname.fill('Новичок');
  await setup.username.fill('alice');
  await setup.save.click();
  await expect(setup.error).toHaveText('Этот юзернейм уже занят');
  await expect(setup.username).toHaveValue('alice');

  await setup.username.fill('  newcomer_1  ');
  await setup.save.click();
  const home = new HomePage(page);
  await home.expectShown();
  await expect(page).not.toHaveURL(/\/setup$/);

  // A reload signs in again from the stored tokens, without a tap.
  const before = (await controls.log()).length;
  await page.reload();
  await home.expectShown();
  await expect.poll(async () => countCalls((await controls.log()).slice(before), 'GET', '/api/v1/users/me', 200)).toBeGreaterThanOrEqual(1);
  const log = (await controls.log()).slice(before);
  expect(countCalls(log, 'POST', '/api/v1/auth/google')).toBe(0);
});

test('an expired access token is renewed on restore and the request sent again', async ({ page, controls, signedIn }) => {
  const home = await signedIn('alice@mirvane.test');
  // Let the first start's own requests finish, so only the restore after the reload meets the expiry.
  await expect.poll(async () => countCalls(await controls.log(), 'GET', '/api/v1/chats', 200)).toBeGreaterThanOrEqual(1);
  await controls.post('expire-tokens', { email: 'alice@mirvane.test' });
  const before = (await controls.log()).length;
  await page.reload();
  await home.expectShown();
  await expect.poll(async () => countCalls((await controls.log()).slice(before), 'POST', '/api/v1/auth/refresh', 200)).toBe(1);
  const log = (await controls.log()).slice(before);
  const me = log.filter((i) => i.method === 'GET' && i.path === '/api/v1/users/me');
  // The restore's first call was refused, its re-send went through.
  expect(me.some((i) => i.status === 401)).toBe(true);
  expect(me.at(-1)?.status).toBe(200);
  await expect(new LoginPage(page).googleButton).toHaveCount(0);
});

// After a refused sign-in the account stays remembered: choosing it again tries again at once,
// and so does the silent sign-in of the next start.
const retries: [string, (login: LoginPage) => Promise<void>][] = [
  ['choosing the same account again', (login) => login.chooseAccount('alice@mirvane.test')],
  ['the next start', async (login) => void (await login.page.reload())],
];

for (const [way, retry] of retries) {
  test(`after a refused sign-in, ${way} signs in`, async ({ page, controls }) => {
    const login = new LoginPage(page);
    await login.goto();
    await controls.post('google', { status: 500, detail: 'Сервис входа недоступен' });
    await login.chooseAccount('alice@mirvane.test');
    await expect(login.error).toHaveText('Сервис входа недоступен');
    expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/google')).toBe(1);

    await retry(login);
    await new HomePage(page).expectShown();
    expect(countCalls(await controls.log(), 'POST', '/api/v1/auth/google', 200)).toBe(1);
  });
}

test('the account chooser wears the app\'s theme: its buttons in sentence case and the brand colour', async ({ page, controls }) => {
  void controls;
  const login = new LoginPage(page);
  await login.goto();
  await login.googleButton.click();
  const proceed = login.chooser.getByRole('button', { name: 'Продолжить' });
  await expect(proceed).toBeVisible();
  await expect(proceed).toHaveCSS('text-transform', 'none');
  await expect(proceed).toHaveCSS('background-color', 'rgb(79, 70, 229)');
  await expect(login.chooser.getByRole('button', { name: 'Отмена' })).toHaveCSS('text-transform', 'none');
});
