import axios from 'axios';
import { isJsonObject } from '../../lib/json';
import { textForm } from '../models/message';

/** A failed request as screens show it; returned, never thrown. */
export interface ApiError {
  readonly message: string;
  readonly statusCode?: number;
}

export const genericErrorText = 'Произошла ошибка';

/** Maps any caught failure to the text and status a screen shows. */
export function toApiError(e: unknown): ApiError {
  if (axios.isAxiosError(e)) {
    const body: unknown = e.response?.data;
    let message: string;
    if (isJsonObject(body) && Object.hasOwn(body, 'detail') && body.detail !== null && body.detail !== undefined) {
      message = textForm(body.detail);
    } else {
      message = e.message || genericErrorText;
    }
    const status = e.response?.status;
    return status === undefined ? { message: redactSecrets(message) } : { message: redactSecrets(message), statusCode: status };
  }
  return { message: redactSecrets(describe(e)) };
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
