/*
 * Drives the local account chooser through its real dialog and checks what comes out: the returned
 * account, its token, the remembered entry in localStorage and the change events. A new chooser
 * instance plays a later run, sharing nothing with the earlier one but that storage.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserGoogleSignIn, LocalAccountChooser, localIdToken, rememberedAccountKey } from './google-sign-in';

function decodeLocalToken(token: string): unknown {
  // Decoding goes through Node's Buffer instead of the module's own helpers, and the pattern rules
  // out the plus, slash and padding of ordinary base64.
  expect(token.startsWith('local.')).toBe(true);
  const b64 = token.slice('local.'.length);
  expect(b64).toMatch(/^[A-Za-z0-9_-]+$/);
  return JSON.parse(Buffer.from(b64, 'base64url').toString('utf8'));
}

async function choose(chooser: LocalAccountChooser, email: string) {
  const user = userEvent.setup();
  // Not awaited here: the promise settles only once the dialog is closed by the clicks below.
  const pending = chooser.signIn();
  const dialog = await screen.findByRole('dialog', { name: 'Выбор аккаунта' });
  await user.type(screen.getByLabelText('Эл. почта'), email);
  await user.click(screen.getByRole('button', { name: 'Продолжить' }));
  const account = await pending;
  // The chooser resolves first and unmounts in a later microtask, so the removal has to be waited
  // for. Otherwise the next dialog could overlap this one.
  await waitFor(() => expect(dialog.isConnected).toBe(false));
  return account;
}

describe('LocalAccountChooser', () => {
  // Choosers use window.localStorage by default, so an account remembered by one test would sign
  // in silently in the next.
  beforeEach(() => localStorage.clear());

  it('makes the local token from the chosen e-mail and remembers the account', async () => {
    const chooser = new LocalAccountChooser();
    const account = await choose(chooser, ' Alice@Mirvane.test ');
    // Trimming and lower-casing come first, then the part before the at sign becomes the name.
    expect(account).toMatchObject({ email: 'alice@mirvane.test', displayName: 'alice' });
    expect(decodeLocalToken(account!.idToken!)).toEqual({ sub: 'alice@mirvane.test', email: 'alice@mirvane.test', name: 'alice' });
    expect(chooser.currentAccount?.email).toBe('alice@mirvane.test');
    expect(localStorage.getItem(rememberedAccountKey)).toContain('alice@mirvane.test');
    expect(document.body.children).toHaveLength(0);
  });

  it('lets the silent sign-in of a later run find the account, and the sign-out forget it', async () => {
    await choose(new LocalAccountChooser(), 'bob@mirvane.test');
    const later = new LocalAccountChooser();
    const events = vi.fn();
    later.onAccountChanged(events);
    expect((await later.signInSilently())?.email).toBe('bob@mirvane.test');
    // A fresh instance holds no account, so finding bob counts as a change even though the sign-in
    // was silent.
    expect(events).toHaveBeenCalledTimes(1);
    await later.signOut();
    expect(events).toHaveBeenLastCalledWith(null);
    expect(await new LocalAccountChooser().signInSilently()).toBeNull();
  });

  it('reports each change and each choice: only a silent sign-in of the held account brings no event', async () => {
    const chooser = new LocalAccountChooser();
    const events = vi.fn();
    chooser.onAccountChanged(events);
    await choose(chooser, 'carol@mirvane.test');
    await chooser.signInSilently();
    expect(events).toHaveBeenCalledTimes(1);
    // Choosing the held account again (after a failed sign-in, say) must lead to a new attempt.
    await choose(chooser, 'carol@mirvane.test');
    expect(events).toHaveBeenCalledTimes(2);
    await choose(chooser, 'bob@mirvane.test');
    expect(events.mock.calls.map(([a]) => (a as { email: string }).email)).toEqual([
      'carol@mirvane.test', 'carol@mirvane.test', 'bob@mirvane.test',
    ]);
    await chooser.signOut();
    await chooser.signOut();
    // Three choices gave three events and the first sign-out adds the fourth; the second goes from
    // null to null and stays quiet.
    expect(events).toHaveBeenCalledTimes(4);
  });

  it('gives null on "Отмена" and refuses a text that is no e-mail', async () => {
    const user = userEvent.setup();
    const chooser = new LocalAccountChooser();
    const pending = chooser.signIn();
    await screen.findByRole('dialog');
    await user.type(screen.getByLabelText('Эл. почта'), 'alice');
    await user.click(screen.getByRole('button', { name: 'Продолжить' }));
    // The rejected text keeps the dialog open and the sign-in pending until the cancel, which
    // returns before anything is stored or held.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Отмена' }));
    expect(await pending).toBeNull();
    expect(chooser.currentAccount).toBeNull();
    expect(localStorage.getItem(rememberedAccountKey)).toBeNull();
  });

  it('encodes names with any characters as base64url', () => {
    // The Cyrillic letters lie beyond what btoa accepts, so this passes only because the text is
    // turned into UTF-8 bytes first.
    expect(decodeLocalToken(localIdToken('ёж+/@x.test', 'ёж+/'))).toEqual({ sub: 'ёж+/@x.test', email: 'ёж+/@x.test', name: 'ёж+/' });
  });

  it('is the client of a build without a Google client id, and loads no script', () => {
    expect(createBrowserGoogleSignIn({ googleClientId: '' })).toBeInstanceOf(LocalAccountChooser);
    expect(document.querySelector('script')).toBeNull();
  });
});
