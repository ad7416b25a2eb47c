import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { settingsTexts } from './settings-home';
import { DevicesScreen, lastSeenSubtitle } from './settings-pages';

describe('settings home subtitles', () => {
  it.each([
    ['nobody signed in', null, true, undefined, { account: undefined, lastSeen: 'Время последнего входа видно', premium: 'Особый значок, скрытый вход и другое', admin: false }],
    ['a user with a username', user('u', 'Ева', { username: 'eva' }), true, { balance: 1500 }, { account: '@eva', stars: 'Баланс: 1500 ★', notifications: 'Включены' }],
    ['a user without one, notifications off', user('u', 'Ева', { username: null }), false, { catalog: [] }, { account: 'Ева', stars: 'Баланс, рулетка и подарки', notifications: 'Выключены' }],
    ['an owner who is not an administrator', user('u', 'Ева', { isOwner: true }), true, undefined, { admin: true }],
    ['a user hiding the last seen time, premium', user('u', 'Ева', { showLastSeen: false, isPremium: true }), true, undefined, { lastSeen: 'Скрыто — «был(а) недавно»', premium: 'Активен — значок и привилегии', admin: false }],
  ])('%s', (_n, who, notificationsOn, account, expected) => {
    expect(settingsTexts(who, notificationsOn, account)).toMatchObject(expected);
  });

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
    let sessions: unknown[] = [
      { id: 's1', is_primary: true, platform: 'android', device_name: 'Android' },
      { id: 's2', platform: 'web', device_name: 'Web' },
      { platform: 'ios', device_name: 'iPhone' },
      'broken',
    ];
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
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'Выйти' }) !== null)).toEqual([false, true, false]);
    expect(within(cards[0]!).getByText(/^Главное устройство ·/)).toBeTruthy();

    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Устройство «Web» будет отключено от аккаунта.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await vi.waitFor(() => expect(screen.queryByText('Завершить сеанс?')).toBeNull());
    expect(server.calls('/api/v1/auth/sessions/s2', 'DELETE')).toHaveLength(0);

    fireEvent.click(within(screen.getAllByTestId('session-card')[1]!).getByRole('button', { name: 'Выйти' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Завершить' }));
    await vi.waitFor(() => expect(screen.queryByText('Веб-браузер')).toBeNull());
    expect(server.calls('/api/v1/auth/sessions/s2', 'DELETE')).toHaveLength(1);
  });
});
