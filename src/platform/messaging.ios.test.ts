import { DeviceEventEmitter } from 'react-native';

import { firebaseApp, firebaseMessaging } from './doubles/native_modules_ios';
import { messaging } from './messaging';
import type { RemoteMessage } from './messaging_types';

const NATIVE_MESSAGE = {
  messageId: '0:1',
  data: { type: 'aviso', id_aviso: '42' },
  contentAvailable: true,
};

describe('Cloud Messaging over React Native Firebase on iOS', () => {
  it('asks for alerts, badges and sounds, and nothing else', async () => {
    expect(await messaging.requestPermission()).toBe(true);
    expect(firebaseMessaging.requestPermission).toHaveBeenCalledWith(
      expect.objectContaining({ alert: true, badge: true, sound: true, carPlay: false }),
    );
    const [asked] = firebaseMessaging.requestPermission.mock.calls[0];
    expect(
      Object.entries(asked)
        .filter(([, on]) => on)
        .map(([key]) => key)
        .sort(),
    ).toEqual(['alert', 'badge', 'sound']);
  });

  it.each([
    { answer: 0, granted: false },
    { answer: 2, granted: true }, // provisional: delivered quietly
  ])('reads the answer $answer as granted=$granted', async ({ answer, granted }) => {
    firebaseMessaging.requestPermission.mockResolvedValue(answer);
    expect(await messaging.requestPermission()).toBe(granted);
  });

  it('accepts the foreground presentation the app was built with (firebase.json) and refuses another', async () => {
    // firebase.json asks for the badge alone: the app posts its own notification instead.
    const raw = JSON.parse(firebaseApp.getConstants().FIREBASE_RAW_JSON);
    expect(raw.messaging_ios_foreground_presentation_options).toEqual(['badge']);
    await expect(
      messaging.setForegroundPresentationOptions({ alert: false, badge: true, sound: false }),
    ).resolves.toBeUndefined();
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
