// The settings list: the phone's settings tab and "/settings" in two panes, and signing out.
import { ALICE, BOB, CAROL, expect, test } from './fixtures';
import { LoginPage } from './pages';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the settings tab lists the settings and signs out at once, Google account included', async ({ page, signedIn }) => {
    const home = await signedIn(ALICE);
    await home.tab('Настройки').tap();
    const list = page.getByTestId('settings-home');
    for (const title of ['Аккаунт', 'Оформление', 'О приложении', 'Конфиденциальность']) {
      await expect(list.getByRole('button', { name: title })).toBeVisible();
    }
    await list.getByRole('button', { name: 'О приложении' }).tap();
    await expect(page.getByRole('heading', { name: 'О приложении' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).tap();

    const login = new LoginPage(page);
    await list.getByRole('button', { name: 'Аккаунт' }).tap();
    await page.getByRole('button', { name: 'Выйти из аккаунта' }).tap();
    await expect(login.googleButton).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Signed out of the account chooser too: a reload does not sign back in on its own.
    await page.reload();
    await expect(login.googleButton).toBeVisible();
    await expect(home.tab('Чаты')).toHaveCount(0);
  });
});

test('in two panes the settings row leads to the same list, and sign-out reaches the login page', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const home = await signedIn(BOB);
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await page.getByRole('button', { name: 'Аккаунт' }).click();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();

  // The next account signs in afresh through the chooser.
  await login.chooseAccount(CAROL);
  await home.expectShown();
});
