// Tapping what a message links to: a web link in a new tab, a mention to the profile; text stays text.
import { ALICE, expect, test, type Controls } from './fixtures';

/**
 * The chat is seeded as read and `messages` is passed on unchecked, so its shape is up to the
 * caller.
 */
function seedDirect(controls: Controls, messages: unknown) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages, read: true }] });
}

test('a link opens in a new tab without an opener; script-like text stays plain', async ({ page, controls, signedIn, baseURL }) => {
  // The target lies on the tested service's own address, so the new tab needs no outside network.
  const target = `${baseURL}/about-link?from=chat`;
  const text = `Смотри ${target}, а это нет: javascript:alert(1) <img src=x onerror=alert(1)>`;
  await seedDirect(controls, [{ from: 'bob', content: text }]);
  const dialogs: string[] = [];
  // The listener is set before the chat opens, so an alert raised while the message renders is
  // caught too. With a listener present each dialog has to be answered, or the page would hang on
  // it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  const message = alice.bubble('Смотри');

  await expect(message).toContainText('javascript:alert(1) <img src=x onerror=alert(1)>');
  // The tag must appear as characters, checked above, and create no element.
  await expect(message.locator('img')).toHaveCount(0);
  const links = message.getByRole('link');
  // Exactly one link means the `javascript:` text was not turned into a second.
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText(`${target},`);
  await expect(links).toHaveAttribute('href', `${target},`);
  await expect(links).toHaveAttribute('rel', /noopener/);

  // The wait starts before the click; started afterwards, it could miss a tab that opened quickly.
  const popup = page.context().waitForEvent('page');
  await links.click();
  const tab = await popup;
  await tab.waitForLoadState('domcontentloaded');
  expect(tab.url()).toBe(`${target},`);
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  // The tap opened only the link, not the message's sheet.
  await expect(alice.actionSheet).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('"@username" opens that user\'s profile page', async ({ page, controls, signedIn }) => {
  const seeded = await seedDirect(controls, [{ from: 'bob', content: 'Спроси у @carol, она знает' }]);
  const carol = (await controls.get<{ id: string; username: string | null }[]>('users')).find((u) => u.username === 'carol');
  // Checks that the mentioned user exists, so a failure below points to the mention and not to the
  // data.
  expect(carol).toBeTruthy();
  expect(seeded.chats).toHaveLength(1);
  const alice = await (await signedIn(ALICE)).openChat('Борис');

  // A mention is a button, not a link, and opens the profile in the same page.
  await alice.bubble('Спроси у').getByRole('button', { name: '@carol' }).click();
  await expect(page.getByRole('heading', { name: 'Профиль' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Карина');
  await expect(alice.actionSheet).toHaveCount(0);
});
