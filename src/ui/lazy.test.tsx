/*
 * Runs preloadable through its waiting, retry and reload paths with loaders whose failures are
 * counted in advance, then checks buildCheck.newBuild against a replaced fetch. One preload spends
 * at most two loader calls, so the number of failures decides the path a test reaches: one is
 * absorbed, two reach the view. The buildCheck members can be spied on because reloadIntoNewBuild
 * calls them through that object. The note it keeps in sessionStorage is shared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/async';
import { buildCheck, preloadable } from './lazy';

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

/** A load that fails `failures` times (as a chunk that cannot be fetched does), then brings Greeting. */
function flakyLoad(failures: number) {
  let mock = vi.fn<() => Promise<typeof Greeting>>();
  for (let i = 0; i < failures; i++) {
    mock = mock.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  }
  // The queued rejections are used up first, then this default answers: flakyLoad(2) rejects calls
  // one and two and resolves from the third on.
  return mock.mockResolvedValue(Greeting);
}

// A build URL left noted here would make reloadIntoNewBuild refuse to reload for that same URL in
// a later test.
afterEach(() => sessionStorage.clear());

describe('preloadable', () => {
  it('shows the stand-in until the code is in, then the screen with its props', async () => {
    const load = deferred<typeof Greeting>();
    const page = preloadable(() => load.promise, <p>загрузка</p>);
    render(<page.Component name="Аня" />);
    expect(screen.getByText('загрузка')).toBeTruthy();
    // The async act lets the promise chain behind preload and the state update it causes finish,
    // so the next lines can query without waiting.
    await act(async () => load.resolve(Greeting));
    expect(screen.getByText('Привет, Аня')).toBeTruthy();
    expect(screen.queryByText('загрузка')).toBeNull();
  });

  it('loads once for every caller and, once loaded, renders at once without the stand-in', async () => {
    const load = vi.fn(async () => Greeting);
    const page = preloadable(load, <p>загрузка</p>);
    await Promise.all([page.preload(), page.preload()]);
    // The finished preload has filled `loaded`, so the component's first state already holds the
    // screen; that is why the queries below are synchronous.
    render(<page.Component name="Борис" />);
    expect(screen.getByText('Привет, Борис')).toBeTruthy();
    expect(screen.queryByText('загрузка')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load once more at once, unseen by the user', async () => {
    const load = flakyLoad(1);
    const page = preloadable(load, null);
    render(<page.Component name="Вера" />);
    expect(await screen.findByText('Привет, Вера')).toBeTruthy();
    // Both calls belong to one preload: loadWithRetry catches the first rejection and returns the
    // second attempt.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a second failure offers "Повторить", which loads the screen', async () => {
    // With no newer build, reloadIntoNewBuild gives false and the component moves on to its failed
    // state.
    vi.spyOn(buildCheck, 'newBuild').mockResolvedValue(null);
    const reload = vi.spyOn(buildCheck, 'reload').mockImplementation(() => undefined);
    const load = flakyLoad(2);
    const page = preloadable(load, null);
    render(<page.Component name="Гена" />);
    expect((await screen.findByRole('alert')).textContent).toContain('Не удалось загрузить');
    expect(load).toHaveBeenCalledTimes(2);
    // Retrying puts the state back to 'loading', whose effect calls preload again; both failures
    // are spent, so the third loader call succeeds.
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Привет, Гена')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a failed preload leaves the next use free to try again', async () => {
    const load = flakyLoad(2);
    const page = preloadable(load, null);
    await expect(page.preload()).rejects.toThrow('dynamically imported');
    render(<page.Component name="Дина" />);
    expect(await screen.findByText('Привет, Дина')).toBeTruthy();
    // Two calls went to the rejected preload and one to the render, so the rejection was not kept
    // for later callers.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('reloads the page into a new build, only once for that build', async () => {
    vi.spyOn(buildCheck, 'newBuild').mockResolvedValue('http://localhost/assets/index-new.js');
    const reload = vi.spyOn(buildCheck, 'reload').mockImplementation(() => undefined);
    const first = preloadable(flakyLoad(2), <p>загрузка</p>);
    const view = render(<first.Component name="Ева" />);
    // The reload comes only after two rejected loads and the answer of newBuild, all asynchronous,
    // hence the wait.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Until the reload takes over, the stand-in stays.
    expect(screen.getByText('загрузка')).toBeTruthy();
    view.unmount();
    // Still failing after the reload into that same build: the retry view, no second reload.
    const second = preloadable(flakyLoad(2), null);
    render(<second.Component name="Ева" />);
    expect(await screen.findByRole('button', { name: 'Повторить' })).toBeTruthy();
    // The first screen noted this build's URL before reloading, so the second finds the same URL
    // in sessionStorage and gets the retry view instead.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('buildCheck.newBuild', () => {
  const page = (src: string) => `<!doctype html><html><head><script type="module" crossorigin src="${src}"></script></head></html>`;

  // The running page's entry script; a real one would be fetched and run by the test's DOM.
  function running(src: string) {
    // A template element is inert, yet getAttribute('src') reads it just as entryScript needs.
    const script = document.createElement('template');
    script.setAttribute('src', src);
    // Taken before the spy goes in; calling document.querySelector from inside the replacement
    // would call the replacement again without end.
    const query = document.querySelector.bind(document);
    // Only this document's method is replaced. The reply is parsed into a document of its own, so
    // the served script is still looked up in its HTML.
    vi.spyOn(document, 'querySelector').mockImplementation((selector: string) =>
      selector === 'script[type="module"][src]' ? script : query(selector),
    );
  }

  it.each([
    ['another entry script', async () => new Response(page('/assets/index-new.js')), '/assets/index-new.js'],
    ['the same entry script', async () => new Response(page('/assets/index-old.js')), null],
    ['a failed page request', async () => new Response('', { status: 503 }), null],
    ['no connection', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s', async (_case, reply, expected) => {
    // Needed in every case: without a running entry script newBuild returns null before it
    // fetches, and the null cases would pass for the wrong reason.
    running('/assets/index-old.js');
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    const found = await buildCheck.newBuild();
    expect(found).toBe(expected === null ? null : new URL(expected, location.href).href);
    expect(fetchMock.mock.calls[0]?.[1]).toEqual({ cache: 'no-store' });
  });
});
