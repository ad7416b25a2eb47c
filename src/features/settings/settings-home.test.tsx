import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { tokenStorageProvider } from '../../core/net/token-storage';
import { authProvider } from '../../core/session/auth-notifier';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { snackProvider } from '../../ui/snack';
import { SettingsHome } from './settings-home';
import { SettingsPage } from './settings-page';

function tileTitles(): string[] {
  return screen.getAllByRole('button').map((b) => b.querySelector('p')?.textContent ?? '');
}

describe('SettingsHome', () => {
  it('shows the same tiles in the tab and on "/settings", sign-out last and in red', () => {
    for (const view of [<SettingsHome key="tab" bottomSpacing={96} />, <SettingsPage key="page" />]) {
      const { scope } = signedInTestScope();
      renderInScope(scope, view);
      expect(tileTitles().filter((t) => t !== '')).toEqual(['Оформление', 'О приложении', 'Правила пользования', 'Код-пароль', 'Вход по отпечатку', 'Выйти из аккаунта']);
      const logout = screen.getByText('Выйти из аккаунта');
      expect(getComputedStyle(logout).color.toUpperCase()).toBe('#F44336');
      expect(getComputedStyle(screen.getByText('Оформление')).color.toUpperCase()).not.toBe('#F44336');
      cleanup();
    }
  });

  it.each([
    ['Оформление', 'Тёмная'],
    ['О приложении', 'Мессенджер Mirvane'],
    ['Правила пользования', '1. О сервисе'],
  ])('the tile "%s" pushes its page', async (title, shown) => {
    const { scope } = signedInTestScope();
    renderInScope(scope, <SettingsHome bottomSpacing={0} />);
    fireEvent.click(screen.getByText(title));
    const stack = scope.read(pageStackProvider);
    expect(stack.pages).toHaveLength(1);
    cleanup();
    renderInScope(scope, <>{stack.pages[0]!.node}</>);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('"Код-пароль" opens the code dialog', async () => {
    const { scope } = signedInTestScope();
    renderInScope(scope, <SettingsHome bottomSpacing={0} />);
    fireEvent.click(screen.getByText('Код-пароль'));
    expect(await screen.findByRole('dialog', { name: 'Установить код' })).toBeTruthy();
  });

  it.each([
    [true, 'the switch'],
    [false, 'the snack'],
  ])('"Вход по отпечатку" with the device check available %s shows %s', async (available) => {
    const { scope } = signedInTestScope();
    scope.platform.biometrics.available = available;
    renderInScope(scope, <SettingsHome bottomSpacing={0} />);
    fireEvent.click(screen.getByText('Вход по отпечатку'));
    if (available) expect(await screen.findByRole('dialog', { name: 'Вход по отпечатку' })).toBeTruthy();
    else await waitFor(() => expect(scope.read(snackProvider).snapshot.current).toBe('Отпечаток недоступен на этом устройстве'));
  });

  it('signs out at once, without a question, and out of the Google account too', async () => {
    const { scope } = signedInTestScope();
    const google = scope.platform.googleSignIn;
    google.nextAccount = { email: 'me@mirvane.test', displayName: 'me', photoUrl: null, idToken: 'local.x' };
    await google.signIn();
    await scope.read(tokenStorageProvider).save('access-1', 'refresh-1');
    renderInScope(scope, <SettingsHome bottomSpacing={0} />);
    fireEvent.click(screen.getByText('Выйти из аккаунта'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(scope.read(authProvider).state).toEqual({ user: null, isLoading: false }));
    expect(google.currentAccount).toBeNull();
    expect(scope.read(tokenStorageProvider).accessToken).toBeNull();
  });
});
