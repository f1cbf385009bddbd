/*
 * Runs the Android path of messaging with the native modules doubled. Messages come in as a
 * headless task, device events or a mocked launch answer, and come out reduced to messageId and
 * data. The permission tests vary the API level and the system's answer, and follow the request
 * into the local notifications, which choose between the runtime prompt and Notifee's settings.
 */
import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';

import { NotificacionPushService } from '../services/notifications/notificacion_push_service';
import {
  DENIED,
  firebaseMessaging,
  notifeeNative,
  permissionsAndroid,
} from './doubles/native_modules';
import { messaging } from './messaging';
import type { RemoteMessage } from './messaging_types';

/**
 * startHeadlessTask finds a task by this name, so it must equal the one React Native Firebase
 * registers for its background handler.
 */
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const NATIVE_MESSAGE = {
  messageId: '0:1',
  data: { type: 'incidencia', matricula: '20231045', folios: '12' },
  notification: { title: 'ignorado' },
};

describe('Cloud Messaging over React Native Firebase', () => {
  it('hands a message received while the app is not in the foreground to the registered handler', async () => {
    const received: RemoteMessage[] = [];
    messaging.setBackgroundMessageHandler(async (m) => {
      received.push(m);
    });
    AppRegistry.startHeadlessTask(1, HEADLESS_TASK, NATIVE_MESSAGE);
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([{ messageId: '0:1', data: NATIVE_MESSAGE.data }]);
  });

  // A null answer has to stay null; turned into a message with empty data, it would look like a
  // real launch.
  it.each([
    { answer: { ...NATIVE_MESSAGE }, expected: { messageId: '0:1', data: NATIVE_MESSAGE.data } },
    { answer: null, expected: null },
  ])(
    'the launching message is read from the data part ($expected)',
    async ({ answer, expected }) => {
      firebaseMessaging.getInitialNotification.mockResolvedValue(answer);
      expect(await messaging.getInitialNotification()).toEqual(expected);
    },
  );

  it('delivers foreground messages and opened notifications to their listeners', () => {
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    messaging.onNotificationOpenedApp((m) => opened.push(m));
    DeviceEventEmitter.emit('rnfb_messaging_message_received', NATIVE_MESSAGE);
    DeviceEventEmitter.emit('rnfb_messaging_notification_opened', NATIVE_MESSAGE);
    expect(foreground).toEqual([{ messageId: '0:1', data: NATIVE_MESSAGE.data }]);
    expect(opened).toEqual([{ messageId: '0:1', data: NATIVE_MESSAGE.data }]);
  });
});

describe('notification permission at start-up', () => {
  // Puts the real Platform.Version getter back, so that a faked API level does not leak into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  // 33 is the lowest level with the runtime prompt. After 'denied' the app may ask again; after
  // 'never_ask_again' it cannot, hence 'blocked'.
  it.each([
    { api: 33, answer: 'granted', expected: 'granted' },
    { api: 34, answer: 'denied', expected: 'denied' },
    { api: 36, answer: 'never_ask_again', expected: 'blocked' },
  ])(
    'Android API $api asks for POST_NOTIFICATIONS; answered $answer → $expected',
    async ({ api, answer, expected }) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      permissionsAndroid.requestPermission.mockResolvedValue(answer);
      expect(await messaging.requestPermission()).toBe(expected);
      expect(permissionsAndroid.requestPermission).toHaveBeenCalledWith(
        'android.permission.POST_NOTIFICATIONS',
      );
    },
  );

  it('below Android 13 nothing is asked; notifications switched off read as blocked', async () => {
    // 31 is under the limit of 33, so requestPermission skips the prompt and maps Notifee's DENIED
    // to 'blocked'.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    notifeeNative.getNotificationSettings.mockResolvedValue({
      authorizationStatus: DENIED,
      android: { alarm: 1 },
    });
    expect(await messaging.requestPermission()).toBe('blocked');
    expect(permissionsAndroid.requestPermission).not.toHaveBeenCalled();
  });

  it('the push service asks for it while it initialises', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(36);
    // The request must have gone out by the time this promise resolves.
    await NotificacionPushService.initialize();
    expect(permissionsAndroid.requestPermission).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
  });
});
