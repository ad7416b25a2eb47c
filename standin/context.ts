// What every route module gets: the state, the socket hub and the settings of this run.
import type { Hub } from './hub';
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

/** Switches of the test controls; all off in a normal run. */
export interface TestSwitches {
  failures: FailureRule[];
  log: LogEntry[];
  /** The next reply of POST /api/v1/auth/google. */
  googleNext: { status: number; detail: string | null } | null;
  /** Refresh tokens may be reused; rotation is the default. */
  allowRefreshReuse: boolean;
  /** The next message send of this user (null: of anyone) is stored and relayed, but its reply is lost. */
  dropNextSendReply: { userId: string | null } | null;
}

export const testSwitchesOff = (): TestSwitches => ({
  failures: [],
  log: [],
  googleNext: null,
  allowRefreshReuse: false,
  dropNextSendReply: null,
});

export interface Ctx {
  store: Store;
  hub: Hub;
  test: boolean;
  accessTtlMs: number;
  switches: TestSwitches;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
    sessionId: string;
  }
}
