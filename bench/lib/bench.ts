// What every scenario gets: the service and its data, the browser, the run counts.
import type { Browser, BrowserContext } from '@playwright/test';
import { signIn } from './app';
import { newContext, type Profile } from './browser';
import type { Result } from './report';
import { ALICE, type Dataset, type Service } from './service';

export interface Bench {
  service: Service;
  data: Dataset;
  browser: Browser;
  runs: number;
  sends: number;
  /** A context of the profile signed in as alice (one per profile, kept). */
  alice(profile: Profile): Promise<BrowserContext>;
  /** A context of the profile signed in as that user (one per user and profile, kept). */
  signedIn(profile: Profile, email: string): Promise<BrowserContext>;
  /**
   * Runs one part of a scenario: a part that fails is noted (and printed below the table) and gives
   * undefined, so the scenario's other parts still give their figures.
   */
  attempt<T>(what: string, part: () => Promise<T>): Promise<T | undefined>;
  readonly failures: Record<string, string>;
}

export type Scenario = (bench: Bench, profile: Profile) => Promise<Result[]>;

export function makeBench(base: Omit<Bench, 'alice' | 'signedIn' | 'attempt' | 'failures'>): Bench & { close(): Promise<void> } {
  const contexts = new Map<string, Promise<BrowserContext>>();
  const failures: Record<string, string> = {};
  const signedIn = (profile: Profile, email: string) => {
    const key = `${profile.key} ${email}`;
    let context = contexts.get(key);
    if (!context) {
      context = newContext(base.browser, profile).then(async (c) => {
        await signIn(c, base.service.url, email);
        return c;
      });
      contexts.set(key, context);
    }
    return context;
  };
  return {
    ...base,
    failures,
    signedIn,
    alice: (profile) => signedIn(profile, ALICE),
    async attempt(what, part) {
      try {
        return await part();
      } catch (e) {
        failures[`${what} failed`] = e instanceof Error ? e.message.split('\n')[0] : String(e);
        console.error(e);
        return undefined;
      }
    },
    async close() {
      for (const c of contexts.values()) await (await c).close();
    },
  };
}

/** The first screen of rows: this many row titles presented counts as "rows painted". */
export const FIRST_SCREEN_ROWS = 8;
