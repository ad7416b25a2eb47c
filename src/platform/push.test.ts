/*
 * Tests the push adapter with the Firebase modules replaced by fakes and the browser behind a fake
 * environment. The tests move the permission and post worker messages through that environment,
 * then check which SDK calls were made and which tokens or messages reached the listeners.
 * Counting SDK calls matters as much as the results, because loading the SDK or asking for a token
 * too early is itself a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteToken, getToken, isSupported } from 'firebase/messaging';
import { initializeApp } from 'firebase/app';
import { flush } from '../test/async';
import { createBrowserPush, type PushEnvironment } from './push';
import { foregroundPushMessage } from './push-payload';
import type { NotificationPermission, PushMessage } from './types';

// Vitest hoists these calls above the imports, so the adapter and this test get the same fake
// functions and can share their call records.
vi.mock('firebase/app', () => import('../test/fakes/firebase'));
vi.mock('firebase/messaging', () => import('../test/fakes/firebase'));

const config = { apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: 's' };
const registration = { scope: 'https://app.test/' } as ServiceWorkerRegistration;

/**
 * Permission and worker messages under the test's control. Listeners are kept for the life of the
 * object, as the interface hands back no way to remove them.
 */
class FakeEnvironment implements PushEnvironment {
  state: NotificationPermission = 'granted';
  readonly workerMessages = new EventTarget();
  private readonly listeners: (() => void)[] = [];
  permission() { return this.state; }
  onPermissionChange(listener: () => void) { this.listeners.push(listener); }
  registration() { return Promise.resolve(registration); }
  /**
   * The state is set before the listeners run, because they may read it through permission(). The
   * flush lets the token fetch they start settle before the test goes on.
   */
  async change(state: NotificationPermission) {
    this.state = state;
    for (const l of this.listeners) l();
    await flush();
  }
}

/**
 * The refresh listener is attached at once, so "refreshed" holds each token handed over from the
 * start; tokens returned by getToken itself do not land there.
 */
function configured(vapidKey: string | null = 'vapid') {
  const env = new FakeEnvironment();
  const push = createBrowserPush(config, { workerUrl: '/sw.js', vapidKey }, env);
  const refreshed: string[] = [];
  push.onTokenRefresh((t) => refreshed.push(t));
  return { env, push, refreshed };
}

// Clearing drops the recorded calls but not the implementations, so the defaults are set again for
// tests that follow one that changed them.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(isSupported).mockResolvedValue(true);
  vi.mocked(getToken).mockResolvedValue('fcm-1');
  vi.mocked(deleteToken).mockResolvedValue(true);
});

describe('the push adapter', () => {
  it.each([
    ['no configuration', null, '/sw.js', true],
    ['an empty configuration', {}, '/sw.js', true],
    ['a configuration that is not an object of texts', { projectId: 3 }, '/sw.js', true],
    ['a list', ['p'], '/sw.js', true],
    ['no service worker (the dev server)', config, null, true],
    ['a browser without push', config, '/sw.js', false],
  ])('with %s is not available', async (_name, firebase, workerUrl, pushCapable) => {
    // A null environment stands for a browser without push. The other rows get a working one, so
    // only their configuration or missing worker can be the cause.
    const push = createBrowserPush(firebase, { workerUrl, vapidKey: null }, pushCapable ? new FakeEnvironment() : null);
    expect(push.available).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('with a configuration loads nothing of the SDK until a token is wanted', async () => {
    const { push } = configured();
    expect(push.available).toBe(true);
    await push.initialize();
    push.onMessage(() => undefined);
    // Never a prompt of its own: the app asks at a gesture.
    expect(await push.requestPermission()).toBe(true);
    // Initializing, subscribing and asking for permission must all leave the SDK untouched; the
    // first getToken sets it up.
    expect(initializeApp).not.toHaveBeenCalled();
    expect(isSupported).not.toHaveBeenCalled();

    expect(await push.getToken()).toBe('fcm-1');
    expect(initializeApp).toHaveBeenCalledWith(config);
    expect(getToken).toHaveBeenCalledWith({ app: { options: config } }, { serviceWorkerRegistration: registration, vapidKey: 'vapid' });
  });

  it('without a key of its own leaves the SDK its default one', async () => {
    const { push } = configured(null);
    await push.getToken();
    expect(getToken).toHaveBeenCalledWith(expect.anything(), { serviceWorkerRegistration: registration });
  });

  it('asks for no token while notifications are not allowed, and hands one over once they are', async () => {
    const { env, push, refreshed } = configured();
    // Set directly, not through change(), so no listener hears of it and getToken alone is tested.
    env.state = 'default';
    expect(await push.getToken()).toBeNull();
    // Asking Firebase now would raise the browser's prompt without a gesture.
    expect(initializeApp).not.toHaveBeenCalled();
    // The listeners run, but the permission is still not granted, so no token follows.
    await env.change('default');
    expect(refreshed).toEqual([]);
    await env.change('granted');
    expect(refreshed).toEqual(['fcm-1']);
  });

  it('hands over a token only when it differs from the last one', async () => {
    const { env, push, refreshed } = configured();
    expect(await push.getToken()).toBe('fcm-1');
    await env.change('denied');
    await env.change('granted');
    // Granting again does fetch a second time, but the answer is "fcm-1" as before, so nothing is
    // handed over.
    expect(getToken).toHaveBeenCalledTimes(2);
    expect(refreshed).toEqual([]);
    vi.mocked(getToken).mockResolvedValue('fcm-2');
    await env.change('default');
    await env.change('granted');
    expect(refreshed).toEqual(['fcm-2']);
    // The same permission again is no change.
    await env.change('granted');
    // Still three: one direct call and two moves to granted. The repeated grant adds none.
    expect(getToken).toHaveBeenCalledTimes(3);
  });

  it('forgets the token at Firebase, and fetches none after that until the next session', async () => {
    const { env, push, refreshed } = configured();
    await push.getToken();
    await push.deleteToken();
    expect(deleteToken).toHaveBeenCalledWith({ app: { options: config } });
    // A new token is ready at Firebase, so a fetch after the delete would show up in "refreshed"
    // as well as in the call count.
    vi.mocked(getToken).mockResolvedValue('fcm-2');
    await env.change('denied');
    await env.change('granted');
    expect(refreshed).toEqual([]);
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it('a delete waits for a fetch under way, and deletes nothing where no token was fetched', async () => {
    const { env, push } = configured();
    // The refused getToken never reached the SDK, so the delete has nothing to forget and must not
    // load it.
    env.state = 'denied';
    await push.getToken();
    await push.deleteToken();
    expect(initializeApp).not.toHaveBeenCalled();
    expect(deleteToken).not.toHaveBeenCalled();

    env.state = 'granted';
    const order: string[] = [];
    vi.mocked(getToken).mockImplementation(async () => (order.push('get'), 'fcm-1'));
    vi.mocked(deleteToken).mockImplementation(async () => (order.push('delete'), true));
    // Left unawaited on purpose, so the delete starts while the fetch is pending. Run the other
    // way round, the fetch would leave a live token behind the delete.
    const got = push.getToken();
    await push.deleteToken();
    expect(await got).toBe('fcm-1');
    expect(order).toEqual(['get', 'delete']);
  });

  it('where the browser cannot receive Firebase pushes gives no token', async () => {
    vi.mocked(isSupported).mockResolvedValueOnce(false);
    const { push } = configured();
    expect(await push.getToken()).toBeNull();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('hands the pushes the worker passes on to its listeners, and nothing else', async () => {
    const { env, push } = configured();
    await push.initialize();
    // The second call must not subscribe again, or the one push below would be seen twice.
    await push.initialize();
    const seen: PushMessage[] = [];
    push.onMessage((m) => seen.push(m));
    const message: PushMessage = { title: 'Борис', body: 'Привет', data: { chat_id: 'c1' } };
    env.workerMessages.dispatchEvent(new MessageEvent('message', { data: { type: foregroundPushMessage, message } }));
    // Notification taps arrive on the same channel and are not pushes. The next message has the
    // right type but a text for its message, which fails the shape check.
    env.workerMessages.dispatchEvent(new MessageEvent('message', { data: { type: 'mirvane.notification-tap', chatId: 'c1' } }));
    env.workerMessages.dispatchEvent(new MessageEvent('message', { data: { type: foregroundPushMessage, message: 'x' } }));
    expect(seen).toEqual([message]);
  });
});
