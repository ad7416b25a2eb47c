// Local notifications, the app badge, the notifications switch and pushes shown in the foreground.
export { initPushMessaging, onForegroundPush } from './foreground-push';
export {
  cancelAllNotifications, defaultNotificationTitle, messageNotificationId, showMessageNotification, updateAppBadge,
} from './notifications';
export { askPermissionOnFirstGesture, initLocalNotifications, openChatOfTap } from './setup';
export { notificationsEnabledKey, NotificationsEnabledNotifier, notificationsEnabledProvider } from './notifications-enabled';
