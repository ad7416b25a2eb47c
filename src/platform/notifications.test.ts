import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNotifications } from './notifications';

afterEach(() => {
  vi.unstubAllGlobals();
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
