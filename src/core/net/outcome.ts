// What a user action returns to the view that started it: the reply, or the failure as text.
import { log } from '../log';
import { toApiError, type ApiError } from './api-error';

export type Outcome<T = void> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ApiError };

/**
 * Runs the request and catches its failure; with `context` the failure is logged as one handled
 * on purpose (the view says what it says, or nothing).
 */
export async function attempt<T>(run: () => Promise<T>, context?: string): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    if (context !== undefined) log.warn(context, e);
    return { ok: false, error: toApiError(e) };
  }
}
