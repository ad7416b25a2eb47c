// Steps through the app's own screens.
import type { BrowserContext, Locator, Page } from '@playwright/test';

export const ROW = '[data-testid="chat-row"]';
export const BUBBLE = '[data-testid="message-bubble"]';
/** The chat list's own scrolling box (it builds only the rows in sight). */
export const LIST_SCROLLER = '[data-testid="chat-list-scroller"]';

/** The chat row whose title is exactly `title` (a preview may name the same person). */
export function rowTitled(page: Page, title: string): Locator {
  return page.locator(ROW).filter({ has: page.locator('[data-testid="chat-title"]', { hasText: new RegExp(`^${title}$`) }) }).first();
}

/** Signs the context in through the login page and the local chooser; its tokens stay for later pages. */
export async function signIn(context: BrowserContext, url: string, email: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url + '/login');
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  await page.getByLabel('Эл. почта').fill(email);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.locator(ROW).first().waitFor({ timeout: 60_000 });
  await page.close();
}

/** Scrolls the chat list until the row is there (the list builds only the rows in view), then opens it. */
export async function openFromList(page: Page, title: string): Promise<void> {
  const row = rowTitled(page, title);
  for (let i = 0; (await row.count()) === 0; i++) {
    if (i > 200) throw new Error(`no row "${title}"`);
    await page.locator(LIST_SCROLLER).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(30);
  }
  await row.click();
  await page.getByTestId('chat-screen').getByTestId('chat-header-title').filter({ hasText: new RegExp(`^${title}$`) }).waitFor();
  await page.getByTestId('chat-screen').locator(BUBBLE).last().waitFor();
}
