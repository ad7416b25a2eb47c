// The one failure type of the REST client, read by the error mapping and the sign-in code
// without knowing how a request travels.

/** What a verb resolves to: the reply's status and its decoded body. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

/** An error status (the reply travels along), no connection, or no answer in time. */
export type RequestErrorCode = 'ERR_STATUS' | 'ERR_NETWORK' | 'ERR_TIMEOUT';

// The client's own messages, in the app's language; toApiError shows them when the reply has no "detail".
export const statusText = (status: number): string => `Сервер ответил ошибкой ${status}`;
export const networkText = 'Нет соединения с сервером';
export const timeoutText = 'Сервер не ответил вовремя';

export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    message: string,
    readonly code: RequestErrorCode,
    /** The reply of an error status; null when none came. */
    readonly reply: ApiReply | null = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  static status(reply: ApiReply): RequestError {
    return new RequestError(statusText(reply.status), 'ERR_STATUS', reply);
  }
}

/** The reply of a failed request, when there was one. */
export function httpErrorReply(e: unknown): ApiReply | null {
  return e instanceof RequestError ? e.reply : null;
}

/** The status of a failed request's reply, when there was one. */
export function failureStatus(e: unknown): number | undefined {
  return httpErrorReply(e)?.status;
}
