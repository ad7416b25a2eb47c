// Small controls keep their drawn size but take a press anywhere in 44 × 44 around their centre.
import { ALICE, expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test('the chat\'s small buttons take presses in 44 × 44 px without growing', async ({ page, controls, signedIn }) => {
  await controls.seed({ chats: [{ type: 'group', owner: 'alice', members: ['alice', 'bob'], name: 'Друзья', messages: [{ from: 'bob', content: 'Хай' }, { from: 'alice', content: 'Привет' }] }] });
  const home = await signedIn(ALICE);
  await home.openChat('Друзья');
  const screen = page.getByTestId('chat-screen');
  const controlsToCheck = [
    screen.getByRole('button', { name: 'Назад' }),
    screen.getByRole('button', { name: 'Эмодзи' }),
    screen.getByRole('button', { name: 'Прикрепить' }),
    screen.getByRole('button', { name: 'Записать голосовое' }),
  ];
  for (const control of controlsToCheck) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeLessThan(44);
    // Each point 21 px from the centre, along both axes, lands on the control, or on a neighbour
    // whose centre is nearer still (two adjacent controls share the space between them).
    const hits = await control.evaluate((el) => {
      const centre = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      };
      const own = centre(el);
      return [[21, 0], [-21, 0], [0, 21], [0, -21]].map(([dx, dy]) => {
        const point = { x: own.x + dx!, y: own.y + dy! };
        const target = document.elementFromPoint(point.x, point.y)?.closest('button, [role=button]') ?? null;
        if (target === el) return true;
        if (target === null) return false;
        const other = centre(target);
        return Math.hypot(point.x - other.x, point.y - other.y) <= 21;
      });
    });
    expect(hits, await control.getAttribute('aria-label') ?? '').toEqual([true, true, true, true]);
  }
});
