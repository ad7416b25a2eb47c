import { isJsonObject } from '../../lib/json';
import { log } from '../log';
import { provider } from '../scope/provider';
import { apiPath } from './path';
import { failureStatus, networkText, RequestError, timeoutText, type ApiReply } from './request-error';
import { tokenStorageProvider, type TokenStorage } from './token-storage';
import { browserLocks, type LockRunner } from '../../platform/web-locks';
import { workerTransport } from './worker-transport';
export { browserLocks, type LockRunner };

export { TokenStorage, tokenStorageProvider } from './token-storage';
export { httpErrorReply, RequestError, type ApiReply } from './request-error';

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** How a request travels: the browser's fetch, or a fake server in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  transport?: Transport;
  /** Defaults to the Web Locks API when the browser has it, else no cross-tab lock. */
  locks?: LockRunner;
}

export interface RequestOptions {
  /** A deadline for the whole call: the request, a renewal it waits for and the re-send. */
  timeoutMs?: number;
}

// A browser owns the User-Agent header and shows no separate connect phase: one time-out bounds
// each request from its start to the end of its body.
export const requestTimeoutMs = 180_000;
export const uploadTimeoutMs = 600_000;
// The refresh blocks every request that waits for it (in every tab), so it may not hang.
export const refreshTimeoutMs = 30_000;

const refreshLockName = 'mirvane.token-refresh';

const browserFetch: Transport = (url, init) => fetch(url, init);

// The requests made just before the page draws what they started (a message send).
const workerFetch = workerTransport(
  () => new Worker(new URL('./request-worker.ts', import.meta.url), { type: 'module', name: 'requests' }),
  browserFetch,
);

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Call {
  readonly method: Method;
  readonly path: string;
  readonly query?: QueryParams;
  /** JSON, or the FormData of an upload. */
  readonly body?: unknown;
  readonly timeoutMs: number;
  /** The reply as raw bytes instead of decoded. */
  readonly bytes?: boolean;
  /** Aborted when the caller's deadline has passed. */
  readonly deadline?: AbortSignal;
  /** Started by a worker when the transport is the browser's own. */
  readonly offThread?: boolean;
}

/** What a renewal came to: a new pair, a refusal that cost the pair, or a failure that kept it. */
type Renewal =
  | { readonly kind: 'renewed' }
  | { readonly kind: 'refused'; readonly error: unknown }
  | { readonly kind: 'failed'; readonly error: unknown };

const renewed: Renewal = { kind: 'renewed' };

/** The one REST client: base URL, fixed headers, bearer token, one renewal and re-send on 401. */
export class ApiClient {
  /** Replaced by tests with a fake server. */
  transport: Transport;
  /**
   * Called when the service refused a renewal and the pair is gone, with the refusal (the
   * refresh's 401 or 403, or null for a reply without tokens); the sign-in state registers it.
   */
  onRefreshRefused: ((refusal: unknown) => void) | null = null;

  private readonly origin: string | null;
  private readonly locks: LockRunner;
  private refreshing: Promise<Renewal> | null = null;

  constructor(
    readonly tokenStorage: TokenStorage,
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.origin = originOf(baseUrl);
    this.locks = options.locks ?? browserLocks();
    this.transport = options.transport ?? browserFetch;
  }

  get(path: string, query?: QueryParams, options?: RequestOptions): Promise<ApiReply> {
    return this.request({ method: 'GET', path, query, timeoutMs: requestTimeoutMs }, options);
  }

  post(path: string, body?: unknown): Promise<ApiReply> {
    return this.request({ method: 'POST', path, body, timeoutMs: requestTimeoutMs });
  }

  /**
   * A POST made just before the page draws what it started (a message send): with the browser's
   * transport a worker starts the request, so its start does not hold up that frame.
   */
  postOffThread(path: string, body?: unknown): Promise<ApiReply> {
    return this.request({ method: 'POST', path, body, timeoutMs: requestTimeoutMs, offThread: true });
  }

  put(path: string, body?: unknown): Promise<ApiReply> {
    return this.request({ method: 'PUT', path, body, timeoutMs: requestTimeoutMs });
  }

  patch(path: string, body?: unknown): Promise<ApiReply> {
    return this.request({ method: 'PATCH', path, body, timeoutMs: requestTimeoutMs });
  }

  delete(path: string): Promise<ApiReply> {
    return this.request({ method: 'DELETE', path, timeoutMs: requestTimeoutMs });
  }

  upload(form: FormData): Promise<ApiReply> {
    return this.request({ method: 'POST', path: apiPath('files', 'upload'), body: form, timeoutMs: uploadTimeoutMs });
  }

  /** The raw reply body; an empty body gives an empty array. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this.request({ method: 'GET', path, timeoutMs: requestTimeoutMs, bytes: true });
    return reply.data instanceof Uint8Array ? reply.data : new Uint8Array(0);
  }

  private async request(call: Call, options: RequestOptions = {}): Promise<ApiReply> {
    if (options.timeoutMs === undefined) return this.withRenewal(call);
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), options.timeoutMs);
    try {
      return await this.withRenewal({ ...call, deadline: deadline.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  /** A 401 with a refresh token renews the pair once and re-sends once; the re-send's result is the caller's. */
  private async withRenewal(call: Call): Promise<ApiReply> {
    const foreign = this.isForeign(call.path);
    const sentAccess = foreign ? null : this.tokenStorage.accessToken;
    try {
      return await this.send(call, foreign, sentAccess);
    } catch (error) {
      if (failureStatus(error) !== 401 || foreign || this.tokenStorage.refreshToken === null) throw error;
      const renewal = await untilDeadline(this.renewAfter401(sentAccess), call.deadline);
      // The service could not be asked: the pair stays and the next request tries again.
      if (renewal.kind === 'failed') throw renewal.error;
      // A 403 (a ban) says more than the 401 it answered.
      if (renewal.kind === 'refused') throw failureStatus(renewal.error) === 403 ? renewal.error : error;
      return await this.send(call, false, this.tokenStorage.accessToken ?? '');
    }
  }

  /** One exchange: the bearer token and the fixed header go only to the service's own origin. */
  private send(call: Call, foreign: boolean, access: string | null): Promise<ApiReply> {
    const headers = new Headers();
    if (!foreign) {
      headers.set('X-Device-Name', 'Android');
      if (access !== null) headers.set('Authorization', `Bearer ${access}`);
    }
    let body: BodyInit | undefined;
    if (call.body instanceof FormData) {
      body = call.body;
    } else if (call.body !== undefined && call.body !== null) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(call.body);
    }
    const url = this.urlOf(call.path, call.query);
    const transport = call.offThread === true && this.transport === browserFetch ? workerFetch : this.transport;
    return exchange(transport, url, { method: call.method, headers, body }, call.timeoutMs, call.deadline, call.bytes);
  }

  private urlOf(path: string, query?: QueryParams): string {
    let url = isAbsolute(path) ? path : this.baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== undefined && value !== null) params.append(key, String(value));
    }
    const search = params.toString();
    if (search !== '') url += (url.includes('?') ? '&' : '?') + search;
    return url;
  }

  private isForeign(path: string): boolean {
    if (this.origin === null) return isAbsolute(path);
    try {
      return new URL(path, this.origin).origin !== this.origin;
    } catch {
      return true;
    }
  }

  /** One renewal at a time: every 401 that arrives while it runs waits for the same one. */
  private renewAfter401(sentAccess: string | null): Promise<Renewal> {
    if (this.refreshing) return this.refreshing;
    const current = this.tokenStorage.accessToken;
    // A renewal that ended after this request went out already brought a new pair.
    if (current !== null && current !== sentAccess) return Promise.resolve(renewed);
    const run = this.renewShared().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async renewShared(): Promise<Renewal> {
    const held = this.tokenStorage.refreshToken;
    const outcome = await this.locks(refreshLockName, async (): Promise<Renewal> => {
      // Another tab may have renewed (or cleared) the pair while we waited for the lock.
      await this.reread();
      const stored = this.tokenStorage.refreshToken;
      if (stored === null) return { kind: 'refused', error: null };
      if (stored !== held && this.tokenStorage.accessToken !== null) return renewed;
      const result = await this.refresh();
      if (result.kind !== 'refused') return result;
      // Clear only the pair that was refused: a sign-in (or a tab without the lock) may have
      // stored a newer one meanwhile.
      await this.reread();
      if (this.tokenStorage.refreshToken !== stored) return this.tokenStorage.refreshToken !== null ? renewed : result;
      await this.tokenStorage.clear();
      return result;
    });
    if (outcome.kind === 'refused' && this.tokenStorage.refreshToken === null) this.onRefreshRefused?.(outcome.error);
    return outcome;
  }

  private async reread(): Promise<void> {
    try {
      await this.tokenStorage.load();
    } catch (e) {
      // An unreadable store leaves the tokens in memory as they are.
      log.warn('Reading the stored tokens again', e);
    }
  }

  /**
   * Buys a new pair with the stored refresh token, on a bare request: no fixed header, no bearer.
   * Only a 401 or 403, or a reply without both tokens, is a refusal; a failure to reach the
   * service (no connection, a time-out, a 5xx) keeps the pair for the next attempt.
   */
  private async refresh(): Promise<Renewal> {
    const token = this.tokenStorage.refreshToken;
    if (token === null) return { kind: 'refused', error: null };
    let reply: ApiReply;
    try {
      reply = await exchange(
        this.transport,
        this.urlOf(apiPath('auth', 'refresh')),
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ refresh_token: token }) },
        refreshTimeoutMs,
      );
    } catch (e) {
      log.warn('Refreshing the tokens', e);
      const status = failureStatus(e);
      return status === 401 || status === 403 ? { kind: 'refused', error: e } : { kind: 'failed', error: e };
    }
    const body = reply.data;
    const access = isJsonObject(body) ? body.access_token : undefined;
    const next = isJsonObject(body) ? body.refresh_token : undefined;
    if (typeof access !== 'string' || typeof next !== 'string') return { kind: 'refused', error: null };
    try {
      await this.tokenStorage.save(access, next);
    } catch (e) {
      log.warn('Storing the renewed tokens', e);
      return { kind: 'failed', error: e };
    }
    return renewed;
  }
}

/**
 * Sends one request and reads its whole reply within `timeoutMs`. A JSON content type is decoded,
 * any other reply is text (or bytes when asked for); a status outside 200..299 fails with its reply.
 */
async function exchange(
  transport: Transport,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  deadline?: AbortSignal,
  bytes = false,
): Promise<ApiReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const onDeadline = () => abort.abort();
  deadline?.addEventListener('abort', onDeadline);
  if (deadline?.aborted) abort.abort();
  try {
    let status: number;
    let data: unknown;
    try {
      const response = await transport(url, { ...init, signal: abort.signal });
      status = response.status;
      const ok = status >= 200 && status <= 299;
      // A failed download still brings its "detail".
      data = bytes && ok ? new Uint8Array(await response.arrayBuffer()) : decode(await response.text(), response.headers.get('content-type'));
    } catch (e) {
      if (abort.signal.aborted || (e instanceof Error && e.name === 'TimeoutError')) {
        throw new RequestError(timeoutText, 'ERR_TIMEOUT', null, { cause: e });
      }
      throw new RequestError(networkText, 'ERR_NETWORK', null, { cause: e });
    }
    if (status < 200 || status > 299) throw RequestError.status({ status, data });
    return { status, data };
  } finally {
    clearTimeout(timer);
    deadline?.removeEventListener('abort', onDeadline);
  }
}

function decode(text: string, contentType: string | null): unknown {
  if (text === '' || !/[/+]json\b/i.test(contentType ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    log.warn('A reply sent as JSON did not parse; kept as text', e);
    return text;
  }
}

/** Waits for `task`, or fails as a time-out once the deadline has passed. */
function untilDeadline<T>(task: Promise<T>, deadline: AbortSignal | undefined): Promise<T> {
  if (!deadline) return task;
  return new Promise<T>((resolve, reject) => {
    const onDeadline = () => reject(new RequestError(timeoutText, 'ERR_TIMEOUT'));
    if (deadline.aborted) onDeadline();
    deadline.addEventListener('abort', onDeadline, { once: true });
    task.then(resolve, reject).finally(() => deadline.removeEventListener('abort', onDeadline));
  });
}

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z\d+.-]*:|\/\/)/i.test(url);
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export const apiClientProvider = provider(
  'apiClient',
  (scope) => new ApiClient(scope.read(tokenStorageProvider), scope.config.serviceUrl),
);
