// The layout: two panes from 900 px, tabs below, and the drag that slides an open chat away.
import { ALICE, expect, test } from './fixtures';
import { ChatPage, openOwnProfile } from './pages';

// Runs before each test body, so the group already exists when `signedIn` is called there.
test.beforeEach(async ({ controls }) => {
  await controls.seed({ chats: [{ type: 'group', members: ['alice', 'bob'], name: 'Работа', messages: [{ from: 'bob', content: 'Задача' }] }] });
});

// 900 and 899 px are the two sides of the breakpoint. The window is resized with the chat open, so
// the switch must keep that chat and not fall back to the list.
test('from 900 px the list and the chat sit side by side; below, the tabs', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 900, height: 800 });
  const home = await signedIn(ALICE);
  // With no chat chosen, the second pane holds this placeholder.
  await expect(page.getByText('Выберите чат')).toBeVisible();
  await expect(home.tabs).toHaveCount(0);
  await home.row('Работа').click();
  const chat = new ChatPage(page);
  await expect(chat.screen).toBeVisible();
  await expect(home.row('Работа')).toBeVisible();

  // Narrower: the same chat alone on the screen, and back returns to the tabs.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(chat.screen).toBeVisible();
  await expect(home.rows).toHaveCount(0);
  await page.goBack();
  await expect(home.tabs).toBeVisible();
  await expect(home.row('Работа')).toBeVisible();
  await home.tab('Настройки').click();
  await expect(home.tab('Настройки')).toHaveAttribute('aria-selected', 'true');
  // Choosing a tab is a step in the browser's history, so back returns to the chats tab and does
  // not leave the home page.
  await page.goBack();
  await expect(home.tab('Чаты')).toHaveAttribute('aria-selected', 'true');
});

test('in two panes the own profile opens from under the list and leads back home', async ({ page, signedIn }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const home = await signedIn(ALICE);
  const profile = await openOwnProfile(page);
  await expect(profile.getByRole('heading', { name: 'Алиса', level: 2 })).toBeVisible();
  await expect(profile.getByRole('tab', { name: 'Подарки' })).toBeVisible();
  await expect(profile.getByRole('tab', { name: 'Истории' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(home.row('Работа')).toBeVisible();
  // The list's row alone would also show in the narrow layout; this proves that the way back ends
  // in two panes.
  await expect(page.getByTestId('home-two-pane')).toBeVisible();
});

test('a drag from the left edge slides the open chat away, one from the middle does not', async ({ page, signedIn }) => {
  const home = await signedIn(ALICE);
  await home.row('Работа').click();
  const chat = new ChatPage(page).screen;
  await expect(chat).toBeVisible();
  const tabsUnder = home.tabs;

  // 420 wide: only a drag starting in the left 126 px moves the chat; while it is moved, the
  // tabs are built underneath.
  await page.mouse.move(200, 400);
  // The press at x = 200 lies beyond the 126 px strip, so even 210 px of travel must not move the
  // chat.
  await page.mouse.down();
  await page.mouse.move(410, 400, { steps: 10 });
  // Checked with the button still down, since the tabs would be built during the drag, not after
  // it.
  await expect(tabsUnder).toHaveCount(0);
  await page.mouse.up();
  await expect(chat).toBeVisible();

  await page.mouse.move(20, 400);
  await page.mouse.down();
  // From 20 to 300 is 280 px, two thirds of the 420 px width, and the release then completes the
  // slide. The steps send intermediate moves, as a real drag does.
  await page.mouse.move(300, 400, { steps: 10 });
  await expect(tabsUnder).toHaveCount(1);
  await page.mouse.up();
  await expect(chat).toHaveCount(0);
  await expect(tabsUnder).toBeVisible();
});
