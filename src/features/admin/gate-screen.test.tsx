/*
 * Drives the gate screen against a scripted server and checks the shown text, the recorded
 * requests and, after set-up, the unlocked flag. The gate helper registers the security status
 * reply and renders the screen; a test then adds the reply to its own POST and works the form.
 * Replies have to be registered before the step that asks for them, and the form itself has to be
 * awaited, because it appears only once the status has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { adminUnlockedProvider } from '../../data/admin/state';
import { user } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { AdminGateScreen } from './gate-screen';

const admin = user('a1', 'Админ', { isAdmin: true });

/**
 * false leads to the set-up form, true to the login form, and 'fails' answers 500, which leads to
 * the error view.
 */
function gate(hasPassword: boolean | 'fails') {
  const { scope, server } = signedInTestScope(admin);
  // Registered before rendering, since mounting the form starts the status query at once.
  server.on('GET', '/api/v1/admin/security', hasPassword === 'fails' ? { status: 500, body: { detail: 'сбой' } } : { status: 200, body: { has_password: hasPassword } });
  renderInScope(scope, <AdminGateScreen />);
  return { scope, server };
}

describe('AdminGateScreen', () => {
  it('a plain user sees only "Нет доступа" and nothing is asked', () => {
    // Does not use the gate helper because no status reply is needed: the role is checked before
    // GateForm mounts, so its query never starts.
    const { scope, server } = signedInTestScope(user('u', 'Юзер'));
    renderInScope(scope, <AdminGateScreen />);
    expect(screen.getByText('Нет доступа')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('set-up refuses short and differing passwords without a request, then sends the password as typed and opens the menu', async () => {
    const { scope, server } = gate(false);
    server.on('POST', '/api/v1/admin/security/setup', { status: 200, body: {} });
    await screen.findByText('Задайте пароль админки');
    const [password, repeat] = [screen.getByLabelText('Пароль'), screen.getByLabelText('Повторите пароль')];
    // Three equal characters, one under the minimum of four, so only the length rule can refuse
    // them.
    fireEvent.change(password, { target: { value: 'abc' } });
    fireEvent.change(repeat, { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    expect(screen.getByText('Пароль минимум 4 символа')).toBeTruthy();
    // Five characters each with the space, so the length passes and the differing fourth letter is
    // what gets refused.
    fireEvent.change(password, { target: { value: 'abcd ' } });
    fireEvent.change(repeat, { target: { value: 'abce ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    expect(screen.getByText('Пароли не совпадают')).toBeTruthy();
    expect(server.calls('/api/v1/admin/security/setup')).toHaveLength(0);
    // Both fields now end in a space. The request body below must still carry it, which proves
    // that the password is not trimmed on the way.
    fireEvent.change(repeat, { target: { value: 'abcd ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить пароль' }));
    await screen.findByRole('navigation', { name: 'Разделы админки' });
    expect(server.calls('/api/v1/admin/security/setup')[0]?.body).toEqual({ password: 'abcd ' });
    expect(scope.read(adminUnlockedProvider).getState()).toBe(true);
  });

  it('Enter while a check runs starts no second one; a wrong password says so', async () => {
    const { server } = gate(true);
    // Does nothing until the verify handler runs and puts the real resolver here. The reply then
    // stays pending for as long as the test wants.
    let release: () => void = () => undefined;
    server.on('POST', '/api/v1/admin/security/verify', () => new Promise((resolve) => {
      release = () => resolve({ status: 200, body: { ok: false } });
    }));
    const password = await screen.findByLabelText('Пароль');
    fireEvent.change(password, { target: { value: 'нет' } });
    fireEvent.keyDown(password, { key: 'Enter' });
    // The field stays enabled during a check, so this second press does reach verify and has to be
    // stopped there.
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(server.calls('/api/v1/admin/security/verify')).toHaveLength(1);
    // Inside act, so the state updates that follow the reply are applied before the text is looked
    // up.
    await act(async () => release());
    await screen.findByText('Неверный пароль');
  });

  it('a failed status load shows its error with "Повторить", which asks again', async () => {
    const { server } = gate('fails');
    await screen.findByText(/^Ошибка: /);
    server.on('GET', '/api/v1/admin/security', { status: 200, body: { has_password: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Введите пароль');
    // The first load plus the one retry; an automatic retry of the failed query would raise this
    // count.
    expect(server.calls('/api/v1/admin/security')).toHaveLength(2);
  });

  it('a failed verification says "Ошибка проверки", not the service\'s text', async () => {
    const { server } = gate(true);
    server.on('POST', '/api/v1/admin/security/verify', { status: 429, body: { detail: 'подождите' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Войти' }));
    await screen.findByText('Ошибка проверки');
    expect(screen.queryByText('подождите')).toBeNull();
  });
});
