// Local notifications, the app badge, the notifications switch and pushes shown in the foreground.
export { initPushMessaging, onForegroundPush } from './foreground-push';
export {
  cancelAllNotifications, defaultNotificationTitle, initLocalNotifications, messageNotificationId,
  showMessageNotification, updateAppBadge,
} from './notifications';
export { notificationsEnabledKey, NotificationsEnabledNotifier, notificationsEnabledProvider } from './notifications-enabled';
