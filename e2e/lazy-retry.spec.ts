// Code loaded on demand that does not arrive (offline, a restarting service, files gone after a
// new deploy) leaves the app standing: one quiet retry, then "Не удалось загрузить" with
// "Повторить"; after a new deploy, one reload into the new build.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

// The chunk of the settings pages.
const settingsChunk = /\/assets\/settings-[\w-]+\.js$/;

/** Aborts the first `times` requests for the settings chunk (every one when omitted); counts all. */
async function failSettingsChunk(page: Page, times = Infinity): Promise<{ requests: number }> {
  const seen = { requests: 0 };
  await page.route(settingsChunk, (route: Route) => {
    seen.requests++;
    return seen.requests <= times ? route.abort('internetdisconnected') : route.continue();
  });
  return seen;
}

test.describe('a screen whose code does not load', () => {
  test.beforeEach(async ({ page, controls }) => {
    void controls;
    await signIn(page, 'alice@mirvane.test');
  });

  test('is tried once more unseen when the first request fails', async ({ page }) => {
    const chunk = await failSettingsChunk(page, 1);
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
    expect(chunk.requests).toBe(2);
    await expect(page.getByText('Не удалось загрузить')).toHaveCount(0);
  });

  test('shows "Не удалось загрузить" after the retry fails, and "Повторить" loads it', async ({ page }) => {
    const chunk = await failSettingsChunk(page);
    await page.goto('/settings');
    const failed = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить' });
    await expect(failed).toBeVisible();
    expect(chunk.requests).toBe(2);
    await page.unroute(settingsChunk);
    await failed.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByRole('heading', { name: 'Настройки' })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('reloads once into a new build that index.html names, then offers the retry', async ({ page, baseURL }) => {
    await failSettingsChunk(page);
    // The service now serves another build: its index.html names another entry script.
    await page.route(`${baseURL}/`, async (route) => {
      const reply = await route.fetch();
      const html = (await reply.text()).replace(/src="\/assets\/index-[\w-]+\.js"/, 'src="/assets/index-next.js"');
      await route.fulfill({ response: reply, body: html });
    });
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto('/settings');
    const failed = page.getByRole('alert').filter({ hasText: 'Не удалось загрузить' });
    await expect(failed).toBeVisible();
    // The page load and one reload; the reloaded page, still failing, did not reload again.
    expect(loads).toBe(2);
  });
});
