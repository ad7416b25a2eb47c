// A small in-memory service behind ApiClient for unit tests: routes by method and path, records
// every request (the token refresh too) and answers through the client's transport.
import type { AppScope } from '../../core/scope/provider';
import { apiClientProvider, type ApiClient, type Transport } from '../../core/net/api-client';
import { RequestError } from '../../core/net/request-error';

export interface FakeRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, the FormData of an upload, or undefined. */
  readonly body: unknown;
}

export type FakeReply =
  | { status: number; body?: unknown; contentType?: string; bytes?: Uint8Array }
  | 'network-error'
  | 'timeout';

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: string;
  path: string | RegExp;
  handler: FakeHandler;
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];

  /** Adds a route; a later route for the same request wins. */
  on(method: string, path: string | RegExp, reply: FakeHandler | FakeReply): this {
    const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Requests to one path (any method, or the given one). */
  calls(path: string, method?: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  install(api: ApiClient): this {
    api.transport = this.fetch;
    return this;
  }

  /** Answers like fetch: a Response for any status, a rejection when no reply comes (or the request is aborted). */
  readonly fetch: Transport = async (url, init) => {
    const req = toFakeRequest(url, init);
    this.requests.push(req);
    const route = this.routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    const pending = Promise.resolve(route ? route.handler(req) : { status: 404, body: { detail: 'Не найдено' } });
    const reply = await untilAborted(pending, init.signal ?? undefined);
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    if (reply === 'timeout') throw new DOMException('The operation timed out.', 'TimeoutError');
    return toResponse(reply);
  };
}

/**
 * The error a failed request of the REST client carries, for tests that hand a failure to code
 * directly instead of letting a request fail.
 */
export function httpError(status: number, data: unknown, message?: string): Error {
  const error = RequestError.status({ status, data });
  return message === undefined ? error : new RequestError(message, error.code, error.reply);
}

/** A fake server installed behind the scope's ApiClient. */
export function fakeServerFor(scope: AppScope): FakeServer {
  return new FakeServer().install(scope.read(apiClientProvider));
}

function untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return pending;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function toFakeRequest(url: string, init: RequestInit): FakeRequest {
  const parsed = new URL(url, 'http://service.test');
  const query: Record<string, string> = {};
  parsed.searchParams.forEach((v, k) => (query[k] = v));
  const headers: Record<string, string> = {};
  new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v));
  let body: unknown = init.body ?? undefined;
  if (typeof body === 'string' && body !== '') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      // a text body stays text
    }
  }
  return { method: (init.method ?? 'GET').toUpperCase(), path: parsed.pathname, query, headers, body };
}

function toResponse(reply: { status: number; body?: unknown; contentType?: string; bytes?: Uint8Array }): Response {
  let data: BodyInit | null;
  let contentType = reply.contentType;
  if (reply.bytes) {
    data = reply.bytes.slice();
    contentType ??= 'application/octet-stream';
  } else if (reply.body === undefined) {
    data = null;
  } else if (typeof reply.body === 'string' && contentType !== undefined && !/json/.test(contentType)) {
    data = reply.body;
  } else {
    data = JSON.stringify(reply.body);
    contentType ??= 'application/json; charset=utf-8';
  }
  const headers = new Headers();
  if (contentType) headers.set('Content-Type', contentType);
  return new Response(data, { status: reply.status, headers });
}
