/*
 * Drives the navigation stack through a memory router with rendered pages, and checks that pushed
 * pages, overlays and history entries stay in step. The pages are counters, so a number that
 * survives shows that a page stayed mounted. router.navigate(-1) plays the browser's back button,
 * and the promise from push tells how a page was closed. Moves through the router run inside an
 * async act, so that their updates are rendered before the expectations look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../session/auth-notifier';
import { user } from '../../test/builders';
import { TestProviders } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { pageStackProvider, StackedPages, usePageStack, type RouterLike } from './page-stack';

/**
 * The count lives in component state, so a remount would start again from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function Closer({ result }: { result: string }) {
  const pages = usePageStack();
  return (
    <button type="button" onClick={() => pages.pop(result)}>
      close
    </button>
  );
}

function setup(signedIn = true) {
  const scope = createTestScope();
  if (signedIn) {
    // The session is set before anything renders. Each setup has its own scope, and so its own
    // stack and session.
    scope.read(authProvider).store.setState({ user: user('u1', 'Алиса', { username: 'alice' }), isLoading: false });
  } else {
    scope.read(authProvider).store.setState({ user: null, isLoading: false });
  }
  const router = createMemoryRouter(
    [
      { path: '/', element: <StackedPages base={<Counter label="home" />} /> },
      { path: '/login', element: <StackedPages base={<Counter label="login" />} /> },
      { path: '/other', element: <StackedPages base={<Counter label="other" />} /> },
    ],
    { initialEntries: ['/'] },
  );
  // The stack must come from the scope that TestProviders receives below; StackedPages finds it
  // there, and pushes on another instance would never be drawn.
  const stack = scope.read(pageStackProvider);
  // The app's rules in small: signed out, every page but the login page leads to it.
  const redirect = (path: string) => (!signedIn && path !== '/login' ? '/login' : null);
  // A pushed path is shown as a counter labelled with that path. This kind of router reports its
  // moves as historyAction, which attach reads when action is absent.
  stack.attach(router as unknown as RouterLike, (path) => <Counter label={`route ${path}`} />, redirect);
  render(
    <TestProviders scope={scope}>
      <RouterProvider router={router} />
    </TestProviders>,
  );
  return { scope, router, stack };
}

/** The layer a view sits in. */
function layerOf(text: RegExp): HTMLElement {
  // The nearest marked ancestor is the view's own layer, the element that carries inert and
  // aria-hidden.
  const layer = screen.getByText(text).closest<HTMLElement>('[data-page-layer]');
  if (!layer) throw new Error('no layer');
  return layer;
}

describe('page stack', () => {
  it('pushes a page over the routed one, keeps the one beneath mounted and hidden, and resolves with the result', async () => {
    const { stack } = setup();
    fireEvent.click(screen.getByText(/home 0/));
    fireEvent.click(screen.getByText(/home 1/));

    let result: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // The promise is stored, not returned: it settles only when the page closes, so an act that
      // awaited it would never finish.
      result = stack.push<string>(<Closer result="picked" />);
    });
    expect(await screen.findByText('close')).toBeTruthy();
    // Beneath: still there with its state, but inert and hidden.
    expect(layerOf(/home 2/).inert).toBe(true);
    expect(layerOf(/home 2/).getAttribute('aria-hidden')).toBe('true');
    expect(layerOf(/close/).inert).toBe(false);

    await act(async () => {
      fireEvent.click(screen.getByText('close'));
    });
    // pop resolves the push with its argument before the history steps back, so the later sync
    // cannot overwrite 'picked' with undefined.
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('close')).toBeNull();
    expect(layerOf(/home 2/).inert).toBe(false);
  });

  it('pops the top page on history back, resolving its push with undefined', async () => {
    const { stack, router } = setup();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = stack.push(<Counter label="first" />);
    });
    await act(async () => {
      // The first page is already in stack.pages, so the new history entry lists both ids and the
      // first stays mounted beneath.
      second = stack.push(<Counter label="second" />);
    });
    expect(screen.getByText(/first 0/)).toBeTruthy();
    fireEvent.click(screen.getByText(/first 0/)); // hidden, yet still mounted
    expect(layerOf(/first 1/).inert).toBe(true);
    expect(stack.pages).toHaveLength(2);

    await act(async () => {
      // Back lands on the entry that lists only the first id. sync finds the second neither listed
      // nor pending, resolves it with undefined and drops it.
      await router.navigate(-1);
    });
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText(/second/)).toBeNull();
    expect(layerOf(/first 1/).inert).toBe(false);
    // A push reuses the current path and differs only in the entry's state, so the pathname never
    // left '/'.
    expect(router.state.location.pathname).toBe('/');

    await act(async () => {
      await router.navigate(-1);
    });
    await expect(first).resolves.toBeUndefined();
    expect(stack.pages).toHaveLength(0);
  });

  it('go replaces the location and closes every pushed page', async () => {
    const { stack, router } = setup();
    // The placeholder is not undefined, so the expectation below can only pass with the promise
    // that push returned.
    let pushed: Promise<unknown> = Promise.resolve('not yet');
    await act(async () => {
      pushed = stack.push(<Counter label="pushed" />);
    });
    await act(async () => {
      // go navigates without any state; the new location lists no page ids, and sync closes
      // whatever was pushed.
      stack.go('/other');
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(router.state.location.pathname).toBe('/other');
    expect(screen.getByText(/other 0/)).toBeTruthy();
    expect(screen.queryByText(/pushed/)).toBeNull();
  });

  it('pushes a route path as a page, after the redirect rules', async () => {
    const signedIn = setup();
    await act(async () => {
      // The path is not navigated to. It is turned into a page and stacked over '/', as the
      // unchanged pathname shows.
      void signedIn.stack.push('/profile/u2');
    });
    expect(screen.getByText(/route \/profile\/u2 0/)).toBeTruthy();
    expect(signedIn.router.state.location.pathname).toBe('/');
  });

  it('sends a signed-out push of "/profile" to the login page', async () => {
    const { stack, router } = setup(false);
    let pushed: Promise<unknown> = Promise.resolve('not yet');
    await act(async () => {
      // The redirect answers '/login', so push goes there, replacing the entry, and resolves at
      // once without creating a page.
      pushed = stack.push('/profile');
    });
    await expect(pushed).resolves.toBeUndefined();
    expect(router.state.location.pathname).toBe('/login');
    expect(stack.pages).toHaveLength(0);
  });

  it('pop with nothing pushed leaves a routed page for home', async () => {
    const { stack, router } = setup();
    await act(async () => {
      stack.go('/other');
    });
    await act(async () => {
      // With no page to pop, the routed '/other' is replaced by '/'. At '/' itself the same call
      // would do nothing.
      stack.pop();
    });
    expect(router.state.location.pathname).toBe('/');
  });

  it('works without a router for component tests', async () => {
    const scope = createTestScope();
    const stack = scope.read(pageStackProvider);
    // Without a router there is no history entry to wait for, so the page is published at once and
    // pop removes its entry itself.
    const pushed = stack.push<number>(<Counter label="x" />);
    expect(stack.pages).toHaveLength(1);
    stack.pop(7);
    await expect(pushed).resolves.toBe(7);
    stack.go('/settings');
    expect(stack.lastGo).toBe('/settings');
  });

  describe('overlays', () => {
    it('back closes the overlay over a page, and only then pops the page', async () => {
      const { stack, router } = setup();
      await act(async () => {
        void stack.push(<Counter label="page" />);
      });
      fireEvent.click(screen.getByText(/page 0/));
      let closed = 0;
      await act(async () => {
        // The overlay's entry copies the page ids from the current state and adds its own id.
        // Stepping back therefore drops the overlay alone, and the page keeps its count of 1.
        stack.holdBack(() => closed++);
      });
      expect(stack.overlayOpen).toBe(true);

      await act(async () => {
        await router.navigate(-1);
      });
      expect(closed).toBe(1);
      expect(stack.overlayOpen).toBe(false);
      expect(screen.getByText(/page 1/)).toBeTruthy();
      expect(layerOf(/page 1/).inert).toBe(false);

      await act(async () => {
        await router.navigate(-1);
      });
      expect(screen.queryByText(/page/)).toBeNull();
      // The first back removed the hold, so the second one does not call it again.
      expect(closed).toBe(1);
    });

    it('an overlay closed in code steps off its entry before the page it opens is pushed', async () => {
      const { stack, router } = setup();
      let release = () => undefined as void;
      await act(async () => {
        release = stack.holdBack(() => undefined);
      });
      await act(async () => {
        // release asks the history for one step back, and the push waits in the queue until that
        // step has arrived. Navigating at once would put the page on top of the overlay's entry.
        release();
        void stack.push(<Counter label="opened" />);
      });
      expect(await screen.findByText(/opened 0/)).toBeTruthy();
      // One back leaves the opened page for the plain home: no entry of the overlay is left.
      await act(async () => {
        await router.navigate(-1);
      });
      expect(screen.queryByText(/opened/)).toBeNull();
      // The initial entry has no state, so null shows that back reached it and not an entry that
      // still lists an overlay.
      expect(router.state.location.state).toBeNull();
    });

    it('a page pushed over open overlays closes them first and leaves no entry of theirs behind', async () => {
      const { stack, router } = setup();
      const closed: string[] = [];
      await act(async () => {
        stack.holdBack(() => closed.push('panel'));
      });
      await act(async () => {
        stack.holdBack(() => closed.push('viewer'));
      });
      await act(async () => {
        void stack.push(<Counter label="page" />);
      });
      // Callbacks run newest first. Both entries are then left in a single move of two steps
      // before the page's own entry is pushed.
      expect(closed).toEqual(['viewer', 'panel']);
      expect(await screen.findByText(/page 0/)).toBeTruthy();
      await act(async () => {
        await router.navigate(-1);
      });
      expect(screen.queryByText(/page 0/)).toBeNull();
      expect(router.state.location.state).toBeNull();
    });

    it('Escape closes the newest overlay first, then the top page', async () => {
      const { stack } = setup();
      await act(async () => {
        void stack.push(<Counter label="page" />);
      });
      const closed: string[] = [];
      await act(async () => {
        const first = stack.holdBack(() => {
          closed.push('first');
        });
        const second = stack.holdBack(() => {
          closed.push('second');
          // closeTop releases the hold before calling back, so this second release finds nothing
          // left to do. Overlays that release themselves on closing rely on that.
          second();
        });
        void first;
      });
      await act(async () => {
        // The stack listens on the window and accepts the body as a target, so Escape works while
        // nothing inside the frame has focus.
        fireEvent.keyDown(document.body, { key: 'Escape' });
      });
      expect(closed).toEqual(['second']);
      await act(async () => {
        fireEvent.keyDown(document.body, { key: 'Escape' });
      });
      expect(closed).toEqual(['second', 'first']);
      expect(screen.getByText(/page 0/)).toBeTruthy();
      // Under a layer that makes the stack inert (a call), Escape is not the stack's.
      const frame = document.querySelector('.mv-page-stack')!;
      // closest starts at the element itself, so marking the frame is enough for the key handler
      // to return early.
      frame.setAttribute('inert', '');
      await act(async () => {
        fireEvent.keyDown(document.body, { key: 'Escape' });
      });
      expect(screen.getByText(/page 0/)).toBeTruthy();
      frame.removeAttribute('inert');
      await act(async () => {
        // Both holds are gone by now, so the same key falls through to popping the page.
        fireEvent.keyDown(document.body, { key: 'Escape' });
      });
      expect(screen.queryByText(/page 0/)).toBeNull();
    });
  });
});
