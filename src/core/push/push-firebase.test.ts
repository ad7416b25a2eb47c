// The session's token steps over the real push adapter, with the Firebase SDK replaced.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteToken, getToken } from 'firebase/messaging';
import { flush } from '../../test/async';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { createBrowserPush } from '../../platform/push';
import type { NotificationPermission, PushMessaging } from '../../platform/types';
import { deletePushTokenOnDevice, pushTokenPath, registerPushToken } from './push-token';

// Both modules resolve to one fake, and vitest hoists these calls above the imports, so getToken
// and deleteToken imported above are the mocks too.
vi.mock('firebase/app', () => import('../../test/fakes/firebase'));
vi.mock('firebase/messaging', () => import('../../test/fakes/firebase'));

beforeEach(() => {
  vi.clearAllMocks();
  // Set again before each test, because clearing the recorded calls leaves a replaced token such
  // as fcm-3 in place.
  vi.mocked(getToken).mockResolvedValue('fcm-1');
});

function signedIn() {
  const scope = createTestScope();
  const permission = { state: 'granted' as NotificationPermission, listeners: [] as (() => void)[] };
  // The state changes before the listeners run, so one that asks for the permission sees the new
  // value; the flush then lets promise work they started proceed.
  const change = async (state: NotificationPermission) => {
    permission.state = state;
    for (const l of permission.listeners) l();
    await flush();
  };
  (scope.platform as { push: PushMessaging }).push = createBrowserPush(
    { apiKey: 'k', projectId: 'p' },
    { workerUrl: '/sw.js', vapidKey: null },
    {
      permission: () => permission.state,
      onPermissionChange: (l) => void permission.listeners.push(l),
      registration: async () => ({}) as ServiceWorkerRegistration,
      workerMessages: new EventTarget(),
    },
  );
  const server = fakeServerFor(scope);
  server.on('POST', pushTokenPath, () => ({ status: 200, body: {} }));
  // A function rather than a list, so each retry of waitFor reads the requests recorded by then.
  const posted = () => server.calls(pushTokenPath, 'POST').map((r) => r.body);
  return { scope, permission, change, posted };
}

describe('the push token over Firebase', () => {
  it('is registered once the permission is granted in the first session', async () => {
    const { scope, permission, change, posted } = signedIn();
    // Assigned directly rather than through change, as this is the starting state and not a change
    // to announce.
    permission.state = 'default';
    await registerPushToken(scope);
    expect(posted()).toEqual([]);
    await change('granted');
    // The SDK is imported on demand: its first import takes longer than a flush.
    await vi.waitFor(() => expect(posted()).toEqual([{ token: 'fcm-1' }]));
  });

  it('is registered again when it changed, and deleted at sign-out', async () => {
    const { scope, change, posted } = signedIn();
    await registerPushToken(scope);
    // The new token alone triggers nothing here; the move to denied and back to granted is what
    // leads to fcm-2 being posted after fcm-1.
    vi.mocked(getToken).mockResolvedValue('fcm-2');
    await change('denied');
    await change('granted');
    await vi.waitFor(() => expect(posted()).toEqual([{ token: 'fcm-1' }, { token: 'fcm-2' }]));
    await deletePushTokenOnDevice(scope);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    // Signed out: a later grant sends nothing.
    vi.mocked(getToken).mockResolvedValue('fcm-3');
    await change('denied');
    await change('granted');
    await flush();
    // The two are fcm-1 and fcm-2 from before the sign-out; a third would mean that a grant still
    // registers a token.
    expect(posted()).toHaveLength(2);
  });
});
