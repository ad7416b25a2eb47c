// A trace of failures. `warn` is for those the app handles by going on (a best-effort request, a
// cache that could not be written, a preload that will be tried again): quiet in a production
// build unless localStorage "mirvane.log" is "1". `error` is for failures nobody expected and is
// always written. A failure is written as describeFailure words it, tokens masked; no error object
// (an HTTP error holds its request headers) reaches the console.
import { describeFailure } from './net/api-error';

export const logSwitchKey = 'mirvane.log';

function switchedOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(logSwitchKey) === '1';
  } catch {
    return false; // storage refused (a sandboxed frame): stay quiet
  }
}

function warningsShown(): boolean {
  // Tests keep the console for what they check; the dev server shows everything.
  return (import.meta.env.DEV && import.meta.env.MODE !== 'test') || switchedOn();
}

function line(context: string, error: unknown): string {
  return error === undefined ? context : `${context}: ${describeFailure(error)}`;
}

export const log = {
  /** A failure handled on purpose: what was being done, and how it failed. */
  warn(context: string, error?: unknown): void {
    if (warningsShown()) console.warn(line(context, error));
  },
  /** A failure nobody expected. */
  error(context: string, error?: unknown): void {
    console.error(line(context, error));
  },
  /** A `.catch` handler: logs with `warn` and settles with `fallback`. */
  swallow<T = undefined>(context: string, fallback?: T): (error: unknown) => T {
    return (error) => {
      log.warn(context, error);
      return fallback as T;
    };
  },
};
