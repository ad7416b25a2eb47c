// The update banner: shown when the service's minimum version is above the app's own.
import { ALICE, expect, test } from './fixtures';
import { LockScreen, LoginPage, storeLockCode } from './pages';

const bannerText = 'Пора обновить приложение до новой версии';

test('a newer minimum shows the banner at every start until "Позже"; the same version shows none', async ({ page, controls }) => {
  await page.goto('/');
  const login = new LoginPage(page);
  await expect(login.googleButton).toBeVisible();
  // The login button is awaited first: a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(page.getByText(bannerText)).toHaveCount(0);

  // A new minimum is picked up at the next start, hence the reload after each post.
  await controls.post('version', { min_version: '2.91' });
  await page.reload();
  const banner = page.getByRole('region', { name: 'Обновление' });
  await expect(banner.getByText(bannerText)).toBeVisible();
  await banner.getByRole('button', { name: 'Позже' }).click();
  await expect(banner).toHaveCount(0);
  // Hidden until the next start only.
  await page.reload();
  await expect(banner).toBeVisible();
});

test('the banner stands over the lock screen', async ({ page, signedIn, controls }) => {
  await signedIn(ALICE);
  await storeLockCode(page, '1234');
  await controls.post('version', { min_version: '3.0' });
  await page.reload();
  await expect(new LockScreen(page).heading).toBeVisible();
  await expect(page.getByText(bannerText)).toBeVisible();
});

test('"Обновить" opens an https link in a new tab without an opener, and refuses any other', async ({ page, context, controls }) => {
  const link = 'https://updates.mirvane.test/mirvane.apk';
  // Routed on the context, because the link opens in a tab of its own, which a route set on `page`
  // would not cover. A plain text body lets that tab finish loading as a page.
  await context.route('https://updates.mirvane.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  await controls.post('version', { min_version: '3.0', apk_url: link });
  await page.goto('/');
  const banner = page.getByRole('region', { name: 'Обновление' });
  // The wait for the new tab is set up before the click; started afterwards, it could miss the
  // event and run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), banner.getByRole('button', { name: 'Обновить' }).click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(link);
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(banner).toHaveCount(0);
  await tab.close();

  // Only the scheme differs from the link above. The post leaves out `min_version`, so the
  // banner's return after the reload relies on 3.0 still being in force.
  await controls.post('version', { apk_url: 'http://updates.mirvane.test/mirvane.apk' });
  await page.reload();
  // Counting starts after the first tab has come and gone, so it covers the refused click alone.
  let opened = 0;
  context.on('page', () => opened++);
  await banner.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByText('Не удалось открыть ссылку на обновление')).toBeVisible();
  expect(opened).toBe(0);
});

test('the banner takes its own space: the app bar and the search field stay below it, whole', async ({ page, signedIn, controls }) => {
  await controls.post('version', { min_version: '3.0' });
  const home = await signedIn(ALICE);
  const banner = page.getByRole('region', { name: 'Обновление' });
  await expect(banner).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Поиск' });
  // Measured anew on each call, as the layout may still be moving: a banner at y 0 with height 56
  // gives 56.
  const bannerBottom = async () => {
    const b = (await banner.boundingBox())!;
    return b.y + b.height;
  };
  // Polled until the layout settles. The half pixel absorbs fractional sizes: with a bottom of
  // 56.4, a title at 56 still passes.
  await expect.poll(async () => (await home.title.boundingBox())!.y >= (await bannerBottom()) - 0.5).toBe(true);
  expect((await search.boundingBox())!.y).toBeGreaterThanOrEqual((await bannerBottom()) - 0.5);
  // The pages are shorter by the banner: nothing runs off the bottom of the window.
  expect(await page.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight)).toBe(true);

  await banner.getByRole('button', { name: 'Позже' }).click();
  await expect(banner).toHaveCount(0);
  // Once the banner is dismissed its space goes back to the page, so the title returns to the top
  // 40 px.
  await expect.poll(async () => (await home.title.boundingBox())!.y).toBeLessThan(40);
});
