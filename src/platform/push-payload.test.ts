/*
 * Runs the worker's push handling against fake clients and a fake registration, then the payload
 * readers on their own. Each delivery test picks the open windows and the payload, and checks
 * which of two outcomes followed: a notification, or a message posted to one window.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deliverPush, foregroundPushMessage, isForegroundPush, payloadOf, pushMessageOf, type AppWindowLike,
} from './push-payload';

/**
 * Windows belong to the app when their address starts with this; the icon's address is resolved
 * against it too.
 */
const scope = 'https://app.test/';

/**
 * "satisfies" checks the shape but keeps the mock types, so tests can assert on postMessage.
 */
function appWindow(url: string, visibilityState: DocumentVisibilityState, focused = false) {
  return { url, visibilityState, focused, focus: vi.fn(async () => undefined), postMessage: vi.fn() } satisfies AppWindowLike;
}

function workerWith(windows: AppWindowLike[]) {
  return {
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
    registration: { scope, showNotification: vi.fn(async () => undefined) },
  };
}

/**
 * The last two fields stand for extras of the envelope, which pushMessageOf leaves out.
 */
const fcm = { notification: { title: 'Борис', body: 'Привет' }, data: { chat_id: 'c1' }, from: '123', fcmMessageId: 'm1' };

describe('a push at the service worker', () => {
  it('with no window of the app in view is shown as the new-message notification of its chat', async () => {
    const hidden = appWindow('https://app.test/', 'hidden');
    // Visible and focused, yet outside the scope: it must not count as a window of the app.
    const other = appWindow('https://elsewhere.test/', 'visible', true);
    const worker = workerWith([hidden, other]);
    await deliverPush(worker, fcm);
    expect(worker.registration.showNotification).toHaveBeenCalledWith('Борис', {
      body: 'Привет', tag: '1000', renotify: true, icon: 'https://app.test/assets/images/app_logo.png', data: { chatId: 'c1' },
    });
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['no title', { notification: { body: 'Привет' } }, 'Новое сообщение', { body: 'Привет', data: { chatId: null } }],
    ['no body', { notification: { title: 'Борис' }, data: { chat_id: '' } }, 'Борис', { body: '', data: { chatId: null } }],
  ])('with %s', async (_name, payload, title, shown) => {
    const worker = workerWith([]);
    // A missing title falls back to the fixed one and a missing body to empty text; an empty
    // chat_id counts as no chat.
    await deliverPush(worker, payload);
    expect(worker.registration.showNotification).toHaveBeenCalledWith(title, expect.objectContaining(shown));
  });

  it.each([
    ['data only', { data: { chat_id: 'c1' } }],
    ['not an object', 'text'],
    ['no payload', null],
  ])('with %s shows nothing', async (_name, payload) => {
    const worker = workerWith([]);
    // With data only, title and body both read as null, and that is what stops the notification.
    await deliverPush(worker, payload);
    expect(worker.registration.showNotification).not.toHaveBeenCalled();
  });

  it('with a window of the app in view is handed to it (the focused one first) instead', async () => {
    const inView = appWindow('https://app.test/', 'visible');
    const focused = appWindow('https://app.test/settings', 'visible', true);
    // The focused window comes last, so taking the first window, or the first visible one, would
    // fail here.
    const worker = workerWith([appWindow('https://app.test/', 'hidden'), inView, focused]);
    await deliverPush(worker, fcm);
    const handed = { type: foregroundPushMessage, message: { title: 'Борис', body: 'Привет', data: { chat_id: 'c1' } } };
    expect(focused.postMessage).toHaveBeenCalledWith(handed);
    expect(isForegroundPush(handed)).toBe(true);
    expect(inView.postMessage).not.toHaveBeenCalled();
    expect(worker.registration.showNotification).not.toHaveBeenCalled();
  });
});

describe('reading a push', () => {
  // Wrong types are dropped field by field: the numeric chat_id goes while kind stays. Only a
  // payload that is not a plain object, such as the list [1], makes the whole result null.
  it.each([
    [fcm, { title: 'Борис', body: 'Привет', data: { chat_id: 'c1' } }],
    [{ notification: { title: 5, body: null }, data: { chat_id: 7, kind: 'message' } }, { title: null, body: null, data: { kind: 'message' } }],
    [{ notification: 'x', data: ['a'] }, { title: null, body: null, data: {} }],
    [[1], null],
  ])('%j reads as %j', (payload, message) => {
    expect(pushMessageOf(payload)).toEqual(message);
  });

  it('takes a payload that is not JSON as none', () => {
    // A throwing json() must not escape, since a push may carry plain text.
    expect(payloadOf({ json: () => { throw new SyntaxError('x'); } })).toBeNull();
    expect(payloadOf(null)).toBeNull();
    expect(payloadOf({ json: () => fcm })).toBe(fcm);
  });
});
