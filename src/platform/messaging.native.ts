import { getApp } from '@react-native-firebase/app';
import { Platform } from 'react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  AuthorizationStatus,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import { localNotifications } from './local_notifications';
import type { Messaging, RemoteMessage } from './messaging_types';

function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  return { messageId: message.messageId, data: { ...(message.data ?? {}) } };
}

export const messaging: Messaging = {
  async initializeApp() {
    // The default app is created natively from google-services.json; reaching it proves it exists.
    getApp();
  },
  async requestPermission() {
    // On Android React Native Firebase answers "authorized" without asking anyone, so the
    // prompt for POST_NOTIFICATIONS (Android 13 and later) is the local notifications' own.
    if (Platform.OS === 'android') return localNotifications.requestPermission();
    const status = await requestPermission(getMessaging());
    if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
      return 'granted';
    }
    return status === AuthorizationStatus.DENIED ? 'blocked' : 'denied';
  },
  async setForegroundPresentationOptions() {
    // Only Apple platforms honour presentation options; Android shows nothing by itself for
    // data messages, which is what the app relies on.
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token ? token : null;
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (m) => listener(toRemoteMessage(m)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (m) => listener(toRemoteMessage(m)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toRemoteMessage(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toRemoteMessage(m)));
  },
};
