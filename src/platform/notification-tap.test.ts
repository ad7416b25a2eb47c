/*
 * Checks how a tap on a notification picks a window and passes on the chat, using plain objects in
 * place of the service worker's clients. The window list handed to the fake decides the road: an
 * app window is focused and messaged, otherwise a new one is opened with the chat in its address.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatIdOf, launchUrl, notificationTapMessage, openAppAt, type WindowClientLike } from './notification-tap';

const scope = 'https://app.test/';

function appWindow(url: string, focused = false) {
  return { url, focused, focus: vi.fn(async () => undefined), postMessage: vi.fn() } satisfies WindowClientLike;
}

function clientsWith(windows: WindowClientLike[]) {
  return { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) };
}

describe('a tap on a notification', () => {
  it('brings the focused window of the app forward and tells it the chat', async () => {
    // Focused but outside the scope, so it must be filtered out before focus counts. The app's own
    // focused window is listed last, which shows that focus beats list order.
    const other = appWindow('https://elsewhere.test/', true);
    const back = appWindow('https://app.test/settings');
    const front = appWindow('https://app.test/', true);
    const clients = clientsWith([other, back, front]);
    await openAppAt(clients, scope, 'c1');
    expect(front.focus).toHaveBeenCalled();
    expect(front.postMessage).toHaveBeenCalledWith({ type: notificationTapMessage, chatId: 'c1' });
    expect(back.focus).not.toHaveBeenCalled();
    expect(other.focus).not.toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('takes any window of the app when none is focused', async () => {
    const only = appWindow('https://app.test/');
    await openAppAt(clientsWith([only]), scope, null);
    expect(only.postMessage).toHaveBeenCalledWith({ type: notificationTapMessage, chatId: null });
  });

  it.each([
    ['c1', 'https://app.test/?chat=c1'],
    ['a b/&c', 'https://app.test/?chat=a+b%2F%26c'],
    [null, 'https://app.test/'],
  ])('with no window of the app open, opens it at chat %s', async (chatId, url) => {
    const clients = clientsWith([appWindow('https://elsewhere.test/')]);
    await openAppAt(clients, scope, chatId);
    expect(clients.openWindow).toHaveBeenCalledWith(url);
    // Reading the address back must give the same id: "a b/&c" survives as a+b%2F%26c, and null
    // leaves no parameter.
    expect(new URL(launchUrl(scope, chatId)).searchParams.get('chat')).toBe(chatId);
  });

  // Only a non-empty string inside an object counts as a chat; an empty one, a number, null and a
  // bare string all give null.
  it.each([
    [{ chatId: 'c1' }, 'c1'],
    [{ chatId: '' }, null],
    [{ chatId: 3 }, null],
    [null, null],
    ['c1', null],
  ])('reads the chat of the data %j as %s', (data, chatId) => {
    expect(chatIdOf(data)).toBe(chatId);
  });
});
