/*
 * Runs ApiClient against a FakeServer to pin down what a request carries, how replies are decoded,
 * when calls time out and how the token pair is renewed after a 401. signedInClient builds a
 * client over a TokenStorage with fake stores and installs a server on it. Tests then register
 * replies with server.on, make calls, and check both the requests the server recorded and the
 * tokens left in storage. rotatingService adds a service whose tokens change with every refresh,
 * while deferred and serialLock fix the order of steps that overlap. A reply has to be registered
 * before the call that needs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, FakeSecureStore } from '../../test/fakes/platform';
import { createTestScope } from '../../test/scope';
import { ApiClient, apiClientProvider, requestTimeoutMs, tokenStorageProvider, uploadTimeoutMs, type LockRunner } from './api-client';
import { toApiError } from './api-error';
import { RequestError } from './request-error';
import { FakeServer, type FakeReply, type FakeRequest } from '../../test/fakes/server';
import { TokenStorage } from './token-storage';

const base = 'http://service.test';
const me = '/api/v1/users/me';
/**
 * Must equal the path ApiClient builds for its refresh. Several tests count calls to it, and a
 * check for zero refreshes would pass for nothing if the two drifted apart.
 */
const refreshPath = '/api/v1/auth/refresh';

/**
 * Null for either token skips the save, so a fresh store gives a signed-out client. An empty
 * string is still saved, because the check is against null only. Two calls that share `secure` and
 * `locks` act as two tabs of one browser; without `locks` the client falls back to its own
 * default.
 */
async function signedInClient(access: string | null = 'a1', refresh: string | null = 'r1', secure = new FakeSecureStore(), locks?: LockRunner) {
  const tokens = new TokenStorage(secure, new FakePreferences());
  await tokens.load();
  if (access !== null && refresh !== null) await tokens.save(access, refresh);
  const api = new ApiClient(tokens, base, { locks });
  const server = new FakeServer().install(api);
  return { api, tokens, server, secure };
}

/** Accepts only the current access token; the refresh rotates (a refresh token works once). */
function rotatingService(server: FakeServer, first = { access: 'a1', refresh: 'r1' }) {
  let valid = { ...first };
  let n = 1;
  server.on('GET', me, (req) =>
    req.headers.authorization === `Bearer ${valid.access}` ? { status: 200, body: { id: 'u1' } } : { status: 401, body: { detail: 'expired' } },
  );
  // Each success moves both tokens on together: r1 buys a2 and r2, and r1 sent a second time gets
  // the 401 "spent". A client that refreshes twice with the same token therefore fails its test.
  // The function is also returned, so that a test can wrap it or put it back after overriding the
  // route.
  const refresh = (req: FakeRequest): FakeReply => {
    const body = req.body as { refresh_token?: string };
    if (body.refresh_token !== valid.refresh) return { status: 401, body: { detail: 'spent' } };
    n++;
    valid = { access: `a${n}`, refresh: `r${n}` };
    return { status: 200, body: { access_token: valid.access, refresh_token: valid.refresh } };
  };
  server.on('POST', refreshPath, refresh);
  // Changes the access token on the service's side only: a1 becomes "a1-gone", which no client
  // holds. The next GET with a1 gets a 401, while r1 can still buy a new pair.
  return { refresh, expire: () => (valid = { ...valid, access: `${valid.access}-gone` }) };
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs tasks strictly one after another by chaining each to the end of the last. The name is
 * ignored, so one instance is one lock, and tabs exclude each other only when they are given the
 * same instance.
 */
function serialLock(): LockRunner {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(_name: string, task: () => Promise<T>) => {
    const run = tail.then(task);
    // The chain swallows a failure so that a rejected task does not stop the ones queued behind
    // it; the caller still sees the failure through `run`.
    tail = run.catch(() => undefined);
    return run;
  };
}

async function rejection(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    // An error of another type is thrown on, so a mistake in a test or a fake is not taken for the
    // expected failure. The final throw stands outside the try, so this catch cannot swallow it.
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient request hook', () => {
  it('sends the fixed header and the bearer token, and no Authorization without a token', async () => {
    const { api, tokens, server } = await signedInClient();
    server.on('GET', me, { status: 200, body: {} });
    // Covers three kinds of query value: the text with a blank survives encoding, the number
    // arrives as the string "5", and the undefined `skip` is left out altogether.
    await api.get(me, { q: 'a b', limit: 5, skip: undefined });
    expect(server.requests[0].headers.authorization).toBe('Bearer a1');
    expect(server.requests[0].headers['x-device-name']).toBe('Android');
    expect(server.requests[0].query).toEqual({ q: 'a b', limit: '5' });

    await tokens.clear();
    await api.get(me);
    expect(server.requests[1].headers.authorization).toBeUndefined();
  });

  it('sends "Bearer " for an empty stored token (HTTP trims the trailing blank)', async () => {
    // An empty token is not null, so the client still sets the header. The check below trims, so
    // it holds whether or not the trailing blank was dropped on the way.
    const { api, server } = await signedInClient('', 'r1');
    server.on('GET', me, { status: 200, body: {} });
    await api.get(me);
    expect(server.requests[0].headers.authorization?.trim()).toBe('Bearer');
  });

  it.each([
    ['another origin', 'https://cdn.example/pic.png', undefined],
    ['a protocol-relative URL', '//cdn.example/pic.png', undefined],
    ['its own origin', 'http://service.test/api/v1/files/f1', 'Bearer a1'],
    ['a path', '/api/v1/files/f1', 'Bearer a1'],
  ])('puts the token on a request to %s only when it is the service', async (_what, url, expected) => {
    const { api, server } = await signedInClient();
    server.on('GET', /.*/, { status: 200, bytes: new Uint8Array([1]) });
    await api.getBytes(url);
    expect(server.requests[0].headers.authorization).toBe(expected);
  });

  it('never renews its tokens for a 401 of another origin', async () => {
    const { api, server } = await signedInClient();
    server.on('GET', /.*/, { status: 401 });
    // The client does hold r1 here, so only the origin check keeps it from refreshing.
    const e = await rejection(api.getBytes('https://cdn.example/pic.png'));
    expect(e.reply?.status).toBe(401);
    expect(server.calls(refreshPath)).toHaveLength(0);
  });
});

describe('ApiClient replies', () => {
  it('decodes only a JSON content type; other replies reach the caller as text', async () => {
    const { api, server } = await signedInClient();
    server.on('GET', '/api/v1/a', { status: 200, body: [1, { x: true }] });
    // "123" would parse as the number 123; getting the string back shows that the content type
    // decides, not the look of the text.
    server.on('GET', '/api/v1/b', { status: 200, body: '123', contentType: 'text/plain' });
    expect((await api.get('/api/v1/a')).data).toEqual([1, { x: true }]);
    expect((await api.get('/api/v1/b')).data).toBe('123');
  });

  it('sends bodies as JSON and the upload as its form', async () => {
    const { api, server } = await signedInClient();
    server.on('PATCH', me, (req) => ({ status: 200, body: req.body }));
    server.on('POST', '/api/v1/files/upload', { status: 200, body: { id: 'f1' } });
    expect((await api.patch(me, { display_name: 'Алиса' })).data).toEqual({ display_name: 'Алиса' });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'x.txt');
    await api.upload(form);
    // The form has to reach the transport as a FormData object, since fetch then writes the
    // multipart content type with its boundary itself.
    expect(server.calls('/api/v1/files/upload', 'POST')[0].body).toBeInstanceOf(FormData);
  });

  it('gives bytes as they came, and an empty array for an empty body', async () => {
    const { api, server } = await signedInClient();
    server.on('GET', '/api/v1/files/f1', { status: 200, bytes: new Uint8Array([7, 8, 9]) });
    server.on('GET', '/api/v1/files/f2', { status: 200 });
    expect([...(await api.getBytes('/api/v1/files/f1'))]).toEqual([7, 8, 9]);
    const empty = await api.getBytes('/api/v1/files/f2');
    expect(empty).toBeInstanceOf(Uint8Array);
    expect(empty.length).toBe(0);
  });
});

describe('ApiClient time-outs', () => {
  // Runs after a failed test too, so a fake clock does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('gives up on a silent service after 180 s, and on an upload only after 600 s', async () => {
    const { api, server } = await signedInClient();
    // The fake clock must be in place before the calls start, because their time-outs have to be
    // set on it for the advances below to fire them.
    vi.useFakeTimers();
    server.on('GET', me, () => new Promise<FakeReply>(() => undefined));
    server.on('POST', '/api/v1/files/upload', () => new Promise<FakeReply>(() => undefined));
    // The catch is attached at once, so the rejection that comes while the clock advances already
    // has a handler; the error becomes the promise's value.
    const get = api.get(me).catch((x: unknown) => x);
    const upload = api.upload(new FormData()).catch((x: unknown) => x);
    let uploadDone = false;
    void upload.then(() => (uploadDone = true));
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(toApiError(await get)).toEqual({ kind: 'timeout', message: 'Сервер не ответил вовремя' });
    expect(uploadDone).toBe(false);
    // Advances the remaining 420 s, which brings the clock to 600 s in total, the upload's own
    // limit.
    await vi.advanceTimersByTimeAsync(uploadTimeoutMs - requestTimeoutMs);
    expect(toApiError(await upload).kind).toBe('timeout');
  });

  it('keeps a deadline for the whole call, a renewal it waits for included', async () => {
    const { api, server, tokens } = await signedInClient();
    vi.useFakeTimers();
    server.on('GET', me, { status: 401 });
    server.on('POST', refreshPath, () => new Promise<FakeReply>(() => undefined));
    // 15 s is shorter than the refresh's own 30 s and the request's 180 s, so only the caller's
    // deadline can end this call. Passing it stops the wait and not the refresh, which is still
    // unanswered, so r1 stays.
    const call = api.get(me, undefined, { timeoutMs: 15_000 }).catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toApiError(await call).kind).toBe('timeout');
    expect(tokens.refreshToken).toBe('r1');
  });
});

describe('ApiClient renewal on 401', () => {
  it('renews once and gives the caller the reply of the re-send, which carried the new token', async () => {
    const { api, tokens, server, secure } = await signedInClient();
    rotatingService(server).expire();
    const reply = await api.get(me);
    expect(reply.data).toEqual({ id: 'u1' });
    expect(server.calls(me).map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    // The new pair must be in memory, where the re-send reads it, and in the secure store, where a
    // later load finds it.
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a2', 'r2']);
    expect([secure.values.get('mirvane.access'), secure.values.get('mirvane.refresh')]).toEqual(['a2', 'r2']);
  });

  it('sends the refresh bare: no bearer token, no fixed header', async () => {
    const { api, server } = await signedInClient();
    rotatingService(server).expire();
    await api.get(me);
    const [refresh] = server.calls(refreshPath, 'POST');
    expect(refresh.body).toEqual({ refresh_token: 'r1' });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-device-name']).toBeUndefined();
  });

  it.each<[string, FakeReply, object]>([
    ['401 again', { status: 401, body: { detail: 'second' } }, { kind: 'http', message: 'second', statusCode: 401, detail: 'second' }],
    ['409', { status: 409, body: { detail: 'Этот юзернейм уже занят' } },
      { kind: 'http', message: 'Этот юзернейм уже занят', statusCode: 409, detail: 'Этот юзернейм уже занят' }],
    ['500', { status: 500, body: { detail: 'boom' } }, { kind: 'http', message: 'boom', statusCode: 500, detail: 'boom' }],
    ['a network failure', 'network-error', { kind: 'network', message: 'Нет соединения с сервером' }],
  ])('gives the caller the failure of the re-send when it fails with %s, keeping the new tokens', async (_what, second, expected) => {
    const { api, tokens, server } = await signedInClient();
    let calls = 0;
    // The first call gets the 401 that starts the renewal and the second gets the failure under
    // test. Even a second 401 leads to no further renewal, hence one refresh and two GETs below.
    // The new pair was saved before the re-send, so its failure does not undo it.
    server.on('GET', me, () => (++calls === 1 ? { status: 401, body: { detail: 'first' } } : second));
    server.on('POST', refreshPath, { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    const e = await api.get(me).catch((x: unknown) => x);
    expect(toApiError(e)).toEqual(expected);
    expect(server.calls(refreshPath)).toHaveLength(1);
    expect(server.calls(me)).toHaveLength(2);
    expect(tokens.accessToken).toBe('a2');
  });

  // The last two columns are the status the caller sees and the status handed to onRefreshRefused.
  // They differ for a 200 without a usable pair: the caller gets the original 401, while the
  // callback gets null because there is no error to pass on. A 403 replaces the original 401.
  it.each<[string, FakeReply, number, number | null]>([
    ['401', { status: 401, body: { detail: 'spent' } }, 401, 401],
    ['403 with a ban', { status: 403, body: { detail: 'Забанен: спам' } }, 403, 403],
    ['a reply without "refresh_token"', { status: 200, body: { access_token: 'a2' } }, 401, null],
    ['a reply that is not an object', { status: 200, body: ['a2', 'r2'] }, 401, null],
  ])('clears both tokens when the refresh answers %s; the caller gets status %i', async (_what, refreshReply, status, refusal) => {
    const { api, tokens, server, secure } = await signedInClient();
    const refused = vi.fn();
    api.onRefreshRefused = refused;
    server.on('GET', me, { status: 401, body: { detail: 'expired' } });
    server.on('POST', refreshPath, refreshReply);
    const e = await rejection(api.get(me));
    expect(e.reply?.status).toBe(status);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual([null, null]);
    expect(secure.values.size).toBe(0);
    expect(refused).toHaveBeenCalledTimes(1);
    // A refusal that answered with an error travels to the sign-in state (which reads a ban from it).
    const told: unknown = refused.mock.calls[0][0];
    expect(told instanceof RequestError ? told.reply?.status : told).toBe(refusal);
  });

  it.each<[string, FakeReply, object]>([
    ['a network failure', 'network-error', { kind: 'network', message: 'Нет соединения с сервером' }],
    ['a time-out', 'timeout', { kind: 'timeout', message: 'Сервер не ответил вовремя' }],
    ['500', { status: 500, body: { detail: 'Сервис недоступен' } }, { kind: 'http', message: 'Сервис недоступен', statusCode: 500, detail: 'Сервис недоступен' }],
    ['503 without a body', { status: 503 }, { kind: 'http', message: 'Сервер ответил ошибкой 503', statusCode: 503 }],
  ])('keeps the pair when the refresh meets %s, fails the call with it, and renews on the next call', async (_what, failure, expected) => {
    const { api, tokens, server, secure } = await signedInClient();
    const refused = vi.fn();
    api.onRefreshRefused = refused;
    const service = rotatingService(server);
    service.expire();
    // Has to come after rotatingService, since it takes the place of the working refresh that
    // function registered. The working one is put back further down for the second call.
    server.on('POST', refreshPath, failure);
    expect(toApiError(await api.get(me).catch((x: unknown) => x))).toEqual(expected);
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a1', 'r1']);
    expect(secure.values.get('mirvane.refresh')).toBe('r1');
    expect(refused).not.toHaveBeenCalled();

    server.on('POST', refreshPath, service.refresh);
    expect((await api.get(me)).data).toEqual({ id: 'u1' });
    // One failed refresh and one that worked: the failed one must not linger as the renewal in
    // progress, or the second call would just join it.
    expect(server.calls(refreshPath)).toHaveLength(2);
    expect(tokens.refreshToken).toBe('r2');
  });

  it('passes a 401 on untouched when no refresh token is stored, and never renews other statuses', async () => {
    const { api, tokens, server } = await signedInClient(null, null);
    server.on('GET', me, { status: 401 });
    expect((await rejection(api.get(me))).reply?.status).toBe(401);

    await tokens.save('a1', 'r1');
    // A refresh token is stored by now, so it is the status alone that keeps this 403 from
    // starting a renewal.
    server.on('GET', me, { status: 403, body: { detail: 'Забанен: спам' } });
    expect((await rejection(api.get(me))).reply?.status).toBe(403);
    expect(server.calls(refreshPath)).toHaveLength(0);
    expect(tokens.accessToken).toBe('a1');
  });

  it('shares one refresh between requests that get a 401 while it runs', async () => {
    const { api, server } = await signedInClient();
    const service = rotatingService(server);
    service.expire();
    const gate = deferred<void>();
    server.on('POST', refreshPath, async (req) => {
      // Holds the refresh open so that the other 401s find a renewal running and join it. Since r1
      // works only once, a second refresh would be refused.
      await gate.promise;
      return service.refresh(req);
    });
    const all = Promise.all([api.get(me), api.get(me), api.get(me)]);
    await vi.waitFor(() => expect(server.calls(refreshPath)).toHaveLength(1));
    gate.resolve();
    const replies = await all;
    expect(replies.map((r) => r.data)).toEqual([{ id: 'u1' }, { id: 'u1' }, { id: 'u1' }]);
    expect(server.calls(refreshPath)).toHaveLength(1);
  });

  it('re-sends without a refresh a 401 that arrives after a renewal that began later', async () => {
    const { api, server } = await signedInClient();
    rotatingService(server).expire();
    const late = deferred<void>();
    let first = true;
    server.on('GET', '/api/v1/slow', async (req) => {
      if (first) {
        first = false;
        // The slow request left with a1, and its 401 is held back until the other call has renewed
        // the pair to a2. The client then sees that the stored token differs from the one it sent,
        // and re-sends with a2 at once.
        await late.promise;
        return { status: 401 };
      }
      return { status: 200, body: { auth: req.headers.authorization } };
    });
    const slow = api.get('/api/v1/slow');
    await api.get(me);
    late.resolve();
    expect((await slow).data).toEqual({ auth: 'Bearer a2' });
    expect(server.calls(refreshPath)).toHaveLength(1);
  });

  it('never clears a pair that a sign-in stored while a failing refresh ran', async () => {
    const { api, tokens, server, secure } = await signedInClient();
    const refused = vi.fn();
    api.onRefreshRefused = refused;
    const gate = deferred<void>();
    server.on('GET', me, (req) => (req.headers.authorization === 'Bearer a9' ? { status: 200, body: { id: 'u9' } } : { status: 401 }));
    server.on('POST', refreshPath, async () => {
      await gate.promise;
      return { status: 401 };
    });
    const call = api.get(me);
    await vi.waitFor(() => expect(server.calls(refreshPath)).toHaveLength(1));
    // Must come after the refresh has gone out with r1, which the wait above ensures. When the 401
    // arrives the client reads the store again, finds r9 instead of the refused r1, keeps it and
    // re-sends with a9.
    await tokens.save('a9', 'r9');
    gate.resolve();
    expect((await call).data).toEqual({ id: 'u9' });
    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['a9', 'r9']);
    expect(secure.values.get('mirvane.refresh')).toBe('r9');
    expect(refused).not.toHaveBeenCalled();
  });

  it('takes the pair another tab renewed meanwhile instead of spending the old refresh token', async () => {
    const shared = new FakeSecureStore();
    const lock = serialLock();
    const tabA = await signedInClient('a1', 'r1', shared, lock);
    const tabB = await signedInClient('a1', 'r1', shared, lock);
    // One service behind both tabs.
    const server = new FakeServer();
    // Replaces the separate server that signedInClient gave each tab, so both spend tokens at the
    // same service and the refresh count covers them together.
    server.install(tabA.api).install(tabB.api);
    rotatingService(server).expire();
    const [a, b] = await Promise.all([tabA.api.get(me), tabB.api.get(me)]);
    expect([a.data, b.data]).toEqual([{ id: 'u1' }, { id: 'u1' }]);
    // The tab that gets the lock first spends r1 and stores a2 and r2. The other then reads the
    // shared store inside the lock, finds r2 where it held r1, and takes that pair without a
    // refresh of its own.
    expect(server.calls(refreshPath)).toHaveLength(1);
    expect(tabB.tokens.refreshToken).toBe('r2');
    expect(shared.values.get('mirvane.refresh')).toBe('r2');
  });
});

describe('providers', () => {
  it('make one client over the one token storage of the scope', () => {
    const scope = createTestScope();
    const api = scope.read(apiClientProvider);
    expect(api).toBe(scope.read(apiClientProvider));
    // Code that reads the storage from the scope must see the pair the client renews, so both have
    // to be the same instance.
    expect(api.tokenStorage).toBe(scope.read(tokenStorageProvider));
    expect(api.baseUrl).toBe(base);
  });
});
