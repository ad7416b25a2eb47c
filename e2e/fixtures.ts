import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { startStandin, type RunningStandin } from '../standin/server';

/** Calls a test control of the stand-in ("/__test/..."). */
export class Controls {
  constructor(private readonly request: APIRequestContext, readonly url: string) {}

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const res = await this.request.post(`${this.url}/__test/${path}`, { data: body });
    // Throwing here stops a test at the failed setup call instead of at a puzzling assertion
    // later.
    if (!res.ok()) throw new Error(`/__test/${path}: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async get<T = unknown>(path: string): Promise<T> {
    const res = await this.request.get(`${this.url}/__test/${path}`);
    if (!res.ok()) throw new Error(`/__test/${path}: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }
}

type WorkerFixtures = { standin: RunningStandin };
type TestFixtures = { controls: Controls };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, serving the built app; each test resets it first.
  standin: [
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers don't collide.
      const standin = await startStandin({ port: 0, test: true, serveDir: process.env.E2E_DIST ?? 'dist' });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  controls: async ({ request, standin }, use) => {
    const controls = new Controls(request, standin.url);
    await controls.post('reset');
    await use(controls);
  },
});

export { expect };
