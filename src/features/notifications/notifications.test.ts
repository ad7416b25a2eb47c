import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { createBrowserBadge } from '../../platform/badge';
import { createBrowserNotifications } from '../../platform/notifications';
import {
  cancelAllNotifications, initLocalNotifications, messageNotificationId, showMessageNotification, updateAppBadge,
} from './notifications';
import { notificationsEnabledKey, NotificationsEnabledNotifier, notificationsEnabledProvider } from './notifications-enabled';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the new-message notification', () => {
  it('always uses id 1000 and an empty body when there is none', async () => {
    const scope = createTestScope();
    await showMessageNotification(scope, 'Борис', 'привет', { number: 3 });
    await showMessageNotification(scope, 'Карина', null);
    expect(scope.platform.notifications.shown).toEqual([
      { id: messageNotificationId, title: 'Борис', body: 'привет' },
      { id: 1000, title: 'Карина', body: '' },
    ]);
  });

  it('lets failures reach the caller', async () => {
    const scope = createTestScope();
    scope.platform.notifications.show = () => Promise.reject(new Error('x'));
    scope.platform.notifications.cancelAll = () => Promise.reject(new Error('y'));
    await expect(showMessageNotification(scope, 't', null)).rejects.toThrow('x');
    await expect(cancelAllNotifications(scope)).rejects.toThrow('y');
  });
});

describe('updateAppBadge', () => {
  it.each([[3, 3], [0, 0], [-2, 0]])('count %i sets the badge to %i', async (count, badge) => {
    const scope = createTestScope();
    await updateAppBadge(scope, count);
    expect(scope.platform.badge.count).toBe(badge);
  });

  it('swallows a failing badge', async () => {
    const scope = createTestScope();
    scope.platform.badge.set = () => Promise.reject(new Error('unsupported'));
    await expect(updateAppBadge(scope, 2)).resolves.toBeUndefined();
  });
});

describe('initLocalNotifications', () => {
  it.each([
    ['default', 1],
    ['denied', 1],
    ['granted', 0],
    ['unsupported', 0],
  ] as const)('with the permission %s asks %i time(s)', async (state, asks) => {
    const scope = createTestScope();
    const n = scope.platform.notifications;
    n.state = state;
    const request = vi.spyOn(n, 'requestPermission');
    await initLocalNotifications(scope);
    expect(request).toHaveBeenCalledTimes(asks);
  });

  it('does not wait for the user to answer the prompt', async () => {
    const scope = createTestScope();
    scope.platform.notifications.state = 'default';
    scope.platform.notifications.requestPermission = () => new Promise(() => undefined);
    await expect(initLocalNotifications(scope)).resolves.toBeUndefined();
  });
});

describe('NotificationsEnabledNotifier', () => {
  it('is on for a fresh install; a toggle stores false and shows it off', async () => {
    const scope = createTestScope();
    const notifier = scope.read(notificationsEnabledProvider);
    await notifier.loaded;
    expect(notifier.enabled).toBe(true);
    await notifier.toggle();
    expect(notifier.enabled).toBe(false);
    expect(scope.platform.preferences.values.get(notificationsEnabledKey)).toBe(false);
    await notifier.toggle();
    expect(notifier.enabled).toBe(true);
  });

  it('loads the stored value', async () => {
    const scope = createTestScope();
    await scope.platform.preferences.setBool(notificationsEnabledKey, false);
    const notifier = new NotificationsEnabledNotifier(scope);
    await notifier.loaded;
    expect(notifier.enabled).toBe(false);
  });

  it('a failed write leaves the switch as it was', async () => {
    const scope = createTestScope();
    const notifier = scope.read(notificationsEnabledProvider);
    await notifier.loaded;
    scope.platform.preferences.setBool = () => Promise.reject(new Error('quota'));
    await expect(notifier.toggle()).rejects.toThrow('quota');
    expect(notifier.enabled).toBe(true);
  });
});

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static created: StubNotification[] = [];
  static requestPermission = vi.fn(async () => StubNotification.permission);
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.created.push(this);
  }
  close() {
    this.closed = true;
  }
}

function stubNotificationApi(permission: NotificationPermission) {
  StubNotification.permission = permission;
  StubNotification.created = [];
  vi.stubGlobal('Notification', StubNotification);
}

describe('browser notifications', () => {
  it('a second notification replaces the first: same tag, the old one closed', async () => {
    stubNotificationApi('granted');
    const notifications = createBrowserNotifications();
    await notifications.show({ id: 1000, title: 'А', body: '1' });
    await notifications.show({ id: 1000, title: 'Б', body: '2' });
    const [first, second] = StubNotification.created;
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(second.options).toMatchObject({ tag: '1000', body: '2' });
    await notifications.cancelAll();
    expect(second.closed).toBe(true);
  });

  it('shows nothing without the permission', async () => {
    stubNotificationApi('denied');
    await createBrowserNotifications().show({ id: 1000, title: 'А', body: '' });
    expect(StubNotification.created).toHaveLength(0);
  });

  it('goes through the service worker when one is registered', async () => {
    stubNotificationApi('granted');
    const closeOld = vi.fn();
    const registration = {
      showNotification: vi.fn(async () => undefined),
      getNotifications: vi.fn(async () => [{ close: closeOld }]),
    };
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration: async () => registration } });
    const notifications = createBrowserNotifications();
    await notifications.show({ id: 1000, title: 'А', body: 'текст' });
    expect(registration.showNotification).toHaveBeenCalledWith('А', expect.objectContaining({ tag: '1000', body: 'текст' }));
    expect(StubNotification.created).toHaveLength(0);
    await notifications.cancelAll();
    expect(closeOld).toHaveBeenCalled();
  });

  it('reports a browser without notifications as unsupported', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await createBrowserNotifications().permission()).toBe('unsupported');
  });
});

describe('browser badge', () => {
  it('sets a count and clears below 1', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    const badge = createBrowserBadge();
    await badge.set(4);
    await badge.set(0);
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });
});
