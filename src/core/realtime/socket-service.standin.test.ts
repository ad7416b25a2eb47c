// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startStandin, type RunningStandin } from '../../../standin/server';
import { socketUrlFor } from '../../config';
import { tokenStorageProvider } from '../net/token-storage';
import { createTestScope } from '../../test/scope';
import { SocketService, socketServiceProvider, type SocketEvent, type SocketLike } from './socket-service';

/**
 * One running service is shared by the whole file, which is why the tests start with a "reset"
 * call: accounts and sockets used by one test would otherwise still be there for the next.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, test: true });
});
afterAll(() => standin.close());

/**
 * Posts to one of the service's test routes. The reply must be JSON even where the caller ignores
 * it, because json() rejects on anything else.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standin.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Logs in and builds a socket that is not connected yet. The listener is attached first, so a test
 * that calls connect afterwards cannot miss the first event.
 */
async function signedIn(email: string) {
  const reply = await control('login', { email });
  const tokens = reply.tokens as { access_token: string };
  const user = reply.user as { id: string };
  const events: SocketEvent[] = [];
  // Makes a REST request and hands back the login token unchanged; nothing is renewed here. A
  // reconnect therefore carries the login token, whatever token connect was given.
  const tokenGetter = vi.fn(async () => {
    await fetch(`${standin.url}/api/v1/users/me`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    return tokens.access_token;
  });
  const socket = new SocketService({
    baseUrl: socketUrlFor(standin.url),
    tokenGetter,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  socket.listen((e) => events.push(e));
  return { socket, events, tokenGetter, token: tokens.access_token, userId: user.id };
}

/** The socket's own news; frames left out. */
const typesOf = (events: SocketEvent[]) => events.flatMap((e) => (e.kind === 'frame' ? [] : [e.kind]));
/**
 * Frames stay raw JSON here, without the defaults of readFrame: a "market_sold" with price 5 and
 * no payout is compared as sent, while readFrame would add a payout of 5.
 */
const framesOf = (events: SocketEvent[]) => events.flatMap((e) => (e.kind === 'frame' ? [e.json] : []));

describe('SocketService against the local service', () => {
  it('connects, receives frames, and reconnects by itself after the service drops it', async () => {
    await control('reset', {});
    const alice = await signedIn('alice@mirvane.test');
    alice.socket.connect(alice.token);
    await vi.waitFor(() => expect(typesOf(alice.events)).toContain('connected'));

    await control('frame', { email: 'alice@mirvane.test', frame: { type: 'market_sold', price: 5 } });
    await vi.waitFor(() => expect(framesOf(alice.events)).toContainEqual({ type: 'market_sold', price: 5 }));

    await control('drop-sockets', { email: 'alice@mirvane.test' });
    await vi.waitFor(() => expect(typesOf(alice.events)).toContain('disconnected'));
    // The longer timeout is needed because the first reconnect waits 1 s, which is as long as
    // waitFor tries by default.
    await vi.waitFor(() => expect(typesOf(alice.events).filter((t) => t === 'connected')).toHaveLength(2), {
      timeout: 5000,
    });
    // The first connection used the token passed to connect, so the single call belongs to the
    // reconnect.
    expect(alice.tokenGetter).toHaveBeenCalledTimes(1);
    alice.socket.close();
  });

  it('tells one user when another comes online and goes away', async () => {
    await control('reset', {});
    const alice = await signedIn('alice@mirvane.test');
    const bob = await signedIn('bob@mirvane.test');
    // Alice has to be connected before Bob starts, or his presence frame could go out while she
    // has no socket to receive it.
    alice.socket.connect(alice.token);
    await vi.waitFor(() => expect(typesOf(alice.events)).toContain('connected'));
    bob.socket.connect(bob.token);
    await vi.waitFor(() => expect(framesOf(alice.events)).toContainEqual({ type: 'presence', user_id: bob.userId, online: true }));
    bob.socket.close();
    await vi.waitFor(() => expect(framesOf(alice.events)).toContainEqual({ type: 'presence', user_id: bob.userId, online: false }));
    alice.socket.close();
  });

  it('a refused token ends in "disconnected" and a retry with the renewed token', async () => {
    await control('reset', {});
    const alice = await signedIn('alice@mirvane.test');
    alice.socket.connect('not-a-token');
    // The exact list shows that no "connected" came first. It matches only until the retry
    // succeeds about 1 s later, so it has to be checked before the next wait.
    await vi.waitFor(() => expect(typesOf(alice.events)).toEqual(['disconnected']));
    await vi.waitFor(() => expect(typesOf(alice.events)).toEqual(['disconnected', 'connected']), { timeout: 5000 });
    alice.socket.close();
  });

  it('after the access token expired, reconnects with the token the REST client renewed', async () => {
    await control('reset', {});
    const reply = await control('login', { email: 'alice@mirvane.test' });
    const first = reply.tokens as { access_token: string; refresh_token: string };
    const scope = createTestScope({ serviceUrl: standin.url, socketUrl: socketUrlFor(standin.url) });
    const tokens = scope.read(tokenStorageProvider);
    await tokens.save(first.access_token, first.refresh_token);
    const socket = scope.read(socketServiceProvider);
    const urls: string[] = [];
    // Replaced before connect, so urls[0] is the first connection and urls[1] the reconnect.
    socket.createSocket = (url) => {
      urls.push(url);
      return new WebSocket(url) as unknown as SocketLike;
    };
    const events: SocketEvent[] = [];
    socket.listen((e) => events.push(e));
    socket.connect(first.access_token);
    await vi.waitFor(() => expect(typesOf(events)).toEqual(['connected']));

    // Expiry must come before the drop. In the other order the reconnect could still get through
    // with the old token, and the stored one would not change.
    await control('expire-tokens', { email: 'alice@mirvane.test' });
    await control('drop-sockets', { email: 'alice@mirvane.test' });
    await vi.waitFor(() => expect(typesOf(events)).toEqual(['connected', 'disconnected', 'connected']), { timeout: 5000 });
    expect(tokens.accessToken).not.toBe(first.access_token);
    expect(new URL(urls[1]).searchParams.get('token')).toBe(tokens.accessToken);
    socket.close();
  });
});
