/*
 * Checks push start-up and the notifications made from foreground pushes, against a test scope
 * with a fake platform. A test starts messaging, emits a push through the fake and compares what
 * the fake notifications recorded. Each test builds its own scope, because the started flag lives
 * there and would turn a second start into a no-op. The last test compares constants only.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { initPushMessaging } from './foreground-push';
import { notificationsEnabledKey } from './notifications-enabled';
import { defaultNotificationTitle, messageNotificationId } from './notifications';
import { pushNotificationTag, pushNotificationTitle } from '../../platform/push-payload';
import { flush } from '../../test/async';

function setup() {
  const scope = createTestScope();
  return { scope, push: scope.platform.push };
}

describe('initPushMessaging', () => {
  // The started flag is set before the permission request, so the rejected first call still uses
  // up the single start. The rejection also skips the line that registers the listener.
  it('runs once per page, even after a failure', async () => {
    const { scope, push } = setup();
    const ask = vi.spyOn(push, 'requestPermission').mockRejectedValue(new Error('blocked'));
    const listen = vi.spyOn(push, 'onMessage');
    await expect(initPushMessaging(scope)).resolves.toBeUndefined();
    await initPushMessaging(scope);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(listen).not.toHaveBeenCalled();
  });

  it.each([
    ['title and body', { title: 'Борис', body: 'привет' }, [{ id: 1000, title: 'Борис', body: 'привет', chatId: null }]],
    ['no title', { title: null, body: 'привет' }, [{ id: 1000, title: 'Новое сообщение', body: 'привет', chatId: null }]],
    ['no body', { title: 'Борис', body: null }, [{ id: 1000, title: 'Борис', body: '', chatId: null }]],
    ['no notification part', { title: null, body: null }, []],
    ['its chat', { title: 'Борис', body: 'привет', data: { chat_id: 'c1' } }, [{ id: 1000, title: 'Борис', body: 'привет', chatId: 'c1' }]],
    ['an empty chat', { title: 'Борис', body: 'привет', data: { chat_id: '' } }, [{ id: 1000, title: 'Борис', body: 'привет', chatId: null }]],
  ])('a foreground push with %s', async (_name, message, shown) => {
    const { scope, push } = setup();
    // The in-app switch is only for the socket's notifications.
    await scope.platform.preferences.setBool(notificationsEnabledKey, false);
    await initPushMessaging(scope);
    // The row is spread last, so its own `data` replaces the empty default, which serves the rows
    // that name no chat.
    push.emitMessage({ data: {}, ...message });
    await flush();
    expect(scope.platform.notifications.shown).toEqual(shown);
  });

  it('a failing foreground notification is swallowed', async () => {
    const { scope, push } = setup();
    scope.platform.notifications.show = () => Promise.reject(new Error('denied'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The listener is attached first, so a rejection that escapes at any later step is counted.
      await initPushMessaging(scope);
      push.emitMessage({ title: 'a', body: 'b', data: {} });
      await flush();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation throws, since `process` is shared with the tests that
      // follow.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('the worker shows pushes with the same tag and default title as these', () => {
    // A web notification replaces an earlier one with the same tag, so the worker's tag has to be
    // the id 1000 written as text.
    expect(pushNotificationTag).toBe(String(messageNotificationId));
    expect(pushNotificationTitle).toBe(defaultNotificationTitle);
  });
});
