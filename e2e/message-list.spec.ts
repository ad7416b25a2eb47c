// The message list: its newest page, keeping the reader's place, and replies that jump to their message.
import { ALICE, BOB, expect, test, type Controls } from './fixtures';

function seedDirect(controls: Controls, messages: unknown) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages }] });
}

test('a chat of 120 messages shows the newest 100, newest at the bottom', async ({ page, controls, signedIn }) => {
  await seedDirect(controls, { count: 120, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  const alice = await (await signedIn(ALICE)).openChat('Борис');

  await expect(alice.rows).toHaveCount(100);
  await expect(alice.bubble('Сообщение 120')).toBeInViewport();
  await expect(alice.screen.getByText('Сообщение 20', { exact: true })).toHaveCount(0);
  await expect(alice.screen.getByText('Сообщение 21', { exact: true })).toHaveCount(1);
  const newest = (await alice.bubble('Сообщение 120').boundingBox())!;
  const before = (await alice.bubble('Сообщение 119').boundingBox())!;
  expect(newest.y).toBeGreaterThan(before.y);

  // Reading far up, the user's own new message brings the list back to the newest end.
  await alice.list.hover();
  await page.mouse.wheel(0, -3000);
  await expect(alice.bubble('Сообщение 120')).not.toBeInViewport();
  await expect(alice.downButton).toBeVisible();
  await alice.send('Моё новое');
  await expect(alice.bubble('Моё новое')).toBeInViewport();
});

test('a message from the other side leaves the reader where they were', async ({ page, controls, signedIn }) => {
  const seeded = await seedDirect(controls, { count: 60, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  await expect(alice.bubble('Сообщение 60')).toBeInViewport();

  await alice.list.hover();
  await page.mouse.wheel(0, -1500);
  await expect(alice.downButton).toBeVisible();
  const anchor = alice.bubble(/^Сообщение 40/);
  await anchor.scrollIntoViewIfNeeded();
  const before = (await anchor.boundingBox())!.y;

  await controls.sendText(BOB, seeded.chats[0]!.id, 'Новое от Бориса');
  await expect(alice.bubble('Новое от Бориса')).toHaveCount(1);
  await expect.poll(async () => Math.round((await anchor.boundingBox())!.y)).toBe(Math.round(before));
  await expect(alice.bubble('Новое от Бориса')).not.toBeInViewport();
});

test('a reply quotes its message and a tap on the quote jumps to it', async ({ page, controls, signedIn }) => {
  const messages = Array.from({ length: 40 }, (_, k) => ({ from: k % 2 ? 'alice' : 'bob', content: `Строка ${k + 1}` }));
  messages.push({ from: 'bob', content: 'Помнишь первую?', reply_to: 0 } as (typeof messages)[number]);
  await seedDirect(controls, messages);
  const alice = await (await signedIn(ALICE)).openChat('Борис');

  const quoting = alice.bubble('Помнишь первую?');
  await expect(quoting.getByTestId('reply-preview')).toContainText('Строка 1');
  const target = alice.screen.locator('[data-row-id]').last();
  await expect(target).toContainText('Строка 1');
  await expect(target).not.toBeInViewport();
  await quoting.getByTestId('reply-preview').click();
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  // The highlight goes away by itself.
  await expect(target).not.toHaveAttribute('data-highlighted', 'true', { timeout: 5000 });

  // Swiping a message to the left answers it.
  const last = alice.bubble('Строка 40');
  await alice.downButton.click();
  await expect(last).toBeInViewport();
  // The list scrolls smoothly: swipe only where the bubble came to rest.
  let box = (await last.boundingBox())!;
  await expect
    .poll(async () => {
      const now = (await last.boundingBox())!;
      const resting = Math.abs(now.y - box.y) < 0.5;
      box = now;
      return resting;
    })
    .toBe(true);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let dx = 5; dx <= 60; dx += 5) await page.mouse.move(box.x + box.width - 10 - dx, y + 1);
  await page.mouse.up();
  await expect(alice.replyBar).toHaveText(/Ответ Алиса: Строка 40/);
  await alice.send('Да, помню');
  await expect(alice.replyBar).toHaveCount(0);
  await expect(alice.bubble('Да, помню').getByTestId('reply-preview')).toContainText('Строка 40');
});
