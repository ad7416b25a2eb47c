/*
 * Runs the browser notifications down both of their roads, the service worker's registration and
 * the page-level Notification, with stubs for each. A test first stubs the permission and, where
 * it needs one, the worker, then creates the notifications and calls initialize(), because the
 * adapter looks the globals up as it runs. What was shown is read from the stub's created list or
 * from the registration's mock, and taps are collected through onTap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../test/async';
import { notificationTapMessage } from './notification-tap';
import { createBrowserNotifications } from './notifications';

const options = { workerUrl: '/sw.js', icon: '/logo.png' };

/**
 * Stands in for the page-level Notification and records each instance. The list and the permission
 * are static, so they are shared by all tests until stubNotificationApi sets them again.
 */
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
  /**
   * Only sets a flag and does not call onclose, so the adapter's bookkeeping by tag is not touched
   * by an event here.
   */
  close() {
    this.closed = true;
  }
}

function stubNotificationApi(permission: NotificationPermission) {
  StubNotification.permission = permission;
  // A fresh list, or the counts would include notifications from earlier tests.
  StubNotification.created = [];
  vi.stubGlobal('Notification', StubNotification);
}

/** A registration whose worker has activated, or still installs until `settle` moves it on. */
function stubWorker(state: 'activated' | 'installing' | 'refused') {
  const closeOld = vi.fn();
  // A real EventTarget, because the adapter listens for statechange on the worker while it
  // installs.
  const worker = Object.assign(new EventTarget(), { state: state === 'activated' ? 'activated' : 'installing' });
  const registration = {
    active: state === 'activated' ? worker : null,
    installing: state === 'installing' ? worker : null,
    waiting: null,
    showNotification: vi.fn(async () => undefined),
    getNotifications: vi.fn(async () => [{ close: closeOld }]),
  };
  const container = new EventTarget() as EventTarget & { register: ReturnType<typeof vi.fn> };
  // The promise is made when register is called, so a refusal arises only once the adapter is
  // there to handle it.
  container.register = vi.fn(() => (state === 'refused' ? Promise.reject(new Error('no worker')) : Promise.resolve(registration)));
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  // Moves the installing worker one step on. The registration is updated before the event is
  // dispatched, since the adapter's listener reads registration.active at that moment; only
  // "activating" fills it, while "installed" leaves the adapter waiting.
  const settle = (next: 'installed' | 'activating' | 'redundant') => {
    worker.state = next;
    registration.installing = null;
    if (next === 'activating') registration.active = worker;
    worker.dispatchEvent(new Event('statechange'));
  };
  return { registration, container, closeOld, settle };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The address outlives a test, and a leftover chat parameter would be taken as a launch by the
  // next initialize().
  history.replaceState(null, '', '/');
});

describe('browser notifications', () => {
  it('without a worker: a second notification replaces the first (same tag, the old one closed), a click opens its chat', async () => {
    stubNotificationApi('granted');
    const notifications = createBrowserNotifications({ ...options, workerUrl: null });
    notifications.initialize();
    const taps: (string | null)[] = [];
    notifications.onTap((chatId) => taps.push(chatId));
    await notifications.show({ id: 1000, title: 'А', body: '1', chatId: 'c1' });
    await notifications.show({ id: 1000, title: 'Б', body: '2', chatId: 'c2' });
    const [first, second] = StubNotification.created;
    // Both notifications carry tag "1000", so showing the second closes the one remembered under
    // that tag.
    expect(first!.closed).toBe(true);
    expect(second!.closed).toBe(false);
    expect(second!.options).toMatchObject({ tag: '1000', body: '2', icon: '/logo.png' });
    // The stub has no real clicks, so the handler the adapter installed is called directly.
    second!.onclick?.();
    expect(taps).toEqual(['c2']);
    await notifications.cancelAll();
    expect(second!.closed).toBe(true);
  });

  it('shows nothing without the permission', async () => {
    stubNotificationApi('denied');
    // An active worker is available, so the silence on both roads comes from the permission check
    // alone.
    const { registration } = stubWorker('activated');
    const notifications = createBrowserNotifications(options);
    notifications.initialize();
    await notifications.show({ id: 1000, title: 'А', body: '' });
    expect(StubNotification.created).toHaveLength(0);
    expect(registration.showNotification).not.toHaveBeenCalled();
  });

  it('goes through the registered worker, tag "1000", with the chat for the tap', async () => {
    stubNotificationApi('granted');
    const { registration, container, closeOld } = stubWorker('activated');
    const notifications = createBrowserNotifications(options);
    notifications.initialize();
    // The second call must change nothing: a repeated initialize() would register the worker again
    // and add another message listener, doubling each tap.
    notifications.initialize();
    await notifications.show({ id: 1000, title: 'А', body: 'текст', chatId: 'c1' });
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(registration.showNotification).toHaveBeenCalledWith(
      'А',
      expect.objectContaining({ tag: '1000', body: 'текст', icon: '/logo.png', data: { chatId: 'c1' } }),
    );
    expect(StubNotification.created).toHaveLength(0);
    // On this road the page holds no notification of its own, so cancelAll asks the registration
    // for its list and closes those.
    await notifications.cancelAll();
    expect(closeOld).toHaveBeenCalled();
  });

  it.each([
    ['activates', ['installed', 'activating'], 'worker'],
    ['turns redundant', ['redundant'], 'page'],
  ] as const)('waits while the worker installs; one that %s shows it through the %s', async (_case, steps, road) => {
    stubNotificationApi('granted');
    const { registration, settle } = stubWorker('installing');
    const notifications = createBrowserNotifications(options);
    notifications.initialize();
    // Not awaited here: show() stays pending until the worker either activates or turns redundant.
    const shown = notifications.show({ id: 1000, title: 'А', body: '' });
    for (const step of steps) {
      // Flushed before each step so that the adapter is already listening to the installing
      // worker. settle() clears registration.installing, and an adapter arriving later would find
      // no worker and fall back to the page. In the first case the second round also proves that
      // "installed" alone shows nothing.
      await flush();
      expect(registration.showNotification).not.toHaveBeenCalled();
      expect(StubNotification.created).toHaveLength(0);
      settle(step);
    }
    await shown;
    expect(registration.showNotification).toHaveBeenCalledTimes(road === 'worker' ? 1 : 0);
    expect(StubNotification.created).toHaveLength(road === 'page' ? 1 : 0);
  });

  it('falls back to a page notification when the worker cannot be registered', async () => {
    stubNotificationApi('granted');
    // The adapter turns the rejected registration into null, which show() treats like having no
    // worker, so no error reaches the caller.
    stubWorker('refused');
    const notifications = createBrowserNotifications(options);
    notifications.initialize();
    await notifications.show({ id: 1000, title: 'А', body: '' });
    expect(StubNotification.created).toHaveLength(1);
  });

  it('passes on the taps the worker reports, and ignores other messages', () => {
    stubNotificationApi('granted');
    const { container } = stubWorker('activated');
    const notifications = createBrowserNotifications(options);
    notifications.initialize();
    const taps: (string | null)[] = [];
    notifications.onTap((chatId) => taps.push(chatId));
    // A plain event with data attached is enough, as the handler reads nothing else. The listener
    // is added inside initialize() itself, before registration finishes, so these messages need no
    // waiting.
    const message = (data: unknown) => container.dispatchEvent(Object.assign(new Event('message'), { data }));
    message({ type: notificationTapMessage, chatId: 'c3' });
    message({ type: notificationTapMessage, chatId: null });
    message({ type: 'other', chatId: 'c4' });
    // The right type with a numeric chat is still refused, whereas null is a valid tap that names
    // no chat.
    message({ type: notificationTapMessage, chatId: 5 });
    expect(taps).toEqual(['c3', null]);
  });

  it('hands the chat of the address a tap opened to the first listener, and takes it out of the address', () => {
    stubNotificationApi('granted');
    // The encoded c%2F9 must arrive as c/9, while the unrelated parameter and the hash stay in the
    // address.
    history.replaceState(null, '', '/?chat=c%2F9&x=1#top');
    const notifications = createBrowserNotifications({ ...options, workerUrl: null });
    notifications.initialize();
    expect(location.pathname + location.search + location.hash).toBe('/?x=1#top');
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    // The launch tap came during initialize(), when nobody was listening, so it was held back. The
    // first onTap receives it synchronously and clears it, which leaves nothing for the second.
    notifications.onTap((chatId) => first.push(chatId));
    notifications.onTap((chatId) => second.push(chatId));
    expect(first).toEqual(['c/9']);
    expect(second).toEqual([]);
  });

  it('reports a browser without notifications as unsupported', async () => {
    // The adapter tests with typeof, so a global set to undefined counts as absent.
    vi.stubGlobal('Notification', undefined);
    const notifications = createBrowserNotifications(options);
    expect(await notifications.permission()).toBe('unsupported');
    expect(await notifications.requestPermission()).toBe('unsupported');
  });
});
