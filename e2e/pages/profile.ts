// The profile pages: another user's profile with its menu, the own profile and its editor.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The fields are Playwright locators, looked up anew at each use, so one object serves before the
 * profile is on screen and again after navigating away and back.
 */
export class UserProfilePage {
  readonly heading: Locator;
  readonly name: Locator;
  readonly menuButton: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Профиль', level: 1 });
    this.name = page.getByRole('heading', { level: 2 });
    this.menuButton = page.getByRole('button', { name: 'Меню' });
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  /**
   * Matches only while the menu is open, which is why menu() clicks the button first.
   */
  menuItem(name: string): Locator {
    return this.page.getByRole('menuitem', { name });
  }

  /** Opens the menu and taps the entry. */
  async menu(name: string): Promise<void> {
    await this.menuButton.click();
    await this.menuItem(name).click();
  }

  /**
   * The name is compared in full: "Алиса" does not pass for a profile showing "Алиса Новая".
   */
  async expectShown(displayName: string): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.name).toHaveText(displayName);
  }

  snack(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text }).or(this.page.getByText(text));
  }
}

export class EditProfilePage {
  readonly name: Locator;
  readonly username: Locator;
  readonly bio: Locator;
  readonly phone: Locator;
  readonly save: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Никнейм' });
    this.username = page.getByRole('textbox', { name: 'Юзернейм' });
    this.bio = page.getByRole('textbox', { name: 'О себе' });
    this.phone = page.getByRole('textbox', { name: 'Телефон' });
    this.save = page.getByRole('button', { name: 'Сохранить' });
    // Alerts saying "Сохранено" are left out, so the notice of a successful save is not taken for
    // an error.
    this.error = page.getByRole('alert').filter({ hasNotText: 'Сохранено' });
  }

  async goto(): Promise<void> {
    await this.page.goto('/profile/edit');
    // Waiting for the heading keeps callers from filling fields before the editor is shown.
    await expect(this.page.getByRole('heading', { name: 'Изменить профиль' })).toBeVisible();
  }
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/**
 * Opens the own profile by taps: the "Профиль" tab on a phone, the "Профиль" entry under the chat
 * list in two panes. Gives the shown profile.
 */
export async function openOwnProfile(page: Page): Promise<Locator> {
  const twoPane = page.getByTestId('home-two-pane');
  // isVisible() below answers at once without waiting, so one of the two layouts must be on screen
  // before the branch is chosen.
  await expect(twoPane.or(page.getByTestId('home-one-pane'))).toBeVisible();
  if (await twoPane.isVisible()) {
    await twoPane.getByRole('button', { name: 'Профиль', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Профиль', level: 1 })).toBeVisible();
    // Selects the page layer that is not inert. The locator is looked up at each use, so after the
    // editor opens and closes it again means whichever layer is active then.
    return page.locator('[data-page-layer]:not([inert])');
  }
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const tab = page.getByTestId('home-page-1');
  // The tab's page counts as shown once its inert attribute is gone.
  await expect(tab).not.toHaveAttribute('inert');
  return tab;
}
