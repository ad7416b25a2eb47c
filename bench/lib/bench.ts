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
}

export type Scenario = (bench: Bench, profile: Profile) => Promise<Result[]>;

export function makeBench(base: Omit<Bench, 'alice'>): Bench & { close(): Promise<void> } {
  const contexts = new Map<Profile['key'], Promise<BrowserContext>>();
  return {
    ...base,
    alice(profile) {
      let context = contexts.get(profile.key);
      if (!context) {
        context = newContext(base.browser, profile).then(async (c) => {
          await signIn(c, base.service.url, ALICE);
          return c;
        });
        contexts.set(profile.key, context);
      }
      return context;
    },
    async close() {
      for (const c of contexts.values()) await (await c).close();
    },
  };
}

/** The first screen of rows: this many row titles presented counts as "rows painted". */
export const FIRST_SCREEN_ROWS = 8;
