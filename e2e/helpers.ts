// Shared steps of the browser journeys.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The home frame: the chats title or tab of the home screen. */
export function homeFrame(page: Page): Locator {
  return page.getByText('Чаты', { exact: true }).first();
}

/** Waits until the home frame is shown and the login page is gone. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeFrame(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти через Google' })).toHaveCount(0);
}

/** Chooses an account in the local chooser from the login page. */
export async function chooseAccount(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  const dialog = page.getByRole('dialog', { name: 'Выбор аккаунта' });
  await dialog.getByLabel('Эл. почта').fill(email);
  await dialog.getByRole('button', { name: 'Продолжить' }).click();
}

/**
 * Signs in through the login page and the local chooser and waits for the home frame. The
 * account must have a username (the seeded ones do); a new e-mail stops at the first-time setup.
 */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await chooseAccount(page, email);
  await expectHome(page);
}

/**
 * A signed-in page in a fresh browser context, for a second user. Inside a test the new context
 * takes the test's options (the stand-in's baseURL among them). Close `page.context()` when done.
 */
export async function newUserPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}
