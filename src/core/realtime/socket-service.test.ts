/*
 * Drives the socket service with a fake socket factory and a fake clock, so handshakes, drops and
 * reconnect waits happen exactly when a test says so. A typical test connects, opens or fails the
 * latest fake socket, advances the time, and then counts the sockets created or compares the
 * recorded events. Sockets pile up in the factory in order of creation, which is how a reconnect,
 * or its absence, is seen. The last group covers the token fetch through the REST client and runs
 * on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/async';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { tokenStorageProvider } from '../net/token-storage';
import { fakeSocketFactory } from '../../test/fakes/socket';
import {
  encodeQueryComponent, fetchSocketToken, reconnectDelayMs, SocketService, socketUrl, type SocketEvent,
} from './socket-service';

/**
 * The default getter gives null, which makes a reconnect fall back on the token of the last
 * `connect`. The listener is attached before any connection, so `events` holds the news from the
 * very start.
 */
function setup(tokenGetter: () => Promise<string | null> = async () => null) {
  const factory = fakeSocketFactory();
  const getter = vi.fn(tokenGetter);
  const service = new SocketService({ baseUrl: 'ws://service.test', tokenGetter: getter, createSocket: factory.create });
  const events: SocketEvent[] = [];
  service.listen((e) => events.push(e));
  /** The socket's own news by name, frames as they came. */
  const types = () => events.map((e) => (e.kind === 'frame' ? e.json : e.kind));
  return { service, factory, getter, events, types };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reconnectDelayMs', () => {
  // The wait doubles from 1 s and is capped: count 4 gives 16000, count 5 would give 32000 and is
  // cut to 30000.
  it.each([
    [0, 1000], [1, 2000], [2, 4000], [3, 8000], [4, 16000], [5, 30000], [9, 30000],
  ])('count %i waits %i ms', (count, ms) => {
    expect(reconnectDelayMs(count)).toBe(ms);
  });
});

describe('socket URL', () => {
  it('encodes the token as a query component, a space as "+"', () => {
    // `encodeURIComponent` alone would leave !*'() as they are and write a space as %20. A literal
    // "+" must become %2B, or it would be decoded as a space; "é" becomes its two UTF-8 bytes.
    expect(encodeQueryComponent("a b+c/d=é!*'()~._-")).toBe('a+b%2Bc%2Fd%3D%C3%A9%21%2A%27%28%29~._-');
    // The slash at the end of the base URL is not doubled before "ws".
    expect(socketUrl('ws://h:1/', 'x y')).toBe('ws://h:1/ws?token=x+y');
  });
});

describe('SocketService', () => {
  it('connects with the token, says "connected" on open and reconnects 1 s after a drop with a fresh token', async () => {
    const { service, factory, getter, types } = setup(async () => 'fresh');
    service.connect('first');
    expect(factory.sockets).toHaveLength(1);
    expect(factory.last().url).toBe('ws://service.test/ws?token=first');
    factory.last().open();
    expect(types()).toEqual(['connected']);

    factory.last().drop();
    expect(types()).toEqual(['connected', 'disconnected']);
    // Stopping 1 ms short pins the delay exactly. The async form of advancing also lets the
    // awaited token request finish, so the new socket exists by the next check.
    await vi.advanceTimersByTimeAsync(999);
    expect(getter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getter).toHaveBeenCalledTimes(1);
    expect(factory.sockets).toHaveLength(2);
    expect(factory.last().token).toBe('fresh');
  });

  it('while the service is unreachable waits 1, 2, 4 … 30 s: the count is reset only by an opened connection', async () => {
    const { service, factory, getter } = setup();
    service.connect('t');
    // Each attempt's socket is created, then fails in the handshake.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    // On the first pass (i = 0, wait 1000) there is one socket at 999 ms and a second at 1000 ms;
    // each pass adds one more.
    for (const [i, wait] of waits.entries()) {
      factory.last().fail();
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(factory.sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(factory.sockets).toHaveLength(i + 2);
    }
    // One token request per reconnect; the first connection used the token it was given.
    expect(getter).toHaveBeenCalledTimes(waits.length);
    // Without a fresh token the stored one is used again.
    expect(factory.last().token).toBe('t');
    // Once a connection opens, the next drop waits 1 s again.
    factory.last().open();
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    // The first socket, seven after the failures and one after the drop: nine in all.
    expect(factory.sockets).toHaveLength(waits.length + 2);
  });

  it('grows the wait over attempts that fail at once, up to 30 s', async () => {
    const factory = fakeSocketFactory();
    let refuse = false;
    const service = new SocketService({
      baseUrl: 'ws://service.test',
      tokenGetter: async () => null,
      createSocket: (url) => {
        if (refuse) throw new Error('cannot create');
        return factory.create(url);
      },
    });
    // Attempts are counted on the service, because one that throws never adds a socket to the
    // factory.
    const attempts = vi.spyOn(service, 'createSocket');
    service.connect('t');
    refuse = true;
    factory.last().drop();
    // The drop waits 1 s; then each immediate failure doubles the wait.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      const before = attempts.mock.calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(attempts.mock.calls.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts.mock.calls.length).toBe(before + 1);
    }
    refuse = false;
    // The wait has reached its cap by now, so the next attempt comes after another 30 s and is the
    // first to succeed since the drop.
    await vi.advanceTimersByTimeAsync(30000);
    expect(factory.sockets).toHaveLength(2);
    // An opened connection sets the count back: the next drop waits 1 s again.
    factory.last().open();
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(factory.sockets).toHaveLength(3);
  });

  it('keeps one pending timer however often the connection reports its end', async () => {
    const { service, factory, getter } = setup();
    service.connect('t');
    factory.last().fail(); // error and close of one connection
    // This does not wait for the timer that the failure has just set. If that timer and the one
    // for the next drop both survived, the getter would be called twice.
    service.connect('t'); // a new attempt opens at once and fails too
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(30000);
    expect(getter).toHaveBeenCalledTimes(1);
  });

  it('does not connect after close when the token request of a reconnect was still running', async () => {
    // Holding the token request open lets `close` fall between the timer firing and the token
    // arriving.
    const pending = deferred<string | null>();
    const { service, factory, getter, types } = setup(() => pending.promise);
    service.connect('t');
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(getter).toHaveBeenCalledTimes(1);
    service.close();
    pending.resolve('still-held');
    // Twice the longest wait, so a reconnect still scheduled would have shown itself.
    await vi.advanceTimersByTimeAsync(60000);
    expect(factory.sockets).toHaveLength(1);
    // A connection that ended before it opened still reports "disconnected"; `close` adds nothing
    // to it.
    expect(types()).toEqual(['disconnected']);
  });

  it('a stale reconnect does not add a second connection after a new start', async () => {
    const pending = deferred<string | null>();
    const { service, factory } = setup(() => pending.promise);
    service.connect('old');
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    service.close();
    service.connect('new');
    // The service is running again when the old token arrives, so a check for "closed" alone would
    // let the old attempt through. It has to be recognised as belonging to the earlier start.
    pending.resolve('old-fresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(factory.sockets.map((s) => s.token)).toEqual(['old', 'new']);
  });

  it('sends frames given while opening once it opens, in order; drops them without a connection', () => {
    const { service, factory } = setup();
    // There is no connection yet, not even one being opened, so this frame is lost rather than
    // queued.
    service.send({ type: 'typing', chat_id: 'lost' });
    service.connect('t');
    const socket = factory.last();
    service.send({ type: 'read', chat_id: 'c1' });
    service.send({ type: 'typing', chat_id: 'c1' });
    expect(socket.sent).toEqual([]);
    socket.open();
    service.send({ type: 'typing', chat_id: 'c2' });
    expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      { type: 'read', chat_id: 'c1' },
      { type: 'typing', chat_id: 'c1' },
      { type: 'typing', chat_id: 'c2' },
    ]);
  });

  it('drops what was queued for a connection that never opened', async () => {
    const { service, factory } = setup();
    service.connect('t');
    service.send({ type: 'typing', chat_id: 'c1' });
    // The queue belongs to one connection: the frame must not turn up on the socket that replaces
    // the failed one.
    factory.last().fail();
    await vi.advanceTimersByTimeAsync(1000);
    factory.last().open();
    expect(factory.last().sent).toEqual([]);
  });

  it('emits only JSON objects, never pong, lists, bad JSON or bytes', () => {
    const { service, factory, types } = setup();
    service.connect('t');
    const socket = factory.last();
    socket.open();
    socket.receive('[1,2]');
    socket.receive('not json');
    socket.receive('"text"');
    socket.receive(new ArrayBuffer(2));
    socket.receiveJson({ type: 'pong' });
    // An object without a "type" still passes, since the service filters by shape and drops pong
    // only; `readFrame` later turns such an object into null.
    socket.receiveJson({ no: 'type' });
    socket.receiveJson({ type: 'presence', user_id: 'u2', online: true });
    expect(types()).toEqual(['connected', { no: 'type' }, { type: 'presence', user_id: 'u2', online: true }]);
  });

  it('passes a frame that names a local event on as a frame, never as the event itself', () => {
    const { service, factory, events } = setup();
    service.connect('t');
    factory.last().open();
    // `ConnectionController` switches on `kind`, so a frame with this type cannot flip its
    // connected flag.
    factory.last().receiveJson({ type: 'disconnected' });
    factory.last().receiveJson({ type: 'connected' });
    expect(events).toEqual([
      { kind: 'connected' },
      { kind: 'frame', json: { type: 'disconnected' } },
      { kind: 'frame', json: { type: 'connected' } },
    ]);
  });

  it('a second connect while connected opens nothing; its token is used after the next drop', async () => {
    const { service, factory } = setup(async () => null);
    service.connect('one');
    factory.last().open();
    // The getter gives null here, so the token stored by this call is what the reconnect falls
    // back on.
    service.connect('two');
    expect(factory.sockets).toHaveLength(1);
    factory.last().drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(factory.last().token).toBe('two');
  });

  it('close stops everything without a "disconnected" event', async () => {
    const { service, factory, types } = setup();
    service.connect('t');
    const socket = factory.last();
    socket.open();
    service.close();
    expect(socket.closed).toBe(true);
    // With its listeners gone, a late event of the closed socket cannot reach the service and
    // start a reconnect.
    expect(socket.listenerCount).toBe(0);
    service.send({ type: 'typing', chat_id: 'c' });
    await vi.advanceTimersByTimeAsync(60000);
    // The caller has to record the end itself, as `ConnectionController.disconnect` does by
    // setting its flag to false.
    expect(types()).toEqual(['connected']);
    expect(factory.sockets).toHaveLength(1);
  });

  it('ignores an empty token', () => {
    const { service, factory } = setup();
    // `ConnectionController.start` passes an empty string when it has no access token, so this
    // must not open a socket.
    service.connect('');
    expect(factory.sockets).toHaveLength(0);
  });
});

describe('fetchSocketToken', () => {
  it('renews an expired access token through the REST client and returns the new one', async () => {
    // Nothing here advances a fake clock, so a timer used along the request would never fire under
    // one.
    vi.useRealTimers();
    const scope = createTestScope();
    const tokens = scope.read(tokenStorageProvider);
    await tokens.save('expired', 'r1');
    const server = fakeServerFor(scope);
    // Any token but a2 gets a 401. The stored "expired" is therefore refused, and a2 can come only
    // from the refresh route below.
    server.on('GET', '/api/v1/users/me', (req) =>
      req.headers.authorization === 'Bearer a2' ? { status: 200, body: { id: 'u1' } } : { status: 401, body: { detail: 'x' } },
    );
    server.on('POST', '/api/v1/auth/refresh', { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    expect(await fetchSocketToken(scope)).toBe('a2');
  });

  it('ignores a failed request and gives what the storage holds', async () => {
    vi.useRealTimers();
    const scope = createTestScope();
    await scope.read(tokenStorageProvider).save('a1', 'r1');
    fakeServerFor(scope).on('GET', '/api/v1/users/me', 'network-error');
    expect(await fetchSocketToken(scope)).toBe('a1');
  });
});
