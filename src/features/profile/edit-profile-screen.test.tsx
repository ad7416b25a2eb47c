/*
 * Drives the profile form through its visible fields and buttons, and checks the requests that
 * reach a fake server. Every test starts from the same signed-in user and canned replies, adding
 * or replacing the routes it cares about before rendering. Together they cover the phone and
 * username rules, the merge of early gift taps with the showcase that loads later, and a refused
 * save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/async';
import { user, userJson } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope } from '../../test/scope';
import { EditProfileScreen } from './edit-profile-screen';

const gifts = { items: [{ instance_id: 'g1', asset: '' }, { instance_id: 'g2', asset: '' }, { instance_id: 'g3', asset: '' }] };

/**
 * The reply for reading the showcase is left to the tests, since its content and timing are what
 * some of them vary.
 */
function editScope() {
  const signed = signedInTestScope(user('me', 'Я', { username: 'me_1', phone: '+79991234567', bio: 'Био' }));
  signed.server
    .on('GET', '/api/v1/market/sellable', { status: 200, body: gifts })
    .on('PATCH', '/api/v1/users/me', { status: 200, body: userJson('me', 'Я', { username: 'me_1' }) })
    .on('PUT', '/api/v1/users/me/showcase', { status: 200, body: {} });
  return signed;
}

describe('EditProfileScreen', () => {
  it('saves the fields without a showcase request when no gift was tapped, the phone back with "+7"', async () => {
    const { scope, server } = editScope();
    server.on('GET', '/api/v1/users/me/showcase', { status: 200, body: [{ instance_id: 'g1' }] });
    renderInScope(scope, <EditProfileScreen />);
    // The stored "+79991234567" loses its prefix in the field, because the form draws "+7" as a
    // fixed adornment.
    expect((screen.getByRole('textbox', { name: 'Телефон' }) as HTMLInputElement).value).toBe('9991234567');
    fireEvent.change(screen.getByRole('textbox', { name: 'О себе' }), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.calls('/api/v1/users/me', 'PATCH')).toHaveLength(1));
    // The two spaces typed as bio are trimmed to "", and the phone regains its prefix.
    expect(server.calls('/api/v1/users/me', 'PATCH')[0]?.body).toEqual({ display_name: 'Я', username: 'me_1', bio: '', phone: '+79991234567' });
    // Checked after the PATCH was seen. Without a tap the form passes null for the showcase,
    // although one was loaded.
    expect(server.calls('/api/v1/users/me/showcase', 'PUT')).toHaveLength(0);
  });

  it('keeps ten digits of a pasted phone with other characters in it', async () => {
    const { scope } = editScope();
    renderInScope(scope, <EditProfileScreen />);
    const field = screen.getByRole('textbox', { name: 'Телефон' }) as HTMLInputElement;
    const typist = userEvent.setup();
    await typist.clear(field);
    // The text holds twelve digits among other characters, and the first ten are kept. Cutting it
    // to ten characters first would leave "91a2-34 56", which has only seven digits.
    await typist.paste('91a2-34 5678901');
    expect(field.value).toBe('9123456789');
    expect((screen.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The second column is the expected disabled state. Two and 33 characters fall just outside the
  // allowed 3 to 32, a hyphen is refused, and a dot, an underscore and digits pass. The other
  // fields start out valid, so the username alone decides.
  it.each([
    ['ab', true],
    ['a'.repeat(33), true],
    ['bad-name', true],
    ['good.name_1', false],
  ])('username %j leaves the button disabled: %s', (name, disabled) => {
    const { scope } = editScope();
    renderInScope(scope, <EditProfileScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Юзернейм' }), { target: { value: name } });
    expect((screen.getByRole('button', { name: 'Сохранить' }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('keeps the taps made before the showcase loaded, and saves the choice', async () => {
    const { scope, server } = editScope();
    const loaded = deferred();
    // The reply is held back until the test resolves `loaded`, so both taps are sure to come
    // before the showcase.
    server.on('GET', '/api/v1/users/me/showcase', async () => {
      await loaded.promise;
      return { status: 200, body: [{ instance_id: 'g1' }, { instance_id: 'g2' }] };
    });
    renderInScope(scope, <EditProfileScreen />);
    // Waits for the picker, which draws its checkboxes once the sellable gifts have loaded; g1 can
    // then be looked up at once.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Подарок g3' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Подарок g1' }));
    loaded.resolve();
    // g2 was never tapped, so its check mark can come only from the loaded showcase and proves
    // that the merge has run.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Подарок g2' }).getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByRole('checkbox', { name: 'Подарок g3' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: 'Подарок g1' }).getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(server.calls('/api/v1/users/me/showcase', 'PUT')).toHaveLength(1));
    // The loaded g1 and g2 with the taps g3 and g1 replayed on them: g3 is added, g1 is removed,
    // and g2 and g3 remain.
    expect(server.calls('/api/v1/users/me/showcase', 'PUT')[0]?.body).toEqual({ ids: ['g2', 'g3'] });
  });

  it('shows the service\'s text under the picker when the save is refused', async () => {
    const { scope, server } = editScope();
    // These routes are set before rendering; the 409 takes the place of the successful PATCH from
    // the shared setup.
    server
      .on('GET', '/api/v1/users/me/showcase', { status: 200, body: [] })
      .on('PATCH', '/api/v1/users/me', { status: 409, body: { detail: 'Этот юзернейм уже занят' } });
    renderInScope(scope, <EditProfileScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Этот юзернейм уже занят');
  });
});
