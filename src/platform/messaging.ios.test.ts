/*
 * Drives the iOS messaging object against doubles of the native modules: a test sets an answer or
 * emits a native event, then reads the returned value, the listener's messages or the recorded
 * native calls. Permission requests end at Notifee's double, while the presentation check compares
 * the options asked for with those in firebase.json. Message delivery comes from the shared native
 * implementation that the iOS object spreads in.
 */
import { DeviceEventEmitter } from 'react-native';

import { firebaseApp, firebaseMessaging, notifeeNative } from './doubles/native_modules_ios';
import { messaging } from './messaging';
import type { RemoteMessage } from './messaging_types';

/**
 * contentAvailable never reaches a listener: toRemoteMessage copies messageId and data alone.
 */
const NATIVE_MESSAGE = {
  messageId: '0:1',
  data: { type: 'aviso', id_aviso: '42' },
  contentAvailable: true,
};

describe('Cloud Messaging over React Native Firebase on iOS', () => {
  it.each([
    { answer: 'allow' as const, permission: 'granted' },
    { answer: 'deny' as const, permission: 'blocked' },
  ])(
    'asks once for alerts, badges and sounds, through the local notifications: $answer → $permission',
    async ({ answer, permission }) => {
      notifeeNative.state.promptAnswer = answer;
      expect(await messaging.requestPermission()).toBe(permission);
      expect(notifeeNative.requestPermission).toHaveBeenCalledTimes(1);
      const [asked] = notifeeNative.requestPermission.mock.calls[0];
      // Only the enabled keys are compared, sorted so that their order in the request does not
      // matter.
      expect(
        Object.entries(asked)
          .filter(([, on]) => on)
          .map(([key]) => key)
          .sort(),
      ).toEqual(['alert', 'badge', 'sound']);
      expect(firebaseMessaging.requestPermission).not.toHaveBeenCalled();
    },
  );

  it('accepts the foreground presentation the app was built with (firebase.json) and refuses another', async () => {
    // firebase.json asks for the badge alone: the app posts its own notification instead.
    const raw = JSON.parse(firebaseApp.getConstants().FIREBASE_RAW_JSON);
    expect(raw.messaging_ios_foreground_presentation_options).toEqual(['badge']);
    await expect(
      messaging.setForegroundPresentationOptions({ alert: false, badge: true, sound: false }),
    ).resolves.toBeUndefined();
    // With [badge] built in, alert and sound are asked for but not shown, so the call rejects and
    // names both lists.
    await expect(
      messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    ).rejects.toThrow(
      'La app se compiló con la presentación [badge] y se pide [alert, badge, sound]',
    );
  });

  it('hands a message that woke the app in the background to the handler, then lets iOS suspend it', async () => {
    const received: RemoteMessage[] = [];
    messaging.setBackgroundMessageHandler(async (m) => {
      received.push(m);
    });
    DeviceEventEmitter.emit('rnfb_messaging_message_received_background', NATIVE_MESSAGE);
    // The handler runs asynchronously; one timer turn lets its promise settle before the message
    // and the completion call are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([{ messageId: '0:1', data: NATIVE_MESSAGE.data }]);
    expect(firebaseMessaging.completeNotificationProcessing).toHaveBeenCalledTimes(1);
  });

  it('delivers foreground messages to their listener', () => {
    const foreground: RemoteMessage[] = [];
    messaging.onMessage((m) => foreground.push(m));
    DeviceEventEmitter.emit('rnfb_messaging_message_received', NATIVE_MESSAGE);
    expect(foreground).toEqual([{ messageId: '0:1', data: NATIVE_MESSAGE.data }]);
  });
});
