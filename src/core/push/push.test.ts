import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../test/async';
import { createTestScope } from '../../test/scope';
import { fakeServerFor, type FakeReply } from '../../test/fakes/server';
import { createBrowserPush, unavailablePush } from '../../platform/push';
import { initPushCore } from './push-messaging';
import { deletePushTokenOnDevice, pushTokenPath, registerPushToken } from './push-token';

/**
 * The route reads `answer` at request time, so calling the returned `answer(...)` changes the
 * reply to later POSTs without registering the route again.
 */
function setup(reply: FakeReply = { status: 200, body: {} }) {
  const scope = createTestScope();
  const server = fakeServerFor(scope);
  let answer = reply;
  server.on('POST', pushTokenPath, () => answer);
  const posted = () => server.calls(pushTokenPath, 'POST').map((r) => r.body);
  return { scope, push: scope.platform.push, posted, answer: (r: FakeReply) => (answer = r) };
}

describe('registerPushToken', () => {
  it('sends the token, and every renewed token afterwards', async () => {
    const { scope, push, posted } = setup();
    await registerPushToken(scope);
    expect(pushTokenPath).toBe('/api/v1/users/me/fcm-token');
    expect(posted()).toEqual([{ token: 'push-token-1' }]);
    push.emitToken('push-token-2');
    // The refresh listener starts its POST without awaiting it, so the test has to let pending
    // promises run before it looks at the server.
    await flush();
    expect(posted()).toEqual([{ token: 'push-token-1' }, { token: 'push-token-2' }]);
  });

  it('subscribes to renewals once however often it runs', async () => {
    const { scope, push, posted } = setup();
    const subscribe = vi.spyOn(push, 'onTokenRefresh');
    // Both calls pass their awaits before either reads the flag. They still subscribe once,
    // because the check and the set have no await between them: the second call finds the flag
    // already true.
    await Promise.all([registerPushToken(scope), registerPushToken(scope)]);
    await registerPushToken(scope);
    expect(subscribe).toHaveBeenCalledTimes(1);
    // The flag guards the subscription alone; each of the three calls still posts the token.
    expect(posted()).toHaveLength(3);
  });

  it('without a token sends nothing but still listens for one', async () => {
    const { scope, push, posted } = setup();
    push.token = null;
    await registerPushToken(scope);
    expect(posted()).toEqual([]);
    push.emitToken('late');
    await flush();
    expect(posted()).toEqual([{ token: 'late' }]);
  });

  it('swallows a failed POST and leaves the subscription to the next call', async () => {
    const { scope, push, posted, answer } = setup({ status: 500, body: { detail: 'x' } });
    const subscribe = vi.spyOn(push, 'onTokenRefresh');
    await expect(registerPushToken(scope)).resolves.toBeUndefined();
    // The failed POST throws before the flag is read, so it stays false and a later call can still
    // subscribe.
    expect(subscribe).not.toHaveBeenCalled();
    answer('network-error');
    await registerPushToken(scope);
    expect(subscribe).not.toHaveBeenCalled();
    answer({ status: 200, body: {} });
    await registerPushToken(scope);
    expect(subscribe).toHaveBeenCalledTimes(1);
    // One POST per attempt: the 500, the network error and the 200.
    expect(posted()).toHaveLength(3);
  });

  it('does nothing when push is not available', async () => {
    const { scope, posted } = setup();
    scope.platform.push.available = false;
    await registerPushToken(scope);
    expect(posted()).toEqual([]);
  });
});

describe('deleting the push token on the device', () => {
  it('forgets the token, swallowing errors', async () => {
    const { scope, push } = setup();
    await deletePushTokenOnDevice(scope);
    expect(push.deleted).toBe(1);
    expect(await push.getToken()).toBeNull();
    push.deleteToken = () => Promise.reject(new Error('offline'));
    await expect(deletePushTokenOnDevice(scope)).resolves.toBeUndefined();
  });
});

describe('initPushCore', () => {
  it('never stops start-up', async () => {
    const { scope, push } = setup();
    push.initialize = () => Promise.reject(new Error('no service worker'));
    await expect(initPushCore(scope)).resolves.toBeUndefined();
  });
});

describe('createBrowserPush', () => {
  it('is unavailable unless a configuration and a service worker are both given', () => {
    const environment = {
      permission: () => 'default' as const,
      onPermissionChange: () => undefined,
      // This promise never settles, so the availability checked below cannot wait for a
      // registration.
      registration: () => new Promise<ServiceWorkerRegistration>(() => undefined),
      workerMessages: new EventTarget(),
    };
    expect(createBrowserPush(null, { workerUrl: '/sw.js', vapidKey: null }, environment).available).toBe(false);
    expect(createBrowserPush({ projectId: 'p' }, { workerUrl: null, vapidKey: null }, environment).available).toBe(false);
    // A missing environment makes push unavailable too, even with both settings given.
    expect(createBrowserPush({ projectId: 'p' }, { workerUrl: '/sw.js', vapidKey: null }, null).available).toBe(false);
    expect(createBrowserPush({ projectId: 'p' }, { workerUrl: '/sw.js', vapidKey: null }, environment).available).toBe(true);
  });

  it('the unavailable adapter gives no token and no messages', async () => {
    expect(await unavailablePush.getToken()).toBeNull();
    expect(await unavailablePush.requestPermission()).toBe(false);
    expect(typeof unavailablePush.onMessage(() => undefined)).toBe('function');
  });
});
