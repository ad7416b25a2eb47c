/*
 * Covers the settings list, the pages behind it and the two pure text functions that feed their
 * subtitles. The page tests share one pattern: make a signed-in scope, register the server's
 * replies, render, act on the screen, then read the result from the screen, from a provider in the
 * scope or from the recorded server calls. Replies are registered before rendering because the
 * pages start their queries as soon as they mount.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { tokenStorageProvider } from '../../core/net/token-storage';
import { authProvider } from '../../core/session/auth-notifier';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { snackProvider } from '../../ui/snack';
import { SettingsHome, settingsTexts } from './settings-home';
import { SettingsPage } from './settings-page';
import { AccountSettingsScreen, DevicesScreen, lastSeenSubtitle, PrivacySecurityScreen } from './settings-pages';

/**
 * Relies on the title being the first paragraph of a tile; the subtitle is a later one.
 */
function tileTitles(): string[] {
  return screen.getAllByTestId('settings-tile').map((b) => b.querySelector('p')?.textContent ?? '');
}

describe('SettingsHome', () => {
  it('shows the same tiles in the tab and on "/settings"; "Админка" only for an administrator or the owner', () => {
    // The list is compared in full, so both the order of the tiles and the absence of "Админка"
    // for a plain user are checked.
    const base = ['Аккаунт', 'Настройки чатов', 'Уведомления', 'Приватность', 'Оформление', 'Звезды Mirvane', 'Мирвейн премиум', 'Конфиденциальность', 'О приложении'];
    for (const [view, who, titles] of [
      [<SettingsHome key="tab" bottomSpacing={96} />, user('me'), base],
      [<SettingsPage key="page" />, user('me'), base],
      [<SettingsHome key="owner" bottomSpacing={0} />, user('me', 'Я', { isOwner: true }), [...base, 'Админка']],
    ] as const) {
      // A new scope for each turn keeps the signed-in user and the cached queries of one case out
      // of the next.
      const { scope, server } = signedInTestScope(who);
      server.on('GET', '/api/v1/stars/me', { status: 200, body: { balance: 1 } });
      renderInScope(scope, view);
      expect(tileTitles()).toEqual(titles);
      // Without this the tiles of the previous view would still be in the document and tileTitles
      // would return both lists.
      cleanup();
    }
  });

  it.each([
    ['Оформление', 'Тёмная'],
    ['О приложении', 'Мессенджер Mirvane'],
  ])('the tile "%s" pushes its page', async (title, shown) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/stars/me', { status: 200, body: {} });
    renderInScope(scope, <SettingsHome bottomSpacing={0} />);
    fireEvent.click(screen.getByText(title));
    // Pushing only places an element on the stack. The test unmounts the list and renders that
    // element alone, so the heading it finds can't be mistaken for the tile of the same name.
    const stack = scope.read(pageStackProvider);
    expect(stack.pages).toHaveLength(1);
    cleanup();
    renderInScope(scope, <>{stack.pages[0]!.node}</>);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('the lock rows of the privacy page', () => {
  it('"Код-пароль" opens the code dialog', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/auth/sessions', { status: 200, body: [] });
    renderInScope(scope, <PrivacySecurityScreen />);
    fireEvent.click(screen.getByText('Код-пароль'));
    expect(await screen.findByRole('dialog', { name: 'Установить код' })).toBeTruthy();
  });

  it.each([
    [true, 'the switch'],
    [false, 'the snack'],
  ])('"Вход по отпечатку" with the device check available %s shows %s', async (available) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/auth/sessions', { status: 200, body: [] });
    // Set before rendering. The same click leads to a dialog when the check is available and to a
    // message when it is not.
    scope.platform.biometrics.available = available;
    renderInScope(scope, <PrivacySecurityScreen />);
    fireEvent.click(screen.getByText('Вход по отпечатку'));
    if (available) expect(await screen.findByRole('dialog', { name: 'Вход по отпечатку' })).toBeTruthy();
    else await waitFor(() => expect(scope.read(snackProvider).snapshot.current).toBe('Отпечаток недоступен на этом устройстве'));
  });
});

describe('AccountSettingsScreen', () => {
  it('signs out at once, without a question, and out of the Google account too', async () => {
    const { scope } = signedInTestScope();
    const google = scope.platform.googleSignIn;
    google.nextAccount = { email: 'me@mirvane.test', displayName: 'me', photoUrl: null, idToken: 'local.x' };
    // Signs in to the fake Google service first, so that the null account at the end is the work
    // of the sign-out and not the starting state.
    await google.signIn();
    await scope.read(tokenStorageProvider).save('access-1', 'refresh-1');
    renderInScope(scope, <AccountSettingsScreen />);
    fireEvent.click(screen.getByText('Выйти из аккаунта'));
    // Read right after the click, with no waiting: signing out must not put a confirmation in
    // between.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(scope.read(authProvider).state).toEqual({ user: null, isLoading: false }));
    expect(google.currentAccount).toBeNull();
    expect(scope.read(tokenStorageProvider).accessToken).toBeNull();
  });

  it('sends what is typed, trimmed, with an empty bio and phone, and shows the service\'s text', async () => {
    const { scope, server } = signedInTestScope(user('me', 'Я', { bio: 'Старое', phone: '+79990000000' }));
    // The "detail" of the refused request is expected word for word in the snack.
    server.on('PATCH', '/api/v1/users/me', { status: 409, body: { detail: 'Этот юзернейм уже занят' } });
    renderInScope(scope, <AccountSettingsScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Юзернейм' }), { target: { value: ' b ' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'О себе' }), { target: { value: '' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Телефон' }), { target: { value: ' 123 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(scope.read(snackProvider).snapshot.current).toBe('Этот юзернейм уже занят'));
    // The name was not touched, so it goes out as it was loaded. The cleared bio is sent as an
    // empty string and not left out, and " 123 " arrives as "123": the page does not judge the
    // phone number itself.
    expect(server.calls('/api/v1/users/me', 'PATCH')[0]?.body).toEqual({ display_name: 'Я', username: 'b', bio: '', phone: '123' });
  });
});

describe('settings home subtitles', () => {
  // The rows name only the fields they are about, as toMatchObject ignores the rest. An account
  // without a balance, such as { catalog: [] }, gives the same stars text as no account would.
  it.each([
    ['nobody signed in', null, true, undefined, { account: undefined, lastSeen: 'Время последнего входа видно', premium: 'Особый значок, скрытый вход и другое', admin: false }],
    ['a user with a username', user('u', 'Ева', { username: 'eva' }), true, { balance: 1500 }, { account: '@eva', stars: 'Баланс: 1500 ★', notifications: 'Включены' }],
    ['a user without one, notifications off', user('u', 'Ева', { username: null }), false, { catalog: [] }, { account: 'Ева', stars: 'Баланс, рулетка и подарки', notifications: 'Выключены' }],
    ['an owner who is not an administrator', user('u', 'Ева', { isOwner: true }), true, undefined, { admin: true }],
    ['a user hiding the last seen time, premium', user('u', 'Ева', { showLastSeen: false, isPremium: true }), true, undefined, { lastSeen: 'Скрыто — «был(а) недавно»', premium: 'Активен — значок и привилегии', admin: false }],
  ])('%s', (_n, who, notificationsOn, account, expected) => {
    expect(settingsTexts(who, notificationsOn, account)).toMatchObject(expected);
  });

  // With the time shown, premium makes no difference; the two hidden cases differ in the second
  // sentence.
  it.each([
    [true, false, 'Вы видите время входа других.'],
    [true, true, 'Вы видите время входа других.'],
    [false, true, 'Другие увидят «был(а) недавно». С Mirvane Premium вы видите время входа других.'],
    [false, false, 'Другие увидят «был(а) недавно». Без Mirvane Premium вы тоже не видите время входа других.'],
  ])('last seen shown %s, premium %s', (show, premium, text) => {
    expect(lastSeenSubtitle(show, premium)).toBe(text);
  });
});

describe('DevicesScreen', () => {
  it('shows every readable session, "Выйти" only where it can end one, and ends it after the confirmation', async () => {
    const { scope, server } = signedInTestScope();
    // Four entries for three cards: the primary one, one that can be ended, one without an id, and
    // a string that is no session at all.
    let sessions: unknown[] = [
      { id: 's1', is_primary: true, platform: 'android', device_name: 'Android' },
      { id: 's2', platform: 'web', device_name: 'Web' },
      { platform: 'ios', device_name: 'iPhone' },
      'broken',
    ];
    // The reply is a function, so each request reads the variable as it stands then; after the
    // DELETE handler has dropped s2, the next GET no longer contains it.
    server
      .on('GET', '/api/v1/auth/sessions', () => ({ status: 200, body: sessions }))
      .on('DELETE', '/api/v1/auth/sessions/s2', () => {
        sessions = sessions.filter((s) => (s as { id?: string }).id !== 's2');
        return { status: 200, body: {} };
      });
    renderInScope(scope, <DevicesScreen />);
    await screen.findByText('Веб-браузер');
    const cards = screen.getAllByTestId('session-card');
    expect(cards).toHaveLength(3);
    // The first card is the primary device and the third has no id to send, which leaves the
    // button on the second.
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'Выйти' }) !== null)).toEqual([false, true, false]);
    // These sessions have no last_seen_at, so nothing follows the dot; the pattern leaves the end
    // open.
    expect(within(cards[0]!).getByText(/^Главное устройство ·/)).toBeTruthy();

    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'Выйти' }));
    // The question names the device as the server sent it, "Web", while the card shows the
    // translated name.
    expect(await screen.findByText('Устройство «Web» будет отключено от аккаунта.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    // The dialog leaves the document after the click and not during it, hence the wait before the
    // calls are counted.
    await vi.waitFor(() => expect(screen.queryByText('Завершить сеанс?')).toBeNull());
    expect(server.calls('/api/v1/auth/sessions/s2', 'DELETE')).toHaveLength(0);

    // The cards are looked up again rather than reused, since the list may have rendered in the
    // meantime.
    fireEvent.click(within(screen.getAllByTestId('session-card')[1]!).getByRole('button', { name: 'Выйти' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Завершить' }));
    // The card can vanish only when the page gets a new list, so this also shows that the sessions
    // are read again after the deletion.
    await vi.waitFor(() => expect(screen.queryByText('Веб-браузер')).toBeNull());
    expect(server.calls('/api/v1/auth/sessions/s2', 'DELETE')).toHaveLength(1);
  });
});
