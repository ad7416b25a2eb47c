/*
 * Drives the admin gate through its rendered form and checks what reaches the fake server and the
 * scope. Apart from the plain-user test, each test starts with gate(), which signs a viewer in,
 * fixes the answer to the password status request and renders the screen. That status decides the
 * form: without a password an admin sets one, with a password the viewer enters it. The last tests
 * follow the navigation, forward to a requested page or back home.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { adminUnlockedProvider } from '../../data/admin/state';
import { homeTabIndexProvider } from '../../data/chats/state';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { AdminGateScreen } from './gate-screen';

const admin = user('a1', 'Админ', { isAdmin: true });
/**
 * Given isOwner and not isAdmin: this viewer gets past "Нет доступа" but is not offered the set-up
 * form.
 */
const moderator = user('m1', 'Модератор', { isOwner: true });

function gate(hasPassword: boolean | 'fails', viewer = admin, at = '/admin') {
  const { scope, server } = signedInTestScope(viewer);
  // True or false becomes has_password in a 200 reply, while 'fails' makes the status request
  // itself fail. The reply is registered before the render so that the screen's first request
  // finds it.
  server.on('GET', '/api/v1/admin/security', hasPassword === 'fails' ? { status: 500, body: { detail: 'сбой' } } : { status: 200, body: { has_password: hasPassword } });
  renderInScope(scope, <AdminGateScreen />, { at });
  return { scope, server };
}

describe('AdminGateScreen', () => {
  it('a plain user sees only "Нет доступа" and nothing is asked', () => {
    const { scope, server } = signedInTestScope(user('u', 'Юзер'));
    renderInScope(scope, <AdminGateScreen />, { at: '/admin' });
    expect(screen.getByText('Нет доступа')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('set-up refuses short and differing passwords without a request, then sends the password as typed and opens the menu', async () => {
    const { scope, server } = gate(false);
    server.on('POST', '/api/v1/admin/security/setup', { status: 200, body: {} });
    await screen.findByText('Задайте пароль админки');
    const [password, repeat] = [screen.getByLabelText('Пароль'), screen.getByLabelText('Повторите пароль')];
    // Both fields match, so the length rule alone can refuse: 3 characters against a minimum of 4.
    fireEvent.change(password, { target: { value: 'abc' } });
    fireEvent.change(repeat, { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    expect(screen.getByText('Пароль минимум 4 символа')).toBeTruthy();
    // With the space both are 5 characters long and differ in the fourth, which leaves the
    // mismatch as the reason.
    fireEvent.change(password, { target: { value: 'abcd ' } });
    fireEvent.change(repeat, { target: { value: 'abce ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    expect(screen.getByText('Пароли не совпадают')).toBeTruthy();
    expect(server.calls('/api/v1/admin/security/setup')).toHaveLength(0);
    fireEvent.change(repeat, { target: { value: 'abcd ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    await screen.findByRole('navigation', { name: 'Разделы админки' });
    // The trailing space must survive: trimming would send a password different from the one
    // typed.
    expect(server.calls('/api/v1/admin/security/setup')[0]?.body).toEqual({ password: 'abcd ' });
    expect(scope.read(adminUnlockedProvider).getState()).toBe(true);
  });

  it('Enter in the repeated password saves the new one', async () => {
    const { server } = gate(false);
    server.on('POST', '/api/v1/admin/security/setup', { status: 200, body: {} });
    await screen.findByText('Задайте пароль админки');
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: 'abcd' } });
    const repeat = screen.getByLabelText('Повторите пароль');
    fireEvent.change(repeat, { target: { value: 'abcd' } });
    fireEvent.keyDown(repeat, { key: 'Enter' });
    await screen.findByRole('navigation', { name: 'Разделы админки' });
    expect(server.calls('/api/v1/admin/security/setup')).toHaveLength(1);
  });

  it('Enter while a check runs starts no second one; a wrong password says so', async () => {
    const { server } = gate(true);
    // Starts as a no-op and is replaced once the server handler runs, which lets the test hold the
    // reply back and decide when the check ends.
    let release: () => void = () => undefined;
    server.on('POST', '/api/v1/admin/security/verify', () => new Promise((resolve) => {
      release = () => resolve({ status: 200, body: { ok: false } });
    }));
    const password = await screen.findByLabelText('Пароль');
    fireEvent.change(password, { target: { value: 'нет' } });
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(server.calls('/api/v1/admin/security/verify')).toHaveLength(1);
    // The held reply is a 200 with ok false: a wrong password is an answer, not a failed request.
    // Running it in act lets the resulting state updates settle.
    await act(async () => release());
    await screen.findByText('Неверный пароль');
  });

  it('a failed status load shows its error with "Повторить", which asks again', async () => {
    const { server } = gate('fails');
    await screen.findByText(/^Ошибка: /);
    server.on('GET', '/api/v1/admin/security', { status: 200, body: { has_password: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Введите пароль');
    expect(server.calls('/api/v1/admin/security')).toHaveLength(2);
  });

  // The last column is a text that must stay hidden, or null for no such check. A 500 hides the
  // server's detail behind a general message, a 429 shows its detail, and a 429 without one falls
  // back to a fixed text.
  it.each([
    [500, { detail: 'сбой' }, 'Ошибка проверки', 'сбой'],
    [429, { detail: 'Слишком много попыток, подождите 8 с' }, 'Слишком много попыток, подождите 8 с', null],
    [429, {}, 'Слишком много попыток, попробуйте позже', null],
  ])('a verification failing with %i shows "%s"', async (status, body, shown, hidden) => {
    const { server } = gate(true);
    server.on('POST', '/api/v1/admin/security/verify', { status, body });
    fireEvent.click(await screen.findByRole('button', { name: 'Войти' }));
    await screen.findByText(shown as string);
    if (hidden !== null) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('a moderator finding no password is told an administrator sets it, with no form', async () => {
    const { server } = gate(false, moderator);
    // Waiting for this message means the status has arrived, so the missing form below is not just
    // a screen still loading.
    await screen.findByText('Пароль админки ещё не задан. Его задаёт администратор.');
    expect(screen.queryByLabelText('Пароль')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Сохранить пароль' })).toBeNull();
    expect(server.calls('/api/v1/admin/security/setup')).toHaveLength(0);
  });

  // The next parameter is judged decoded: %2Fadmin%2Fuser%2Fu7 is /admin/user/u7, which opens. A
  // page outside the admin section, an absolute address and a path with an extra segment open
  // nothing, yet the menu still appears.
  it.each([
    ['/admin?next=%2Fadmin%2Fuser%2Fu7', 1],
    ['/admin?next=%2Fadmin%2Fchat%2Fc9', 1],
    ['/admin?next=%2Fprofile', 0],
    ['/admin?next=https%3A%2F%2Fevil.test%2Fadmin%2Fuser%2Fx', 0],
    ['/admin?next=%2Fadmin%2Fuser%2Fu7%2Fmore', 0],
  ])('after a good entry at %s, %i page opens above the menu', async (at, opened) => {
    const { scope, server } = gate(true, admin, at);
    server.on('POST', '/api/v1/admin/security/verify', { status: 200, body: { ok: true } });
    fireEvent.click(await screen.findByRole('button', { name: 'Войти' }));
    await screen.findByRole('navigation', { name: 'Разделы админки' });
    const stack = scope.read(pageStackProvider);
    expect(stack.pages).toHaveLength(opened);
    expect(stack.lastGo).toBe(opened === 1 ? '/admin' : null);
  });

  it('the back arrow goes home to the first tab', async () => {
    const { scope } = gate(true);
    // A tab other than 0 is set first, so that the 0 read at the end proves a reset.
    scope.read(homeTabIndexProvider).setState(3);
    fireEvent.click(await screen.findByRole('button', { name: 'Назад' }));
    expect(scope.read(pageStackProvider).lastGo).toBe('/');
    expect(scope.read(homeTabIndexProvider).getState()).toBe(0);
  });
});
