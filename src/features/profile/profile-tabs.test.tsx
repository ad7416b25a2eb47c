/*
 * Renders the tabs, the showcase and the premium badge against a scripted server and follows taps
 * to what they open. Galleries, story viewers and the premium page are checked through the page
 * stack, where the pushed element's type and props can be compared without rendering it. Gift
 * details are checked in the dialog on screen, above all when an exchange is offered and that it
 * is sent once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../core/navigation/page-stack';
import { deferred } from '../../test/async';
import { user, userJson } from '../../test/builders';
import { renderInScope } from '../../test/render';
import { signedInTestScope, snackTexts } from '../../test/scope';
import { PremiumScreen } from '../economy';
import { GalleryViewer } from '../../ui/gallery-viewer';
import { OwnProfileScreen } from './own-profile-screen';
import { AvatarWithShowcase } from './profile-parts';
import { UserGiftsTab, UserMediaTab, UserStoriesTab } from './profile-tabs';

/**
 * The stack holds each page as a React node; this type lets the tests read its component type and
 * props.
 */
type Pushed = ReactElement<Record<string, unknown>>;
const pushed = (scope: ReturnType<typeof signedInTestScope>['scope']) =>
  scope.read(pageStackProvider).pages.map((p) => p.node as Pushed);

/**
 * A gift as the server sends it, with a giver and a price. The values in over come last and win,
 * and can_exchange is absent unless a test sets it.
 */
const gift = (id: string, over: Record<string, unknown> = {}) => ({
  id, name: `Подарок ${id}`, asset: 'assets/images/gift_crown.png', cost: 500, sell_price: 500,
  from_user: { id: 'carol', username: 'carol', display_name: 'Карина' }, ...over,
});

describe('UserMediaTab', () => {
  it('opens the gallery on the tapped photo with every path of the grid', async () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/bob/media', { status: 200, body: [{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }] });
    renderInScope(scope, <UserMediaTab userId="bob" />);
    // Finding the button also waits for the media list to arrive, since the cells appear only
    // then.
    fireEvent.click(await screen.findByRole('button', { name: 'Фото 3' }));
    const [page] = pushed(scope);
    expect(page?.type).toBe(GalleryViewer);
    // The label counts from 1 and the index from 0, so "Фото 3" opens at 2. The viewer receives
    // all three paths, not just the tapped one.
    expect(page?.props).toEqual({ paths: ['/api/v1/files/f1', '/api/v1/files/f2', '/api/v1/files/f3'], initialIndex: 2 });
  });
});

describe('UserGiftsTab', () => {
  // Both conditions have to hold: the tab belongs to the signed-in user and the service allows the
  // exchange. Each of the last two rows breaks one of them.
  it.each([
    ['the own tab, an exchangeable gift', 'me', true, true],
    ['the own tab, a gift the service does not let go', 'me', false, false],
    ['another user\'s tab, an exchangeable gift', 'bob', true, false],
  ])('%s: the exchange is offered: %s', async (_n, userId, canExchange, offered) => {
    const { scope, server } = signedInTestScope();
    server.on('GET', `/api/v1/users/${userId}/gifts`, { status: 200, body: [gift('g1', { can_exchange: canExchange })] });
    renderInScope(scope, <UserGiftsTab userId={userId} displayName="Имя" username={null} bottomPadding={0} />);
    fireEvent.click(await screen.findByTestId('gift-cell'));
    const dialog = await screen.findByRole('dialog');
    // Without a username the recipient is named by the display name.
    expect(within(dialog).getByText('Кому:', { exact: false }).textContent).toBe('Кому: Имя');
    // The giver is named by username and appears as a button, whoever owns the tab.
    expect(within(dialog).getByRole('button', { name: '@carol' })).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Обменять на 500 ★' }) !== null).toBe(offered);
    // The note about the returned stars must come and go together with the button.
    expect(within(dialog).queryByText('При обмене вернётся 500 ★') !== null).toBe(offered);
  });

  it('exchanges once for two fast presses, reloads the gifts and closes the dialog', async () => {
    const { scope, server } = signedInTestScope(user('me', 'Я', { username: 'me_1' }));
    const reply = deferred();
    // Reassigned by the exchange below. The gifts route is a function, so every request reads the
    // list as it is then.
    let gifts = [gift('g1', { can_exchange: true })];
    server
      .on('GET', '/api/v1/users/me/gifts', () => ({ status: 200, body: gifts }))
      .on('POST', '/api/v1/stars/gifts/g1/exchange', async () => {
        await reply.promise;
        // From here on a reload finds no gifts, as it would once the only one has been exchanged.
        gifts = [];
        return { status: 200, body: { balance: 1500 } };
      });
    renderInScope(scope, <UserGiftsTab userId="me" displayName="Я" username="me_1" bottomPadding={0} />);
    fireEvent.click(await screen.findByTestId('gift-cell'));
    const dialog = await screen.findByRole('dialog');
    // With a username the recipient is a button too, unlike the plain display name in the cases
    // above.
    expect(within(dialog).getByRole('button', { name: '@me_1' })).toBeTruthy();
    const exchange = within(dialog).getByRole('button', { name: 'Обменять на 500 ★' });
    fireEvent.click(exchange);
    // Pressed again while the first exchange still waits for its reply; the single recorded call
    // below shows that this one had no effect.
    fireEvent.click(exchange);
    reply.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(server.calls('/api/v1/stars/gifts/g1/exchange', 'POST')).toHaveLength(1);
    expect(snackTexts(scope)).toContain('Подарок обменян на звёзды');
    // The empty text can only come from a second load, because the first one returned a gift.
    expect(await screen.findByText('Подарков пока нет')).toBeTruthy();
  });
});

describe('UserStoriesTab', () => {
  it('with a user id loads that user\'s stories and opens the viewer on the tapped one', async () => {
    const { scope, server } = signedInTestScope();
    const me = userJson('me', 'Я');
    server.on('GET', '/api/v1/stories/user/me', {
      status: 200,
      body: [{ id: 's1', user: me, image_url: '/api/v1/files/a' }, { id: 's2', user: me, image_url: '/api/v1/files/b' }],
    });
    renderInScope(scope, <UserStoriesTab stories={[]} userId="me" bottomPadding={0} />);
    // The stories prop is empty, so the two buttons prove that the list was loaded by user id.
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(2));
    // The second cell, which makes the expected start index 1.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    const props = pushed(scope)[0]?.props as { stories: { id: string }[]; initialIndex: number };
    // The viewer gets the complete list in its order, so the user can move on from the tapped
    // story.
    expect([props.stories.map((s) => s.id), props.initialIndex]).toEqual([['s1', 's2'], 1]);
    expect(server.calls('/api/v1/stories/user/me', 'GET')).toHaveLength(1);
  });
});

describe('the showcase', () => {
  it('opens a gift\'s details without a recipient or an exchange', async () => {
    const { scope, server } = signedInTestScope();
    // The gift is marked as exchangeable on purpose: the dialog must still offer nothing, because
    // the showcase passes no options along with the gift.
    server.on('GET', '/api/v1/users/bob/showcase', { status: 200, body: [gift('g1', { instance_id: 'g1', can_exchange: true })] });
    renderInScope(scope, <AvatarWithShowcase userId="bob"><span /></AvatarWithShowcase>);
    fireEvent.click(await screen.findByRole('button', { name: 'Подарок g1' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Подарок g1')).toBeTruthy();
    expect(within(dialog).queryByText('Кому:', { exact: false })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: /Обменять/ })).toBeNull();
  });
});

describe('OwnProfileScreen premium badge', () => {
  it.each([
    ['a premium user opens the premium page', true],
    ['anyone else has no badge to tap', false],
  ])('%s', async (_n, premium) => {
    const { scope, server } = signedInTestScope(user('me', 'Я', { isPremium: premium }));
    server
      .on('GET', '/api/v1/stories', { status: 200, body: [] })
      .on('GET', '/api/v1/users/me/showcase', { status: 200, body: [] })
      .on('GET', '/api/v1/users/me/gifts', { status: 200, body: [] });
    // The badge depends on the session's user and not on the three replies, so it can be looked up
    // directly after rendering.
    renderInScope(scope, <OwnProfileScreen bottomPadding={0} />);
    const badge = screen.queryByRole('button', { name: 'Премиум' });
    expect(badge !== null).toBe(premium);
    if (badge) fireEvent.click(badge);
    // Comparing the whole stack also shows that nothing is pushed without a tap on the badge.
    expect(pushed(scope).map((p) => p.type)).toEqual(premium ? [PremiumScreen] : []);
  });
});
