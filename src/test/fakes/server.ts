// A small in-memory service behind ApiClient for unit tests: routes by method and path, records
// every request (the token refresh too) and answers through a custom axios adapter.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppScope } from '../../core/scope/provider';
import { apiClientProvider, type ApiClient } from '../../core/net/api-client';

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
    api.http.defaults.adapter = this.adapter;
    api.refreshHttp.defaults.adapter = this.adapter;
    return this;
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const req = toFakeRequest(config);
    this.requests.push(req);
    const route = this.routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === req.path : r.path.test(req.path)),
    );
    const reply = route ? await route.handler(req) : { status: 404, body: { detail: 'Не найдено' } };
    if (reply === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    const response = toResponse(reply, config);
    const validate = config.validateStatus;
    if (!validate || validate(response.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

/**
 * The error a failed request of the HTTP client carries, for tests that hand a failure to code
 * directly instead of letting a request fail.
 */
export function httpError(status: number, data: unknown, message = `Request failed with status code ${status}`): Error {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, config, null, {
    status, statusText: '', headers: {}, config, data,
  });
}

/** A fake server installed behind the scope's ApiClient. */
export function fakeServerFor(scope: AppScope): FakeServer {
  return new FakeServer().install(scope.read(apiClientProvider));
}

function toFakeRequest(config: InternalAxiosRequestConfig): FakeRequest {
  const url = new URL(config.url ?? '', config.baseURL ?? 'http://service.test');
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (query[k] = v));
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (v !== undefined && v !== null) query[k] = String(v);
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
  }
  let body: unknown = config.data;
  if (typeof body === 'string' && body !== '') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      // a text body stays text
    }
  }
  return { method: (config.method ?? 'get').toUpperCase(), path: url.pathname, query, headers, body };
}

function toResponse(
  reply: { status: number; body?: unknown; contentType?: string; bytes?: Uint8Array },
  config: InternalAxiosRequestConfig,
): AxiosResponse {
  let data: unknown;
  let contentType = reply.contentType;
  if (reply.bytes) {
    data = reply.bytes.slice().buffer;
    contentType ??= 'application/octet-stream';
  } else if (reply.body === undefined) {
    data = '';
  } else if (typeof reply.body === 'string' && contentType !== undefined && !/json/.test(contentType)) {
    data = reply.body;
  } else {
    data = JSON.stringify(reply.body);
    contentType ??= 'application/json; charset=utf-8';
  }
  if (config.responseType === 'arraybuffer' && typeof data === 'string') data = new TextEncoder().encode(data).buffer;
  const headers = new AxiosHeaders();
  if (contentType) headers.set('Content-Type', contentType);
  return { status: reply.status, statusText: String(reply.status), headers, config, data, request: null };
}
