// The kit of an action table: what one user action asked of the service, what it invalidated and
// what it returned.
import { expect } from 'vitest';
import type { Outcome } from '../core/net/outcome';
import type { AppScope } from '../core/scope/provider';
import type { FakeServer } from './fakes/server';
import { recordInvalidations } from './scope';

export interface ActionRun<T> {
  readonly outcome: T;
  /** "METHOD /path" of each request, in order. */
  readonly requests: readonly string[];
  readonly invalidated: readonly (readonly unknown[])[];
}

export async function runAction<T>(scope: AppScope, server: FakeServer, action: () => Promise<T>): Promise<ActionRun<T>> {
  const before = server.requests.length;
  const invalidated = recordInvalidations(scope);
  const outcome = await action();
  const requests = server.requests.slice(before).map((r) => `${r.method} ${r.path}`);
  return { outcome, requests, invalidated: [...invalidated] };
}

/** The outcome as a table writes it: "ok", the value, or the failure's text. */
export function outcomeText<T>(outcome: Outcome<T>): unknown {
  if (!outcome.ok) return `failed: ${outcome.error.message}`;
  return outcome.value === undefined ? 'ok' : outcome.value;
}

/** One row of an action table: the requests, the invalidated keys and the outcome, as written out. */
export function expectRun<T>(
  run: ActionRun<Outcome<T>>,
  requests: readonly string[],
  invalidated: readonly (readonly unknown[])[],
  outcome: unknown,
): void {
  expect(run.requests).toEqual(requests);
  expect(run.invalidated).toEqual(invalidated);
  expect(outcomeText(run.outcome)).toEqual(outcome);
}
