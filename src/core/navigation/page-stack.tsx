// The page stack: the routed location at the bottom, pushed pages above it. Each push is a
// history entry that carries the ids of the pages it shows, so the browser's back button pops the
// top page and pages beneath keep their state (they stay mounted, hidden and inert).
import { type ReactNode } from 'react';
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
      this.sync(state.location);
      const action = state.action ?? state.historyAction ?? 'POP';
      for (const follower of this.followers) follower(state.location, action);
    });
    this.sync(router.state.location);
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
      const here = router.state.location;
      const ids = [...this.pages.map((p) => p.id), id];
      void router.navigate(`${here.pathname}${here.search}${here.hash}`, { state: { [stateKey]: ids } });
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
      void this.router.navigate(-1);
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
    void this.router.navigate(path, { replace: opts.replace === true });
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

function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div className="mv-page-layer" data-page-layer="" inert={hidden} aria-hidden={hidden || undefined}>
      {children}
    </div>
  );
}

/** The routed page with the pushed pages above it; only the top one is visible. */
export function StackedPages({ base }: { base: ReactNode }) {
  const stack = useProvider(pageStackProvider);
  const pages = useStore(stack.store, (s) => s.pages);
  return (
    <div className="mv-page-stack">
      <Layer hidden={pages.length > 0}>{base}</Layer>
      {pages.map((page, i) => (
        <Layer key={page.id} hidden={i < pages.length - 1}>
          {page.node}
        </Layer>
      ))}
    </div>
  );
}
