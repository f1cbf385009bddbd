import notifee, {
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type Notification,
} from '@notifee/react-native';
import { Linking } from 'react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
} from './local_notifications_types';

function toPermission(status: AuthorizationStatus): NotificationPermission {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

function toNotifee(n: LocalNotification): Notification {
  return {
    id: n.id,
    title: n.bigText ? n.bigText.titleHtml : n.title,
    body: n.body,
    data: n.payload === undefined ? {} : { payload: n.payload },
    android: {
      channelId: n.channelId,
      importance: n.importance as AndroidImportance | undefined,
      style: n.bigText
        ? {
            type: AndroidStyle.BIGTEXT,
            text: n.bigText.html,
            title: n.bigText.titleHtml,
            summary: n.bigText.summary,
          }
        : undefined,
      sound: n.sound ? 'default' : undefined,
      // Notifee refuses values of 0 or less; Android reads the pattern as wait, vibrate, pause…
      vibrationPattern: n.vibrationPattern?.map((ms) => Math.max(1, ms)),
      ticker: n.ticker,
      autoCancel: n.autoCancel,
      showTimestamp: n.showTimestamp,
      visibility: n.publicVisibility ? AndroidVisibility.PUBLIC : undefined,
      smallIcon: n.smallIcon,
      color: n.color,
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: n.actions?.map((a) => ({
        title: a.title,
        pressAction: { id: a.id, launchActivity: 'default' },
      })),
    },
  };
}

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as AndroidImportance,
      badge: channel.badge,
      sound: channel.sound ? 'default' : undefined,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async display(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  onPress(listener) {
    return notifee.onForegroundEvent(({ type, detail }) => {
      if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return;
      const payload = detail.notification?.data?.payload;
      listener({
        payload: typeof payload === 'string' ? payload : undefined,
        actionId: type === EventType.ACTION_PRESS ? detail.pressAction?.id : undefined,
      });
    });
  },
  async getPermission() {
    return toPermission((await notifee.getNotificationSettings()).authorizationStatus);
  },
  async requestPermission() {
    return toPermission((await notifee.requestPermission()).authorizationStatus);
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
  permissionHelp: null,
  alsoShownInApp: false,
};
