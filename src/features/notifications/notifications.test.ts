/*
 * Covers showing and cancelling notifications, the badge count and the stored on/off switch. The
 * tests call the functions against a fake platform and read back what it recorded, or replace one
 * platform method with a rejecting one to see who handles the error. Showing, cancelling and
 * toggling pass a failure to the caller, while the badge update swallows it.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import {
  cancelAllNotifications, showMessageNotification, updateAppBadge,
} from './notifications';
import { notificationsEnabledKey, NotificationsEnabledNotifier, notificationsEnabledProvider } from './notifications-enabled';

describe('the new-message notification', () => {
  // The number 3 is passed in but absent from the expected record, because it is not handed to the
  // platform. The second call has no chatId; toEqual treats an undefined property like a missing
  // one.
  it('always uses id 1000 and an empty body when there is none; a tap opens the chat it names', async () => {
    const scope = createTestScope();
    await showMessageNotification(scope, 'Борис', 'привет', { number: 3, chatId: 'c1' });
    await showMessageNotification(scope, 'Карина', null);
    expect(scope.platform.notifications.shown).toEqual([
      { id: 1000, title: 'Борис', body: 'привет', chatId: 'c1' },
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
  // Counts below 1 become 0, so -2 gives 0 just as 0 does.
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

describe('NotificationsEnabledNotifier', () => {
  it('is on for a fresh install; a toggle stores false and shows it off', async () => {
    const scope = createTestScope();
    const notifier = scope.read(notificationsEnabledProvider);
    // The constructor starts reading the stored value; toggling before that read ends could let
    // the read overwrite the result.
    await notifier.loaded;
    expect(notifier.enabled).toBe(true);
    await notifier.toggle();
    expect(notifier.enabled).toBe(false);
    // Checks the stored value as well as the one in memory, since the next start reads only the
    // stored one.
    expect(scope.platform.preferences.values.get(notificationsEnabledKey)).toBe(false);
    await notifier.toggle();
    expect(notifier.enabled).toBe(true);
  });

  it('loads the stored value', async () => {
    const scope = createTestScope();
    // Stored before the notifier is built, because loading begins in its constructor.
    await scope.platform.preferences.setBool(notificationsEnabledKey, false);
    const notifier = new NotificationsEnabledNotifier(scope);
    await notifier.loaded;
    expect(notifier.enabled).toBe(false);
  });

  it('a failed write leaves the switch as it was', async () => {
    const scope = createTestScope();
    const notifier = scope.read(notificationsEnabledProvider);
    await notifier.loaded;
    // Replaced only after loading is done. The toggle awaits the write before it touches the
    // store, so the rejection reaches the caller and the switch stays on.
    scope.platform.preferences.setBool = () => Promise.reject(new Error('quota'));
    await expect(notifier.toggle()).rejects.toThrow('quota');
    expect(notifier.enabled).toBe(true);
  });
});
