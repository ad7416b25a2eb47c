import axios, {
  AxiosHeaders, type AxiosAdapter, type AxiosError, type AxiosInstance, type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isJsonObject } from '../../lib/json';
import { provider } from '../scope/provider';
import { apiPath } from './path';
import { tokenStorageProvider, type TokenStorage } from './token-storage';
import { log } from '../log';
import { browserLocks, type LockRunner } from '../../platform/web-locks';
export { browserLocks, type LockRunner };

export { TokenStorage, tokenStorageProvider } from './token-storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one re-send after a renewal: it is never renewed again. */
    mirvaneResent?: boolean;
    /** The access token the request went out with (null: none). */
    mirvaneSentAccess?: string | null;
  }
}

/** What a verb resolves to: the reply's status and its decoded body. */
export interface ApiReply {
  readonly status: number;
  readonly data: unknown;
}

export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface ApiClientOptions {
  /** Transport of both clients; tests pass a fake server. */
  adapter?: AxiosAdapter;
  /** Defaults to the Web Locks API when the browser has it, else no cross-tab lock. */
  locks?: LockRunner;
}

// A browser owns the User-Agent header and offers no separate connect time-out: axios's one
// `timeout` bounds the whole request.
export const requestTimeoutMs = 180_000;
export const uploadTimeoutMs = 600_000;
// The refresh blocks every request that waits for it (in every tab), so it may not hang.
export const refreshTimeoutMs = 30_000;

const refreshLockName = 'mirvane.token-refresh';


/** A JSON content type is decoded; any other reply reaches the caller as text. */
function decodeReply(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? String(headers.get('content-type') ?? '') : '';
  if (!/[/+]json\b/i.test(type) || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (e) {
    log.warn('A reply sent as JSON did not parse; kept as text', e);
    return data;
  }
}

/** The reply of a failed request, when there was one. */
export function httpErrorReply(e: unknown): ApiReply | null {
  if (!axios.isAxiosError(e) || !e.response) return null;
  return { status: e.response.status, data: e.response.data as unknown };
}

/** The one REST client: base URL, fixed headers, bearer token, one renewal and re-send on 401. */
export class ApiClient {
  readonly http: AxiosInstance;
  /** The bare client of the token refresh: the base URL and a time-out, nothing else. */
  readonly refreshHttp: AxiosInstance;
  /** Called when a renewal failed and left no tokens; the sign-in state registers it. */
  onRefreshRefused: (() => void) | null = null;

  private readonly origin: string | null;
  private readonly locks: LockRunner;
  private refreshing: Promise<boolean> | null = null;

  constructor(
    readonly tokenStorage: TokenStorage,
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.origin = originOf(baseUrl);
    this.locks = options.locks ?? browserLocks();
    this.http = axios.create({
      baseURL: baseUrl,
      headers: { 'X-Device-Name': 'Android' },
      timeout: requestTimeoutMs,
      responseType: 'text',
      transformResponse: [decodeReply],
      adapter: options.adapter,
    });
    this.refreshHttp = axios.create({ baseURL: baseUrl, timeout: refreshTimeoutMs, adapter: options.adapter });
    // Synchronous, so a request leaves at the call and not after queued work such as a render.
    this.http.interceptors.request.use((config) => this.onRequest(config), undefined, { synchronous: true });
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onAuthError(error));
  }

  get(path: string, query?: QueryParams): Promise<ApiReply> {
    return this.http.get(path, { params: query });
  }

  post(path: string, body?: unknown): Promise<ApiReply> {
    return this.http.post(path, body);
  }

  put(path: string, body?: unknown): Promise<ApiReply> {
    return this.http.put(path, body);
  }

  patch(path: string, body?: unknown): Promise<ApiReply> {
    return this.http.patch(path, body);
  }

  delete(path: string): Promise<ApiReply> {
    return this.http.delete(path);
  }

  upload(form: FormData): Promise<ApiReply> {
    return this.http.post(apiPath('files', 'upload'), form, { timeout: uploadTimeoutMs });
  }

  /** The raw reply body; an empty body gives an empty array. */
  async getBytes(path: string): Promise<Uint8Array> {
    const reply = await this.http.get<unknown>(path, {
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
    });
    return toBytes(reply.data);
  }

  private isForeign(url: string | undefined): boolean {
    const target = url ?? '';
    if (this.origin === null) return /^([a-z][a-z\d+.-]*:|\/\/)/i.test(target);
    try {
      return new URL(target, this.origin).origin !== this.origin;
    } catch {
      return true;
    }
  }

  /** Request hook: the bearer token, only ever for the service's own origin. */
  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.isForeign(config.url)) {
      config.headers.delete('Authorization');
      config.headers.delete('X-Device-Name');
      config.mirvaneSentAccess = null;
      return config;
    }
    const token = this.tokenStorage.accessToken;
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    config.mirvaneSentAccess = token;
    return config;
  }

  /** Error hook: a 401 with a refresh token renews the pair once and re-sends once. */
  private async onAuthError(error: unknown): Promise<AxiosResponse> {
    if (axios.isAxiosError(error)) error.message = failureText(error);
    if (!axios.isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (config.mirvaneResent || this.isForeign(config.url) || this.tokenStorage.refreshToken === null) throw error;

    const renewed = await this.renewAfter401(config.mirvaneSentAccess ?? null);
    if (!renewed) throw error;
    config.mirvaneResent = true;
    config.headers.set('Authorization', `Bearer ${this.tokenStorage.accessToken ?? ''}`);
    try {
      return await this.http.request(config);
    } catch {
      // The caller learns about its first attempt, not about the re-send.
      throw error;
    }
  }

  /** One renewal at a time: every 401 that arrives while it runs waits for the same one. */
  private renewAfter401(sentAccess: string | null): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const current = this.tokenStorage.accessToken;
    // A renewal that ended after this request went out already brought a new pair.
    if (current !== null && current !== sentAccess) return Promise.resolve(true);
    const run = this.renewShared().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async renewShared(): Promise<boolean> {
    const held = this.tokenStorage.refreshToken;
    const ok = await this.locks(refreshLockName, async () => {
      // Another tab may have renewed (or cleared) the pair while we waited for the lock.
      await this.reread();
      const stored = this.tokenStorage.refreshToken;
      if (stored === null) return false;
      if (stored !== held && this.tokenStorage.accessToken !== null) return true;
      if (await this.refreshTokens()) return true;
      // Clear only the pair that was refused: a sign-in (or a tab without the lock) may have
      // stored a newer one meanwhile.
      await this.reread();
      if (this.tokenStorage.refreshToken !== stored) return this.tokenStorage.refreshToken !== null;
      await this.tokenStorage.clear();
      return false;
    });
    if (!ok && this.tokenStorage.refreshToken === null) this.onRefreshRefused?.();
    return ok;
  }

  private async reread(): Promise<void> {
    try {
      await this.tokenStorage.load();
    } catch (e) {
      // An unreadable store leaves the tokens in memory as they are.
      log.warn('Reading the stored tokens again', e);
    }
  }

  /** Buys a new pair with the stored refresh token; false on any failure, saving nothing. */
  async refreshTokens(): Promise<boolean> {
    const refresh = this.tokenStorage.refreshToken;
    if (refresh === null) return false;
    try {
      const reply = await this.refreshHttp.post(apiPath('auth', 'refresh'), { refresh_token: refresh });
      const body: unknown = reply.data;
      if (!isJsonObject(body)) return false;
      const access = body.access_token;
      const next = body.refresh_token;
      if (typeof access !== 'string' || typeof next !== 'string') return false;
      await this.tokenStorage.save(access, next);
      return true;
    } catch (e) {
      log.warn('Refreshing the tokens', e);
      return false;
    }
  }
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  return new Uint8Array(0);
}

// The HTTP client's own messages, in the app's language; toApiError shows them when the reply
// has no "detail".
function failureText(error: AxiosError): string {
  if (error.response) return `Сервер ответил ошибкой ${error.response.status}`;
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'Сервер не ответил вовремя';
  if (error.code === 'ERR_CANCELED') return 'Запрос отменён';
  return 'Нет соединения с сервером';
}

export const apiClientProvider = provider(
  'apiClient',
  (scope) => new ApiClient(scope.read(tokenStorageProvider), scope.config.serviceUrl),
);
