// What every route module gets: the state, the socket hub and the settings of this run.
import type { Hub } from './socket';
import type { Store } from './store';

export interface FailureRule {
  method: string;
  /** Glob over the path without query: "*" matches any run of characters. */
  pattern: RegExp;
  status: number | null;
  detail: string | null;
  delayMs: number;
  /** Matches left; negative means until cleared. */
  times: number;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
  bearer: boolean;
  time: string;
}

export interface Ctx {
  store: Store;
  hub: Hub;
  test: boolean;
  accessTtlMs: number;
  failures: FailureRule[];
  log: LogEntry[];
  /** The next reply of POST /api/v1/auth/google, set by a test control. */
  googleNext: { status: number; detail: string | null } | null;
  /** Refresh tokens may be reused (test switch); rotation is the default. */
  allowRefreshReuse: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    sessionId: string;
  }
}
