// The message list: its newest page, keeping the reader's place, and replies that jump to their message.
import { ALICE, BOB, expect, test, type Controls } from './fixtures';

function seedDirect(controls: Controls, messages: unknown) {
  return controls.seed({ chats: [{ type: 'direct', members: ['alice', 'bob'], messages }] });
}

test('a chat of 120 messages shows the newest 100, newest at the bottom, building only the rows in view', async ({ page, controls, signedIn }) => {
  await seedDirect(controls, { count: 120, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  const alice = await (await signedIn(ALICE)).openChat('Борис');

  await expect(alice.bubble('Сообщение 120')).toBeInViewport();
  // Rows exist only around the visible part, never all of the page.
  const built = await alice.rows.count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(100);
  const newest = (await alice.bubble('Сообщение 120').boundingBox())!;
  const before = (await alice.bubble('Сообщение 119').boundingBox())!;
  expect(newest.y).toBeGreaterThan(before.y);

  // At the oldest end: the 21st message, under its day chip; nothing older is held.
  await alice.list.hover();
  await page.mouse.wheel(0, -100_000);
  const oldest = alice.rows.filter({ has: page.getByText('Сообщение 21', { exact: true }) });
  await expect(oldest).toBeInViewport();
  await expect(oldest.getByTestId('day-chip')).toHaveText('Сегодня');
  await expect(alice.screen.getByText('Сообщение 20', { exact: true })).toHaveCount(0);

  // Reading far up, the user's own new message brings the list back to the newest end.
  await expect(alice.bubble('Сообщение 120')).not.toBeInViewport();
  await expect(alice.downButton).toBeVisible();
  await alice.send('Моё новое');
  await expect(alice.bubble('Моё новое')).toBeInViewport();
});

for (const count of [60, 120]) {
  test(`a message from the other side leaves the reader where they were (${count} messages)`, async ({ page, controls, signedIn }) => {
    // With 120 the page is full: the new message comes in below while the oldest one leaves above.
    const seeded = await seedDirect(controls, { count, from: ['alice', 'bob'], text: 'Сообщение {i}' });
    const alice = await (await signedIn(ALICE)).openChat('Борис');
    await expect(alice.bubble(`Сообщение ${count}`)).toBeInViewport();

    await alice.list.hover();
    await page.mouse.wheel(0, -1500);
    await expect(alice.downButton).toBeVisible();
    // The row in the middle of the view is the one the reader is looking at.
    const box = (await alice.list.boundingBox())!;
    const id = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-row-id]')?.getAttribute('data-row-id') ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    const anchor = alice.screen.locator(`[data-row-id="${id}"]`);
    const before = (await anchor.boundingBox())!.y;

    // The message's row is not built down there: the reload it causes says it has come.
    const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && /\/messages(\?|$)/.test(r.url()));
    await controls.sendText(BOB, seeded.chats[0]!.id, 'Новое от Бориса');
    await reloaded;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect.poll(async () => Math.round((await anchor.boundingBox())!.y)).toBe(Math.round(before));
    await expect(alice.downButton).toBeVisible();
    await alice.downButton.click();
    await expect(alice.bubble('Новое от Бориса')).toBeInViewport();
  });
}

test('a message from the other side is followed by a reader at the newest end', async ({ controls, signedIn }) => {
  const seeded = await seedDirect(controls, { count: 60, from: ['alice', 'bob'], text: 'Сообщение {i}' });
  const alice = await (await signedIn(ALICE)).openChat('Борис');
  await expect(alice.bubble('Сообщение 60')).toBeInViewport();
  await controls.sendText(BOB, seeded.chats[0]!.id, 'Новое от Бориса');
  await expect(alice.bubble('Новое от Бориса')).toBeInViewport();
  await expect(alice.downButton).toHaveCount(0);
});

test('a reply quotes its message and a tap on the quote jumps to it', async ({ page, controls, signedIn }) => {
  const messages = Array.from({ length: 40 }, (_, k) => ({ from: k % 2 ? 'alice' : 'bob', content: `Строка ${k + 1}` }));
  messages.push({ from: 'bob', content: 'Помнишь первую?', reply_to: 0 } as (typeof messages)[number]);
  const seeded = await seedDirect(controls, messages);
  const alice = await (await signedIn(ALICE)).openChat('Борис');

  const quoting = alice.bubble('Помнишь первую?');
  await expect(quoting.getByTestId('reply-preview')).toContainText('Строка 1');
  // The quoted row is far up and not built yet: the jump finds it by its place in the list.
  const target = alice.screen.locator(`[data-row-id="${seeded.chats[0]!.message_ids[0]}"]`);
  await expect(target).toHaveCount(0);
  await quoting.getByTestId('reply-preview').click();
  await expect(target).toBeInViewport();
  await expect(target).toContainText('Строка 1');
  await expect(target).toHaveAttribute('data-highlighted', 'true');
  // The highlight goes away by itself.
  await expect(target).not.toHaveAttribute('data-highlighted', 'true', { timeout: 5000 });

  // Swiping a message to the left answers it.
  const last = alice.bubble('Строка 40');
  await alice.downButton.click();
  await expect(last).toBeInViewport();
  // The list scrolls smoothly: swipe only where the bubble came to rest. While the list settles it
  // may build the row anew, so a moment may find no box.
  const seen: { box: Awaited<ReturnType<typeof last.boundingBox>> } = { box: null };
  await expect
    .poll(async () => {
      const now = await last.boundingBox();
      const resting = now !== null && seen.box !== null && Math.abs(now.y - seen.box.y) < 0.5;
      seen.box = now;
      return resting;
    })
    .toBe(true);
  const box = seen.box!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let dx = 5; dx <= 60; dx += 5) await page.mouse.move(box.x + box.width - 10 - dx, y + 1);
  await page.mouse.up();
  await expect(alice.replyBar).toHaveText(/Ответ Алиса: Строка 40/);
  // The reply starts in the composer, ready to type.
  await expect(alice.composer).toBeFocused();
  await alice.send('Да, помню');
  await expect(alice.replyBar).toHaveCount(0);
  await expect(alice.bubble('Да, помню').getByTestId('reply-preview')).toContainText('Строка 40');
});
