// The stars hub and the economy pages pushed from it; `top` is the page shown above the others.
import { expect, type Locator, type Page } from '@playwright/test';
import type { HomePage } from './home';

export class EconomyPages {
  readonly top: Locator;

  constructor(readonly page: Page) {
    // A locator is resolved anew at each use, so this one follows the pages as they are pushed and
    // closed, as long as exactly one layer is not inert.
    this.top = page.locator('[data-page-layer]:not([inert])');
  }

  /** Home → the settings tab → "Звезды Mirvane". */
  static async openHub(home: HomePage): Promise<EconomyPages> {
    await home.tab('Настройки').click();
    await home.page.getByRole('button', { name: /Звезды Mirvane/ }).click();
    const pages = new EconomyPages(home.page);
    await expect(pages.top.getByTestId('stars-hub')).toBeVisible();
    return pages;
  }

  hubBalance(): Locator {
    return this.top.getByTestId('stars-balance');
  }

  catalogItem(id: string): Locator {
    return this.top.getByTestId(`catalog-${id}`);
  }

  dialog(): Locator {
    // Searched on the whole page, so a dialog is found even when it is outside the top layer.
    return this.page.getByRole('dialog');
  }

  async openMarket(): Promise<void> {
    await this.top.getByRole('button', { name: 'Рынок подарков' }).click();
    // After the click `top` means the pushed page, so this also waits until the market is the
    // layer in front.
    await expect(this.top.getByTestId('market-screen')).toBeVisible();
  }

  async openGames(): Promise<void> {
    await this.top.getByRole('button', { name: 'Мини-игры' }).first().click();
    await expect(this.top.getByTestId('mini-games')).toBeVisible();
  }

  async back(): Promise<void> {
    // Returns right after the click, so callers have to wait for the page below themselves.
    await this.top.getByRole('button', { name: 'Назад' }).click();
  }
}
