import { isJsonObject, JsonReadError } from '../../lib/json';
import { textForm } from '../models/message';
import { RequestError } from './request-error';

/**
 * What went wrong: the service answered with an error status, it could not be reached, it did not
 * answer in time, its reply had the wrong shape, or something else failed on the way.
 */
export type ApiErrorKind = 'http' | 'network' | 'timeout' | 'read' | 'other';

/** A failed request as screens show it; returned, never thrown. */
export interface ApiError {
  readonly kind: ApiErrorKind;
  readonly message: string;
  /** The reply's status, when there was a reply. */
  readonly statusCode?: number;
  /** The reply's "detail" in its text form, when it had one. */
  readonly detail?: string;
}

export const genericErrorText = 'Произошла ошибка';

/** Maps any caught failure to the text and status a screen shows. */
export function toApiError(e: unknown): ApiError {
  if (e instanceof RequestError) {
    const body: unknown = e.reply?.data;
    const detail =
      isJsonObject(body) && Object.hasOwn(body, 'detail') && body.detail !== null && body.detail !== undefined
        ? redactSecrets(textForm(body.detail))
        : undefined;
    const message = detail ?? redactSecrets(e.message || genericErrorText);
    const status = e.reply?.status;
    if (status === undefined) return { kind: e.code === 'ERR_TIMEOUT' ? 'timeout' : 'network', message };
    return { kind: 'http', message, statusCode: status, ...(detail === undefined ? {} : { detail }) };
  }
  return { kind: e instanceof JsonReadError ? 'read' : 'other', message: redactSecrets(describe(e)) };
}

/** The failure's own description, as its type and code name it (shown after a generic text). */
export function describeFailure(e: unknown): string {
  if (!(e instanceof RequestError)) return redactSecrets(describe(e));
  const status = e.reply?.status;
  return redactSecrets([e.name, e.code, status === undefined ? null : `HTTP ${status}`].filter(Boolean).join(' '));
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name || String(e);
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return genericErrorText;
  }
}

/**
 * Texts of failures may quote a URL or a header (the video-note URL carries the access token in
 * its query); a token never reaches the screen.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/([?&#](?:access_token|refresh_token|id_token|token)=)[^&#\s"']+/gi, '$1***')
    .replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/g, '$1***');
}
