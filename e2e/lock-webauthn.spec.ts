// Unlock by the device's authenticator, through Chromium's virtual WebAuthn authenticator. WebAuthn
// refuses IP addresses as the relying party, so this test reaches the stand-in as "localhost".
import type { CDPSession } from '@playwright/test';
import { ALICE, expect, test as base } from './fixtures';
import { expectHome, LockScreen, openLockSetting, storeLockCode } from './pages';

const test = base.extend({
  baseURL: async ({ standin }, use) => use(standin.url.replace('127.0.0.1', 'localhost')),
});

async function virtualAuthenticator(cdp: CDPSession): Promise<string> {
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
  return authenticatorId;
}

test('the fingerprint switch on, the app opens by the authenticator', async ({ page, signedIn }) => {
  const cdp = await page.context().newCDPSession(page);
  const authenticatorId = await virtualAuthenticator(cdp);
  await signedIn(ALICE);
  await storeLockCode(page, '1234');
  await openLockSetting(page, 'Вход по отпечатку', '1234');
  const dialog = page.getByRole('dialog', { name: 'Вход по отпечатку' });
  await dialog.getByRole('switch', { name: 'Выключен' }).click();
  await expect(dialog.getByRole('switch', { name: 'Включён' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Готово' }).click();

  // The first start with the switch on makes the app's credential; it opens the app by itself.
  await page.goto('/');
  await expectHome(page);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);

  // A refused check leaves the keypad and the button; the button asks again.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  const lock = new LockScreen(page);
  await expect(lock.heading).toBeVisible();
  await expect(lock.fingerprint).toBeVisible();
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await lock.fingerprint.click();
  await expectHome(page);
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toHaveLength(1);
});
