// The page stack: the routed location at the bottom, pushed pages above it. Each push is a
// history entry that carries the ids of the pages it shows, so the browser's back button pops the
// top page and pages beneath keep their state (they stay mounted, hidden and inert). An open
// overlay (a sheet, a dialog, a viewer) holds a history entry of its own, so back closes it first.
import { useEffect, useRef, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, useProvider } from '../scope/provider';
import './page-stack.css';

export interface PageStack {
  /**
   * Shows a page above the current one and resolves with its result: what the page passes to
   * `pop`, or undefined when it is closed otherwise (browser back, a `go`). A string is a route
   * path; the redirect rules apply to it first.
   */
  push<T = unknown>(page: ReactNode | string): Promise<T | undefined>;
  /** Closes the top pushed page with a result; with none pushed, a routed page goes back home. */
  pop(result?: unknown): void;
  /** Replaces the shown location (and every pushed page) by the route of `path`. */
  go(path: string, opts?: { replace?: boolean }): void;
  /** Follows the history's moves as they happen, ahead of the views; returns the unsubscribe. */
  follow(follower: HistoryMove): () => void;
  /**
   * Gives an open overlay a history entry: back (or Escape) calls `onBack` instead of popping the
   * page. The returned release, called when the overlay closes otherwise, steps off that entry.
   */
  holdBack(onBack: () => void): () => void;
  /** Runs a move of the history made elsewhere once the steps back already asked for are done. */
  afterBacks(move: () => void): void;
}

export interface StackedPage {
  readonly id: string;
  readonly node: ReactNode;
}

export interface PageStackState {
  readonly pages: readonly StackedPage[];
}

interface NavLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
}

/** How the history got to a location: the app's router names it `action`, a data router `historyAction`. */
interface RouterMove {
  readonly location: NavLocation;
  readonly action?: string;
  readonly historyAction?: string;
}

/** What the stack needs of a React Router data router (browser or memory). */
export interface RouterLike {
  readonly state: { readonly location: NavLocation };
  navigate(to: string | number, opts?: { replace?: boolean; state?: unknown }): Promise<void>;
  subscribe(listener: (state: RouterMove) => void): () => void;
}

/** A move of the history: where it stands now and how it got there ("PUSH", "REPLACE", "POP"). */
export type HistoryMove = (location: NavLocation, action: string) => void;

interface Entry {
  readonly page: StackedPage;
  resolve: (value: unknown) => void;
  /** Pushed, but its history entry has not arrived yet. */
  pending: boolean;
  /** Popped; waiting for the history to step back. */
  closing: boolean;
}

const stateKey = 'mirvanePages';
const overlayKey = 'mirvaneOverlays';

interface Hold {
  readonly onBack: () => void;
  /** queued: waits for the history to settle; pushing: its entry is on the way; shown: its entry is the location's. */
  phase: 'queued' | 'pushing' | 'shown';
  /** Released while its entry was on the way: step off it once it arrives. */
  released: boolean;
}

function overlaysOf(state: unknown): string[] {
  if (typeof state !== 'object' || state === null) return [];
  const ids = (state as Record<string, unknown>)[overlayKey];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** A step back the history owes us takes no longer than this; past it the queue runs anyway. */
const BACK_TIMEOUT_MS = 1000;

function idsOf(state: unknown): string[] {
  if (typeof state !== 'object' || state === null) return [];
  const ids = (state as Record<string, unknown>)[stateKey];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

// History entries outlive a reload; ids from another load must never match ours.
const loadPrefix = Math.random().toString(36).slice(2, 8);
let nextId = 0;

export class NavigationStack implements PageStack {
  // Session state: the session's end drops every pushed page (dropAll).
  readonly store: StoreApi<PageStackState> = createStore<PageStackState>()(() => ({ pages: [] }));
  private readonly entries = new Map<string, Entry>();
  private router: RouterLike | null = null;
  private readonly followers = new Set<HistoryMove>();
  private resolvePath: (path: string) => ReactNode = () => null;
  private redirect: (path: string) => string | null = () => null;
  private unsubscribe: (() => void) | null = null;
  private readonly holds = new Map<string, Hold>();
  /** Steps back asked of the history and not yet seen; moves made meanwhile wait in `queued`. */
  private backs = 0;
  private queued: (() => void)[] = [];
  private backTimer: ReturnType<typeof setTimeout> | null = null;
  private lastLocation: NavLocation | null = null;
  /** Where `go` went while no router is attached (component tests). */
  lastGo: string | null = null;

  /**
   * Binds the stack to the app's router; `resolvePath` builds the page of a pushed route and
   * `redirect` (the app's redirect rules) may send a pushed path elsewhere first.
   */
  attach(
    router: RouterLike,
    resolvePath: (path: string) => ReactNode,
    redirect: (path: string) => string | null = () => null,
  ): void {
    this.unsubscribe?.();
    this.router = router;
    this.resolvePath = resolvePath;
    this.redirect = redirect;
    this.unsubscribe = router.subscribe((state) => {
      const moved = state.location !== this.lastLocation;
      this.lastLocation = state.location;
      this.sync(state.location);
      const action = state.action ?? state.historyAction ?? 'POP';
      for (const follower of this.followers) follower(state.location, action);
      if (moved && action === 'POP' && this.backs > 0) {
        this.backs--;
        if (this.backs === 0) this.flush();
      }
    });
    this.lastLocation = router.state.location;
    this.sync(router.state.location);
  }

  holdBack(onBack: () => void): () => void {
    const id = `${loadPrefix}-${++nextId}`;
    const hold: Hold = { onBack, phase: 'queued', released: false };
    this.holds.set(id, hold);
    this.whenSettled(() => {
      const router = this.router;
      if (this.holds.get(id) !== hold) return;
      if (!router) {
        hold.phase = 'shown';
        return;
      }
      hold.phase = 'pushing';
      const here = router.state.location;
      const state = { ...(typeof here.state === 'object' ? here.state : null), [overlayKey]: [...overlaysOf(here.state), id] };
      void router.navigate(`${here.pathname}${here.search}${here.hash}`, { state });
    });
    return () => this.release(id);
  }

  afterBacks(move: () => void): void {
    this.whenSettled(move);
  }

  /** Whether an overlay holds the back; the top one is closed by `closeTop`. */
  get overlayOpen(): boolean {
    return this.holds.size > 0;
  }

  /** Closes the newest overlay as back would, or the top pushed page when none is open. */
  closeTop(): void {
    const ids = [...this.holds.keys()];
    const top = ids.at(-1);
    if (top === undefined) {
      if (this.pages.length > 0) this.pop();
      return;
    }
    const hold = this.holds.get(top);
    this.release(top);
    hold?.onBack();
  }

  private release(id: string): void {
    const hold = this.holds.get(id);
    if (!hold) return;
    if (hold.phase === 'pushing') {
      hold.released = true;
      return;
    }
    this.holds.delete(id);
    if (hold.phase !== 'shown' || !this.router) return;
    // Only the newest entry can be stepped off; one left beneath a later move stays behind.
    if (overlaysOf(this.router.state.location.state).at(-1) === id) this.back();
  }

  /** Closes every open overlay and steps off the entries they hold at the end of the history. */
  private closeOverlays(): void {
    if (this.holds.size === 0) return;
    const listed = overlaysOf(this.router?.state.location.state);
    let steps = 0;
    while (steps < listed.length && this.holds.get(listed[listed.length - 1 - steps] ?? '')?.phase === 'shown') steps++;
    const closing = [...this.holds.values()].reverse();
    this.holds.clear();
    for (const hold of closing) hold.onBack();
    if (steps > 0) this.back(steps);
  }

  private back(steps = 1): void {
    this.backs++;
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = setTimeout(() => {
      this.backTimer = null;
      if (this.backs === 0) return;
      this.backs = 0;
      this.flush();
    }, BACK_TIMEOUT_MS);
    void this.router?.navigate(-steps);
  }

  /** Runs `move` now, or once the steps back already asked for have happened. */
  private whenSettled(move: () => void): void {
    if (this.backs === 0) move();
    else this.queued.push(move);
  }

  private flush(): void {
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
    const moves = this.queued;
    this.queued = [];
    for (const move of moves) {
      if (this.backs > 0) this.queued.push(move);
      else move();
    }
  }

  /**
   * Calls `follower` at each move of the history as it happens, ahead of the views, which show a
   * move only once they have rendered it (and never one that a quicker move has already undone).
   */
  follow(follower: HistoryMove): () => void {
    this.followers.add(follower);
    return () => void this.followers.delete(follower);
  }

  get pages(): readonly StackedPage[] {
    return this.store.getState().pages;
  }

  push<T = unknown>(page: ReactNode | string): Promise<T | undefined> {
    let node: ReactNode = page;
    if (typeof page === 'string') {
      const target = this.redirect(page.split(/[?#]/)[0] ?? page);
      if (target !== null) {
        this.go(target, { replace: true });
        return Promise.resolve(undefined);
      }
      node = this.resolvePath(page);
    }
    const id = `${loadPrefix}-${++nextId}`;
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        page: { id, node },
        resolve: resolve as (value: unknown) => void,
        pending: this.router !== null,
        closing: false,
      };
      this.entries.set(id, entry);
      const router = this.router;
      if (!router) {
        this.publish([...this.pages, entry.page]);
        return;
      }
      // A page opened over an open overlay (a mention tapped beside the emoji panel) closes it first.
      this.closeOverlays();
      this.whenSettled(() => {
        if (this.entries.get(id) !== entry) return;
        const here = router.state.location;
        const ids = [...this.pages.map((p) => p.id), id];
        void router.navigate(`${here.pathname}${here.search}${here.hash}`, { state: { [stateKey]: ids } });
      });
    });
  }

  pop(result?: unknown): void {
    const top = this.pages.at(-1);
    if (!top) {
      this.popRouted();
      return;
    }
    const entry = this.entries.get(top.id);
    if (entry) {
      entry.resolve(result);
      entry.closing = true;
    }
    this.publish(this.pages.slice(0, -1));
    if (this.router) {
      this.back();
    } else {
      this.entries.delete(top.id);
    }
  }

  go(path: string, opts: { replace?: boolean } = {}): void {
    if (!this.router) {
      this.lastGo = path;
      this.dropAll();
      return;
    }
    const router = this.router;
    this.whenSettled(() => void router.navigate(path, { replace: opts.replace === true }));
  }

  /** Closes every pushed page (their pushes resolve with undefined). */
  dropAll(): void {
    for (const entry of this.entries.values()) entry.resolve(undefined);
    this.entries.clear();
    this.publish([]);
  }

  private popRouted(): void {
    const here = this.router?.state.location.pathname ?? null;
    if (here !== '/') this.go('/', { replace: true });
  }

  private sync(location: NavLocation): void {
    const ids = idsOf(location.state);
    const shown = new Set(ids);
    for (const [id, entry] of this.entries) {
      if (shown.has(id) && !entry.closing) {
        entry.pending = false;
      } else if (!entry.pending) {
        entry.resolve(undefined);
        this.entries.delete(id);
      }
    }
    const pages: StackedPage[] = [];
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (entry && !entry.closing) pages.push(entry.page);
    }
    this.publish(pages);
    this.syncHolds(location);
  }

  private syncHolds(location: NavLocation): void {
    const open = new Set(overlaysOf(location.state));
    for (const [id, hold] of [...this.holds]) {
      if (hold.phase === 'pushing' && open.has(id)) {
        hold.phase = 'shown';
        if (hold.released) this.release(id);
      } else if (hold.phase === 'shown' && !open.has(id)) {
        // Back stepped off its entry (or a move replaced it): the overlay closes.
        this.holds.delete(id);
        hold.onBack();
      }
    }
  }

  private publish(pages: readonly StackedPage[]): void {
    const current = this.pages;
    if (current.length === pages.length && current.every((p, i) => p === pages[i])) return;
    this.store.setState({ pages }, true);
  }
}

export const pageStackProvider = provider('pageStack', () => new NavigationStack());

export function usePageStack(): PageStack {
  return useProvider(pageStackProvider);
}

/** While `open`, back (and Escape) closes the overlay through `onClose` instead of the page. */
export function useBackClose(open: boolean, onClose: () => void): void {
  const stack = useProvider(pageStackProvider);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return stack.holdBack(() => latest.current());
  }, [open, stack]);
}

function Layer({ hidden, column, children }: { hidden: boolean; column: boolean; children: ReactNode }) {
  return (
    <div
      className="mv-page-layer"
      data-page-layer=""
      data-column={column || undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The routed page with the pushed pages above it; only the top one is visible. On a wide screen
 * pushed pages (and the routed one when `column`) keep their content in a centred column.
 */
export function StackedPages({ base, column = false }: { base: ReactNode; column?: boolean }) {
  const stack = useProvider(pageStackProvider);
  const pages = useStore(stack.store, (s) => s.pages);
  const frame = useRef<HTMLDivElement>(null);
  // Escape as back: the newest overlay or the top pushed page. Dialogs take their own Escape first;
  // a layer over the whole stack (the call view) makes it inert and keeps its keys.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const el = frame.current;
      if (!el || el.closest('[inert]')) return;
      if (e.target !== el.ownerDocument.body && !(e.target instanceof Node && el.contains(e.target))) return;
      stack.closeTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);
  return (
    <div ref={frame} className="mv-page-stack">
      <Layer hidden={pages.length > 0} column={column}>
        {base}
      </Layer>
      {pages.map((page, i) => (
        <Layer key={page.id} hidden={i < pages.length - 1} column>
          {page.node}
        </Layer>
      ))}
    </div>
  );
}
