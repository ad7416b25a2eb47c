/*
 * Checks the small visual pieces shared by screens: the text and colour of avatars, presence dots,
 * premium badges, story rings and the pill tabs. The pure helpers run on tables of names with
 * fixed results. The components are rendered in a fresh test scope, and where the network matters
 * a fake server bound to that scope answers and records requests, so a test can also prove that
 * none was made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userFromJson } from '../core/models';
import { fakeServerFor } from '../test/fakes/server';
import { onlineUsersProvider } from '../data/users/live';
import { flush } from '../test/async';
import { user as userOf } from '../test/builders';
import { renderInScope } from '../test/render';
import { createTestScope } from '../test/scope';
import { avatarColorFor, initialsOf, placeholderLetter } from './avatar';
import { PremiumBadge, PresenceAvatar, StoryRing, UserAvatar } from './views';
import { PillTabBar } from './pill-tab-bar';

describe('initialsOf', () => {
  // Initials come from the first two words, not the first and last: "anna maria lopez" gives "AM".
  // Spaces around and between words do not count, and an emoji or a letter outside the basic plane
  // is taken whole.
  it.each([
    ['', '?'],
    ['   \t ', '?'],
    ['алиса', 'А'],
    ['  Борис   Петров  ', 'БП'],
    ['anna maria lopez', 'AM'],
    ['😀 Смайл', '😀С'],
    ['𝒜lice', '𝒜'],
    ['Алиса 🐱', 'А🐱'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('never leaves half of a surrogate pair', () => {
    for (const name of ['😀', '🐱 кот', 'кот 🐱']) {
      // Matches a high surrogate with no low one after it, or a low one with no high one before
      // it.
      expect(initialsOf(name)).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    }
  });
});

describe('placeholderLetter', () => {
  it.each([
    ['', '?'],
    ['борис', 'Б'],
    ['😀x', '😀'],
  ])('%j → %j', (name, letter) => {
    expect(placeholderLetter(name)).toBe(letter);
  });
});

describe('avatarColorFor', () => {
  // The colour a name gets is fixed for good: every device shows the same one.
  it.each([
    ['', '#6366F1'],
    ['a', '#10B981'],
    ['ab', '#10B981'],
    ['b', '#F43F5E'],
    ['Алиса', '#0EA5E9'],
    ['Гена', '#8B5CF6'],
    ['Дина', '#EC4899'],
  ])('%j → %s', (name, colour) => {
    expect(avatarColorFor(name)).toBe(colour);
  });

  it('keeps 31 bits on long names and always lands in the palette', () => {
    // The phrase is 31 UTF-16 units long, so these names have 620 and 93. Their colours are
    // written out so that a change in how the hash is cut to size shows up here, not just a colour
    // outside the palette.
    expect(avatarColorFor('Очень длинное имя пользователя '.repeat(20))).toBe('#6366F1');
    expect(avatarColorFor('Очень длинное имя пользователя '.repeat(3))).toBe('#F43F5E');
  });
});

describe('UserAvatar', () => {
  it('shows "?" on the first colour for a user without a name or picture', () => {
    const scope = createTestScope();
    const user = userOf('u1', '');
    renderInScope(scope, <UserAvatar user={user} size={40} />);
    const avatar = screen.getByRole('img');
    expect(avatar.textContent).toBe('?');
    // The computed colour may come back as hex or as rgb, with or without spaces. Both forms name
    // the same colour: 63, 66 and F1 in hex are 99, 102 and 241.
    expect(getComputedStyle(avatar).backgroundColor.replace(/\s/g, '')).toMatch(/#6366f1|rgb\(99,102,241\)/i);
  });

  it('prefers the user display name to the name, and an empty imageUrl to the user picture', () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    const user = userOf('u1', 'Борис Петров', { avatarUrl: '/api/v1/files/av' });
    const { container } = renderInScope(scope, <UserAvatar user={user} name="Другое" imageUrl="" size={40} />);
    expect(screen.getByRole('img').textContent).toBe('БП');
    expect(container.querySelector('img')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('shows one letter on its colour while the picture loads', () => {
    const scope = createTestScope();
    // The answer never comes, which holds the avatar in its loading state for the check below.
    fakeServerFor(scope).on('GET', '/api/v1/files/av', () => new Promise(() => {}));
    renderInScope(scope, <UserAvatar name="карина" imageUrl="/api/v1/files/av" size={40} />);
    expect(screen.getByRole('img').textContent).toBe('К');
  });
});

describe('PresenceAvatar', () => {
  it('makes no request and shows no dot without a user', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    renderInScope(scope, <PresenceAvatar size={40} />);
    // Lets pending work run first, so a request started after rendering would be counted.
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('presence-dot')).toBeNull();
  });

  it('shows the green dot for a user in the online set, and none for one who is off line', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    // u2 is not in the online set below, so its presence comes from this status answer.
    server.on('GET', '/api/v1/users/u2/status', { status: 200, body: { online: false } });
    scope.read(onlineUsersProvider).setState(new Set(['u1']), true);
    renderInScope(
      scope,
      <>
        <PresenceAvatar user={userOf('u1', 'Алиса')} size={40} />
        <PresenceAvatar user={userOf('u2', 'Борис')} size={40} />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId('presence-dot')).toHaveLength(1));
    await waitFor(() => expect(server.calls('/api/v1/users/u2/status')).toHaveLength(1));
    // Counted again because the first wait can pass on u1's dot alone, before u2's status has been
    // asked for.
    expect(screen.getAllByTestId('presence-dot')).toHaveLength(1);
  });
});

describe('PremiumBadge', () => {
  // A badge without premium shows nothing. A premium user without a badge emoji gets the icon,
  // whether the field is empty or absent.
  it.each([
    [{ is_premium: false, premium_badge: '⭐' }, null],
    [{ is_premium: true, premium_badge: '⭐' }, 'emoji'],
    [{ is_premium: true, premium_badge: '' }, 'icon'],
    [{ is_premium: true }, 'icon'],
  ])('%j shows %s', (fields, kind) => {
    const scope = createTestScope();
    const user = userFromJson({ id: 'u1', ...fields });
    const { container } = renderInScope(scope, <PremiumBadge user={user} size={16} />);
    if (kind === null) expect(container.textContent).toBe('');
    if (kind === 'emoji') expect(container.textContent).toBe('⭐');
    // Runs for every row, so the emoji and the empty case must also be free of the icon.
    expect(screen.queryByTestId('premium-icon') !== null).toBe(kind === 'icon');
  });
});

describe('StoryRing', () => {
  it('draws a ring only when active, grey once seen', () => {
    const scope = createTestScope();
    const child = <span>child</span>;
    const view = renderInScope(scope, <StoryRing active={false} seen={false} ringWidth={2}>{child}</StoryRing>);
    expect(screen.queryByTestId('story-ring')).toBeNull();
    // A function, so that each call finds the ring and reads its style after the latest rerender.
    // The two properties are joined because the colour may be reported in either one. Call it only
    // while the ring is active: getByTestId throws when there is no ring.
    const ring = () => {
      const style = getComputedStyle(screen.getByTestId('story-ring'));
      return `${style.backgroundImage} ${style.background}`;
    };
    view.rerender(<StoryRing active seen={false} ringWidth={2}>{child}</StoryRing>);
    expect(ring()).toMatch(/#7C3AED/i);
    view.rerender(<StoryRing active seen ringWidth={2}>{child}</StoryRing>);
    expect(ring()).toMatch(/#9CA3AF/i);
    expect(screen.getByText('child')).toBeTruthy();
  });
});

describe('PillTabBar', () => {
  it('reports the tapped tab to the enclosing screen', () => {
    const scope = createTestScope();
    const onChange = vi.fn();
    renderInScope(scope, <PillTabBar labels={['Медиа', 'Ссылки']} value={0} onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Ссылки' }));
    // Only the index may arrive: this would fail if the tabs' event were passed along with it.
    expect(onChange).toHaveBeenCalledWith(1);
    // The mock leaves `value` at 0, so the first tab stays selected after the click: the selection
    // belongs to the enclosing screen, not to the bar.
    expect(screen.getByRole('tab', { name: 'Медиа' }).getAttribute('aria-selected')).toBe('true');
  });
});
