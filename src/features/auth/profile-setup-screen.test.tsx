/*
 * Checks the profile setup page on two levels: the pure form rule as a table of inputs, then the
 * rendered form against a fake server. The rendered tests share one setup that seeds a signed-in
 * user without a username, so they type into the fields, submit and look at both the request and
 * the session state afterwards. A refused save must leave the typed text and the setup flag as
 * they were, while a successful one clears the flag through the profile update.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/async';
import { user } from '../../test/builders';
import { fakeServerFor, type FakeReply } from '../../test/fakes/server';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { authProvider, needsProfileSetupProvider } from '../../core/session/auth-notifier';
import { isProfileFormValid, ProfileSetupScreen } from './profile-setup-screen';

// The username lengths sit on both edges: 2 fails, 3 and 32 pass, 33 fails. The last two nicknames
// hold characters such as U+200B and U+3164 that trim() does not remove, so a plain check for a
// non-empty trimmed string would wrongly accept them.
describe('profile form rule', () => {
  it.each([
    ['Алиса', 'ab', false],
    ['Алиса', 'abc', true],
    ['Алиса', 'a'.repeat(32), true],
    ['Алиса', 'a'.repeat(33), false],
    ['Алиса', 'bad-name', false],
    ['Алиса', 'bad name', false],
    ['Алиса', 'алиса', false],
    ['Алиса', 'A_lice.99', true],
    ['Алиса', '  alice  ', true],
    ['   ', 'alice', false],
    ['', 'alice', false],
    ['\u200B\u200D\uFEFF', 'alice', false],
    ['\u202E \u3164', 'alice', false],
  ])('nickname %j, username %j: %s', (nickname, username, valid) => {
    expect(isProfileFormValid(nickname, username)).toBe(valid);
  });
});

function setup() {
  const scope = createTestScope();
  // Must come before the render, because the screen reads the display name from the store once,
  // when it mounts.
  scope.read(authProvider).store.setState({ user: user('u9', 'Новичок', { username: null }), isLoading: false });
  scope.read(needsProfileSetupProvider).setState(true);
  const server = fakeServerFor(scope);
  renderInScope(scope, <ProfileSetupScreen />);
  const nickname = screen.getByPlaceholderText('Как вас будут видеть') as HTMLInputElement;
  const username = screen.getByPlaceholderText('username') as HTMLInputElement;
  // Looked up on each call by its idle name. During a save the name is "Сохранение", so calling
  // this then would throw.
  const button = () => screen.getByRole('button', { name: 'Продолжить' }) as HTMLButtonElement;
  return { scope, server, nickname, username, button };
}

describe('ProfileSetupScreen', () => {
  it('prefills the nickname only and follows every keystroke', () => {
    const { nickname, username, button } = setup();
    expect(nickname.value).toBe('Новичок');
    expect(username.value).toBe('');
    expect(button().disabled).toBe(true);
    fireEvent.change(username, { target: { value: 'ab' } });
    expect(button().disabled).toBe(true);
    fireEvent.change(username, { target: { value: 'abc' } });
    expect(button().disabled).toBe(false);
    fireEvent.change(nickname, { target: { value: '  ' } });
    expect(button().disabled).toBe(true);
  });

  it('sends the trimmed values and shows a refusal, keeping what was typed', async () => {
    const { scope, server, nickname, username, button } = setup();
    server.on('PATCH', '/api/v1/users/me', { status: 409, body: { detail: 'Этот юзернейм уже занят' } });
    fireEvent.change(nickname, { target: { value: '  Нова ' } });
    fireEvent.change(username, { target: { value: ' alice ' } });
    await act(async () => {
      fireEvent.click(button());
    });
    expect((await screen.findByRole('alert')).textContent).toBe('Этот юзернейм уже занят');
    expect(server.requests.at(-1)?.body).toEqual({ display_name: 'Нова', username: 'alice' });
    // The spaces are still there: trimming applies to the request, not to the field.
    expect(username.value).toBe(' alice ');
    expect(button().disabled).toBe(false);
    expect(scope.read(needsProfileSetupProvider).getState()).toBe(true);
  });

  it('saves once for two presses in one frame, busy until the reply', async () => {
    const { server, username, button } = setup();
    // Holds the reply back so the busy state can be observed before the save ends.
    const held = deferred<FakeReply>();
    server.on('PATCH', '/api/v1/users/me', () => held.promise);
    fireEvent.change(username, { target: { value: 'nova' } });
    const press = button();
    act(() => {
      // Both before React renders again, so the disabled button cannot be what stops the second.
      press.click();
      press.click();
    });
    expect(screen.getByRole('button', { name: 'Сохранение' })).toHaveProperty('disabled', true);
    await vi.waitFor(() => expect(server.calls('/api/v1/users/me', 'PATCH')).toHaveLength(1));
    await act(async () => held.resolve({ status: 200, body: { id: 'u9', username: 'nova', display_name: 'Новичок' } }));
    // Counted again after the reply, which would expose a second save that had been queued instead
    // of dropped.
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('on success leaves the rest to the profile update: the flag is cleared', async () => {
    const { scope, server, username, button } = setup();
    server.on('PATCH', '/api/v1/users/me', { status: 200, body: { id: 'u9', username: 'nova', display_name: 'Новичок' } });
    fireEvent.change(username, { target: { value: 'nova' } });
    await act(async () => {
      fireEvent.click(button());
    });
    await vi.waitFor(() => expect(scope.read(needsProfileSetupProvider).getState()).toBe(false));
    expect(scope.read(authProvider).store.getState().user?.username).toBe('nova');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
