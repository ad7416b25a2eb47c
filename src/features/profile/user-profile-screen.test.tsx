/*
 * Renders the whole profile screen against a scripted server and checks both what the user sees
 * and which requests went out. bobScope supplies a signed-in scope with replies for the user
 * "bob"; a test adds or replaces routes before it renders, because the screen starts loading at
 * once. From there the tests act through the page's own menu, opened by openMenu, and wait for the
 * heading, a snack or a recorded call before the next step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/async';
import { userJson } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { starsBalanceProvider } from '../../data/stars/queries';
import { UserProfileScreen } from './user-profile-screen';

function bobScope() {
  const signed = signedInTestScope();
  // Shared by the three handlers below, which makes the fake server remember a block. The list
  // reply is a function so that it reads the current value at each request; a fixed reply object
  // would keep the first, empty list.
  let blocked: unknown[] = [];
  signed.server
    .on('GET', '/api/v1/users/bob', { status: 200, body: userJson('bob', 'Борис', { bio: 'Привет' }) })
    .on('GET', '/api/v1/users/bob/status', { status: 200, body: { hidden: true } })
    .on('GET', '/api/v1/users/bob/common-groups', { status: 200, body: [] })
    .on('GET', '/api/v1/users/bob/media', { status: 200, body: [] })
    .on('GET', '/api/v1/users/bob/showcase', { status: 200, body: [] })
    .on('GET', '/api/v1/stories', { status: 200, body: [] })
    .on('GET', '/api/v1/chats', { status: 200, body: [] })
    .on('GET', '/api/v1/users/blocked', () => ({ status: 200, body: blocked }))
    .on('POST', '/api/v1/users/bob/block', () => {
      blocked = [{ id: 'bob' }];
      return { status: 200, body: {} };
    })
    .on('DELETE', '/api/v1/users/bob/block', () => {
      blocked = [];
      return { status: 200, body: {} };
    });
  return signed;
}

/**
 * The entry is awaited because the menu is rendered after the click on its button. The name must
 * match the label shown at that moment, which for blocking depends on the loaded block list.
 */
const openMenu = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
  fireEvent.click(await screen.findByRole('menuitem', { name }));
};

describe('UserProfileScreen', () => {
  it('shows the information card: username, the hidden status as "был(а) недавно", the bio', async () => {
    const { scope } = bobScope();
    renderInScope(scope, <UserProfileScreen userId="bob" />);
    expect(await screen.findByRole('heading', { name: 'Борис' })).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    // The status has a request of its own and may arrive after the heading, so it is awaited,
    // whereas the username and the bio come with the user and can be read at once.
    expect(await screen.findByText('был(а) недавно')).toBeTruthy();
    expect(screen.getByText('Привет')).toBeTruthy();
  });

  it('flips the block label after the reload, both ways', async () => {
    const { scope, server } = bobScope();
    renderInScope(scope, <UserProfileScreen userId="bob" />);
    await screen.findByRole('heading', { name: 'Борис' });
    await openMenu('Заблокировать');
    // The snack marks the end of the block action. Opening the menu earlier could still meet the
    // old label.
    await waitFor(() => expect(snackTexts(scope)).toContain('Пользователь заблокирован'));
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    expect(await screen.findByRole('menuitem', { name: 'Разблокировать' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Разблокировать' }));
    // Waits until the server has recorded the unblocking, then the label is awaited separately,
    // since it changes after the block list has been read again.
    await waitFor(() => expect(server.calls('/api/v1/users/bob/block', 'DELETE')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    expect(await screen.findByRole('menuitem', { name: 'Заблокировать' })).toBeTruthy();
  });

  it('sends stars once for a tap on "10 звёзд" and ignores the menu while the first send runs', async () => {
    const { scope, server } = bobScope();
    // Holds back the server's answer, so the first send stays in progress until the test calls
    // resolve.
    const reply = deferred();
    server.on('POST', '/api/v1/stars/gift', async () => {
      await reply.promise;
      return { status: 200, body: {} };
    });
    renderInScope(scope, <UserProfileScreen userId="bob" />);
    await screen.findByRole('heading', { name: 'Борис' });
    await openMenu('Подарить звёзды');
    fireEvent.click(await screen.findByRole('button', { name: '10 звёзд' }));
    // The request must have reached the server before the second try, otherwise the test would not
    // show what happens during a running send.
    await waitFor(() => expect(server.calls('/api/v1/stars/gift', 'POST')).toHaveLength(1));
    await openMenu('Подарить звёзды');
    // The same menu entry that offered the amounts a moment ago must not offer them again while
    // the reply is held.
    expect(screen.queryByRole('button', { name: '10 звёзд' })).toBeNull();
    reply.resolve();
    await waitFor(() => expect(snackTexts(scope)).toContain('Подарено 10 звёзд'));
    // Read after the success snack, so the body belongs to a finished send.
    expect(server.calls('/api/v1/stars/gift', 'POST')[0]?.body).toEqual({ target_id: 'bob', stars: 10 });
  });

  it('does nothing for a menu entry while the user is still loading', async () => {
    const { scope, server } = bobScope();
    // A promise that never settles keeps the user query pending for the whole test. The menu
    // button belongs to the page frame and not to the profile body, so it can be used in this
    // state.
    server.on('GET', '/api/v1/users/bob', () => new Promise(() => undefined));
    renderInScope(scope, <UserProfileScreen userId="bob" />);
    await openMenu('Заблокировать');
    await openMenu('Пожаловаться');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.calls('/api/v1/users/bob/block', 'POST')).toHaveLength(0);
  });

  // Both cases take the same path through the picker; they differ in the typed comment and the
  // body expected for it. Spaces inside the comment survive, those around it do not.
  it.each([
    ['an empty comment is left out', '', { target_id: 'bob', gift_id: 'rose' }],
    ['a comment goes trimmed', '  С праздником ', { target_id: 'bob', gift_id: 'rose', comment: 'С праздником' }],
  ])('sends a chosen gift: %s', async (_n, comment, body) => {
    const { scope, server } = bobScope();
    server
      .on('GET', '/api/v1/stars/me', { status: 200, body: { balance: 100, catalog: [{ id: 'rose', name: 'Роза', cost: 25 }] } })
      .on('POST', '/api/v1/stars/gift', { status: 200, body: {} });
    // The picker offers the catalogue of the loaded account.
    await scope.queryClient.fetchQuery(starsBalanceProvider(scope));
    renderInScope(scope, <UserProfileScreen userId="bob" />);
    await screen.findByRole('heading', { name: 'Борис' });
    await openMenu('Подарить подарок');
    fireEvent.click(await screen.findByText('Роза'));
    // The comment field appears after a gift is picked, so it is awaited. For the empty case this
    // sets "" again and leaves the field as it was.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Комментарий' }), { target: { value: comment } });
    fireEvent.click(screen.getByRole('button', { name: 'Подарить' }));
    await waitFor(() => expect(snackTexts(scope)).toContain('Подарок отправлен'));
    expect(server.calls('/api/v1/stars/gift', 'POST')[0]?.body).toEqual(body);
  });
});
