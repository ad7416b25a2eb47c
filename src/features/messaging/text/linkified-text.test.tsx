/*
 * Renders a message's text in a signed-in test scope and pins down what becomes tappable in it:
 * links, which go out through the platform, and mentions, which end on the page stack. A mention
 * is looked up on the fake server as a user first and, when that gives a 404, among the channels.
 * The lookups are asynchronous, so the routes are registered before the click and the outcome is
 * awaited with waitFor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageStackProvider } from '../../../core/navigation/page-stack';
import { userJson } from '../../../test/builders';
import { renderInScope } from '../../../test/render';
import { signedInTestScope } from '../../../test/scope';
import { LinkifiedText } from './linkified-text';

function setup(text: string) {
  const { scope, server } = signedInTestScope();
  const view = renderInScope(scope, <LinkifiedText text={text} color="#111111" />);
  // Comes from the scope the text was rendered in, so a test can watch the pages a tap opens or
  // replace push.
  const stack = scope.read(pageStackProvider);
  return { scope, server, view, stack };
}

describe('LinkifiedText', () => {
  it('draws markup from a message as text, never as elements', () => {
    const { view } = setup('<img src=x onerror=alert(1)> <b>жирный</b> javascript:alert(1)');
    expect(view.container.querySelector('img, b, script')).toBeNull();
    expect(view.container.querySelector('a')).toBeNull();
    expect(view.container.textContent).toBe('<img src=x onerror=alert(1)> <b>жирный</b> javascript:alert(1)');
  });

  it('gives a link a parsed http(s) href in a new tab without opener, and opens it through the platform', async () => {
    const { scope } = setup('см. www.Example.com/a, и HTTPS://x.ru');
    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://www.example.com/a,', 'https://x.ru/']);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
    fireEvent.click(links[0]!);
    fireEvent.click(links[1]!);
    await waitFor(() => expect(scope.platform.externalUrl.opened).toEqual(['https://www.example.com/a,', 'https://x.ru/']));
  });

  it('keeps a tap on a link or mention from reaching the bubble', () => {
    const { scope, server } = signedInTestScope();
    server.on('GET', '/api/v1/users/by-username/bob', { status: 200, body: userJson('u-bob') });
    let bubbleTaps = 0;
    // Rendered without setup because the text needs a clickable parent to stand for the bubble.
    renderInScope(
      scope,
      <div onClick={() => bubbleTaps++}>
        <LinkifiedText text="https://x.ru @bob" color="#000" />
      </div>,
    );
    fireEvent.click(screen.getByRole('link'));
    fireEvent.click(screen.getByRole('button', { name: '@bob' }));
    expect(bubbleTaps).toBe(0);
  });

  it('opens the profile of a mentioned user, and the own profile for oneself', async () => {
    const { server, stack } = setup('@bob и @Me_Self');
    // The slash in the id checks escaping: u/bob must come out as u%2Fbob, or it would split into
    // two path segments.
    server.on('GET', '/api/v1/users/by-username/bob', { status: 200, body: userJson('u/bob') });
    server.on('GET', '/api/v1/users/by-username/Me_Self', { status: 200, body: userJson('me') });
    const pushed: string[] = [];
    // Records the pages instead of opening them; it has to be in place before the first click.
    stack.push = (page: unknown) => {
      pushed.push(String(page));
      return Promise.resolve(undefined);
    };
    fireEvent.click(screen.getByRole('button', { name: '@bob' }));
    await waitFor(() => expect(pushed).toEqual(['/profile/u%2Fbob']));
    fireEvent.click(screen.getByRole('button', { name: '@Me_Self' }));
    await waitFor(() => expect(pushed).toEqual(['/profile/u%2Fbob', '/profile']));
  });

  it('falls back to a channel whose username matches ignoring case, and does nothing when none does', async () => {
    const { server, stack } = setup('@News_RU @nobody');
    server.on('GET', /^\/api\/v1\/users\/by-username\//, { status: 404, body: { detail: 'Не найден' } });
    // The wanted channel comes second, so taking the first hit would fail, and nobodyelse only
    // starts with the sought name, so a prefix match would fail too.
    server.on('GET', '/api/v1/channels/search', (req) => ({
      status: 200,
      body: req.query.q === 'News_RU'
        ? [{ id: 'ch-other', username: 'news' }, { id: 'ch-news', username: 'news_ru' }]
        : [{ id: 'ch-x', username: 'nobodyelse' }],
    }));
    fireEvent.click(screen.getByRole('button', { name: '@News_RU' }));
    await waitFor(() => expect(stack.pages).toHaveLength(1));
    expect((stack.pages[0]!.node as { props: { channelId: string } }).props.channelId).toBe('ch-news');
    fireEvent.click(screen.getByRole('button', { name: '@nobody' }));
    // The second search call is the sign that this lookup ran; without waiting for it the
    // unchanged page count would prove nothing.
    await waitFor(() => expect(server.calls('/api/v1/channels/search')).toHaveLength(2));
    expect(stack.pages).toHaveLength(1);
  });

  it('shows nothing for an empty text', () => {
    const { view } = setup('');
    expect(view.container.textContent).toBe('');
  });
});
