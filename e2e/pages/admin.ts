// The administration panel: the gate's forms, the menu, the users list and the pages it opens.
import { expect, type Locator, type Page } from '@playwright/test';

export class AdminPanel {
  readonly gate: Locator;
  readonly password: Locator;
  readonly repeat: Locator;
  readonly save: Locator;
  readonly enter: Locator;
  readonly noAccess: Locator;
  readonly menu: Locator;
  readonly search: Locator;
  readonly cards: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.gate = page.getByTestId('admin-gate');
    // Without exact, names match as substrings regardless of case, so "Пароль" would also find the
    // "Повторите пароль" field and filling it would fail on two matches.
    this.password = page.getByLabel('Пароль', { exact: true });
    this.repeat = page.getByLabel('Повторите пароль');
    this.save = page.getByRole('button', { name: 'Сохранить пароль' });
    this.enter = page.getByRole('button', { name: 'Войти', exact: true });
    this.noAccess = page.getByText('Нет доступа');
    this.menu = page.getByRole('navigation', { name: 'Разделы админки' });
    this.search = page.getByRole('textbox', { name: 'Поиск по имени или @юзернейму' });
    this.cards = page.getByTestId('admin-user-card');
    // Keeps only the visible back button, so hidden ones do not make the click ambiguous.
    this.back = page.getByRole('button', { name: 'Назад' }).locator('visible=true');
  }

  async goto(): Promise<void> {
    await this.page.goto('/admin');
  }

  /**
   * For a gate that asks for a new password to be chosen, twice; unlock is for one already set.
   * Both return only once the menu shows, so open can follow directly.
   */
  async setUp(password: string): Promise<void> {
    await this.password.fill(password);
    await this.repeat.fill(password);
    await this.save.click();
    await expect(this.menu).toBeVisible();
  }

  async unlock(password: string): Promise<void> {
    await this.password.fill(password);
    await this.enter.click();
    await expect(this.menu).toBeVisible();
  }

  tiles(): Locator {
    return this.menu.getByRole('button');
  }

  async open(tile: string): Promise<void> {
    // Anchored at the start only, so text after the tile's label does not matter. The label goes
    // into the pattern unescaped and must hold no special characters.
    await this.menu.getByRole('button', { name: new RegExp('^' + tile) }).click();
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  /** Chooses an entry of a user card's menu. */
  async act(name: string, entry: string): Promise<void> {
    // The name has to single out one card, since a click fails on several matches. The entry is
    // then looked up on the whole page, not inside the card.
    await this.card(name).getByRole('button', { name: 'Действия' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: title });
  }
}
