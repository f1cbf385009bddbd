import notifee, { AuthorizationStatus, type Notification } from '@notifee/react-native';

import { localNotifications as shared } from './local_notifications.native';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
} from './local_notifications_types';

/** The data keys the shared press handling reads back: the payload and the posting time. */
const PAYLOAD = 'payload';
const POSTED_AT = 'posted_at';

/**
 * iOS asks once: until the guardian answers, the prompt can still be shown ('denied'); once
 * refused, only the phone's settings give the permission back ('blocked').
 */
function toPermission(status: AuthorizationStatus): NotificationPermission {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    return 'granted';
  }
  return status === AuthorizationStatus.DENIED ? 'blocked' : 'denied';
}

/** iOS shows plain text: the big text's lines without their HTML, the title without its tags. */
function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

function toNotifee(n: LocalNotification): Notification {
  const data: Record<string, string> = { [POSTED_AT]: String(Date.now()) };
  if (n.payload !== undefined) data[PAYLOAD] = n.payload;
  return {
    id: n.id,
    title: n.title,
    body: n.bigText ? plainText(n.bigText.html) : n.body,
    data,
    ios: {
      ...(n.sound ? { sound: 'default' } : {}),
      // The app posts its own notification for each message it handles in the foreground, so
      // it is shown while the app is open too (the push message's own is not).
      foregroundPresentationOptions: {
        banner: true,
        list: true,
        badge: true,
        sound: n.sound === true,
      },
    },
  };
}

/**
 * Local notifications on iOS: Notifee's iOS request for alerts, badges and sounds, and
 * notifications in the form iOS shows. Channels do not exist there (Notifee answers without
 * asking the system); presses and the launching press are handled as on Android.
 */
export const localNotifications: LocalNotifications = {
  ...shared,
  async display(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  async getPermission() {
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  },
  async requestPermission() {
    // Notifee would also ask for CarPlay by default (validateIOSPermissions.js): these three only.
    const settings = await notifee.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      carPlay: false,
    });
    return toPermission(settings.authorizationStatus);
  },
};
