import { expect, test } from './fixtures';
import { expectHome, signIn } from './helpers';

const loginButton = 'Войти через Google';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the settings tab lists the settings and signs out at once, Google account included', async ({ page, controls }) => {
    void controls;
    await signIn(page, 'alice@mirvane.test');
    await page.getByRole('tab', { name: 'Настройки' }).tap();
    const list = page.getByTestId('settings-home');
    for (const title of ['Оформление', 'О приложении', 'Правила пользования']) {
      await expect(list.getByRole('button', { name: title })).toBeVisible();
    }
    await list.getByRole('button', { name: 'О приложении' }).tap();
    await expect(page.getByRole('heading', { name: 'О приложении' })).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).tap();

    await list.getByRole('button', { name: 'Выйти из аккаунта' }).tap();
    await expect(page.getByRole('button', { name: loginButton })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Signed out of the account chooser too: a reload does not sign back in on its own.
    await page.reload();
    await expect(page.getByRole('button', { name: loginButton })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Чаты' })).toHaveCount(0);
  });
});

test('in two panes the settings row leads to the same list, and sign-out reaches the login page', async ({ page, controls }) => {
  void controls;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'bob@mirvane.test');
  await page.getByRole('button', { name: 'Настройки' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
  await page.getByRole('button', { name: 'Выйти из аккаунта' }).click();
  await expect(page.getByRole('button', { name: loginButton })).toBeVisible();

  // The next account signs in afresh through the chooser.
  await page.getByRole('button', { name: loginButton }).click();
  const dialog = page.getByRole('dialog', { name: 'Выбор аккаунта' });
  await dialog.getByLabel('Эл. почта').fill('carol@mirvane.test');
  await dialog.getByRole('button', { name: 'Продолжить' }).click();
  await expectHome(page);
});
