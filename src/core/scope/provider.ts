import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createContext, useContext } from 'react';
import type { AppConfig } from '../../config';
import type { Platform } from '../../platform/types';

/** A plain provider: one lazily created value per scope. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: AppScope) => T;
}

export function provider<T>(name: string, create: (scope: AppScope) => T): Provider<T> {
  return { name, create };
}

/** A family of plain providers keyed by an argument; each member lives for the scope. */
export interface Family<K, T> {
  readonly name: string;
  readonly create: (scope: AppScope, key: K) => T;
}

export function family<K, T>(name: string, create: (scope: AppScope, key: K) => T): Family<K, T> {
  return { name, create };
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** The app-wide scope: made once in main.tsx and afresh in every test. */
export class AppScope {
  readonly queryClient: QueryClient;
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly families = new Map<Family<unknown, unknown>, Map<unknown, unknown>>();

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    queryClient: QueryClient = createQueryClient(),
  ) {
    this.queryClient = queryClient;
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (!this.values.has(key)) this.values.set(key, p.create(this));
    return this.values.get(key) as T;
  }

  /** The value if this scope has made it already; never makes it. */
  peek<T>(p: Provider<T>): T | undefined {
    return this.values.get(p as Provider<unknown>) as T | undefined;
  }

  readFamily<K, T>(f: Family<K, T>, k: K): T {
    const fam = f as unknown as Family<unknown, unknown>;
    let members = this.families.get(fam);
    if (!members) {
      members = new Map();
      this.families.set(fam, members);
    }
    if (!members.has(k)) members.set(k, f.create(this, k));
    return members.get(k) as T;
  }

  /** Members created so far of one family (for invalidating every chat, say). */
  familyMembers<K, T>(f: Family<K, T>): Map<K, T> {
    return (this.families.get(f as unknown as Family<unknown, unknown>) ?? new Map()) as Map<K, T>;
  }
}

export const ScopeContext = createContext<AppScope | null>(null);

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('AppScope is missing');
  return scope;
}

export function useProvider<T>(p: Provider<T>): T {
  return useScope().read(p);
}

/** A state provider: one Zustand store of a plain value per scope. Kept across sessions (device
 * state); a value of one session is a `sessionState` (session-state.ts). */
export function stateProvider<T>(name: string, initial: T): Provider<StoreApi<T>> {
  return provider(name, () => createStore<T>()(() => initial));
}
