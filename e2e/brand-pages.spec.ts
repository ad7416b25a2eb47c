// The about and terms pages, pushed from the settings.
import { ALICE, expect, test } from './fixtures';
import { SettingsPage } from './pages';

test('the about and terms pages open from the settings and close with back', async ({ page, signedIn }) => {
  await signedIn(ALICE);
  const settings = new SettingsPage(page);
  await settings.goto();
  await expect(settings.heading).toBeVisible();

  await settings.open('О приложении');
  await expect(settings.pageHeading('О приложении')).toBeVisible();
  // The settings' own "Версия 2.90" stays beneath, hidden.
  const about = page.locator('[data-page-layer]:not([inert])');
  await expect(about.getByText('Версия 2.90')).toBeVisible();
  await expect(page.getByText('Мессенджер Mirvane')).toBeVisible();
  // The browser's back pops the pushed page; the settings beneath are still there.
  await page.goBack();
  await expect(settings.pageHeading('О приложении')).toHaveCount(0);
  await expect(settings.heading).toBeVisible();

  // The terms are read from the account page.
  await settings.open('Аккаунт');
  await settings.open('Правила пользования');
  await expect(settings.pageHeading('Правила пользования')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(7);
  await expect(page.getByText('1. О сервисе')).toBeVisible();
  await settings.back.last().click();
  await expect(settings.pageHeading('Аккаунт')).toBeVisible();
});
