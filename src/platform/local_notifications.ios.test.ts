/*
 * Drives the iOS notification seam against a double of Notifee's native module. The permission
 * cases set the double's state and read how the seam translates it. The posting cases inspect the
 * object handed to displayNotification, and the press case sends that same object back as an
 * event, because the press handling reads the payload and posting time the seam wrote into its
 * data.
 */
import { DeviceEventEmitter } from 'react-native';

import { AUTHORIZED, DENIED, notifeeNative } from './doubles/native_modules_ios';
import { localNotifications } from './local_notifications';
import type { NotificationPress } from './local_notifications_types';

// Notifee's event as its iOS module sends it while the app is shown (NotifeeApiModule.m,
// didReceiveNotifeeCoreEvent): a press is type 1.
const NOTIFEE_EVENT = 'app.notifee.notification-event';
const PRESS = 1;

describe('the notification permission on iOS', () => {
  it.each([
    { answer: 'allow' as const, first: 'granted', again: 'granted' },
    // Once refused, iOS never shows the prompt again: only the phone's settings undo it.
    { answer: 'deny' as const, first: 'blocked', again: 'blocked' },
  ])(
    'asks for alerts, badges and sounds once; the guardian answers $answer → $first',
    async ({ answer, first, again }) => {
      notifeeNative.state.promptAnswer = answer;
      // Before the guardian has answered, 'denied' means the prompt can still be shown; only a
      // refusal turns it into 'blocked'.
      expect(await localNotifications.getPermission()).toBe('denied');
      expect(await localNotifications.requestPermission()).toBe(first);
      expect(await localNotifications.requestPermission()).toBe(again);
      expect(await localNotifications.getPermission()).toBe(first);
      expect(notifeeNative.requestPermission).toHaveBeenCalledWith(
        expect.objectContaining({ alert: true, badge: true, sound: true }),
      );
      // A provisional request would be granted by iOS without showing a prompt, and the seam would
      // report that as 'granted' too.
      expect(notifeeNative.state.requested[0]).not.toMatchObject({ provisional: true });
    },
  );

  it.each([
    { status: AUTHORIZED, permission: 'granted' },
    { status: DENIED, permission: 'blocked' },
  ])(
    'reads a status set in the settings ($status) as $permission',
    async ({ status, permission }) => {
      // No request is made here: the status alone must decide the answer.
      notifeeNative.state.status = status;
      expect(await localNotifications.getPermission()).toBe(permission);
    },
  );
});

describe('posting on iOS', () => {
  const BIG = {
    html: 'Se ha registrado una incidencia<br>Folio: <b>101</b><br>Fecha: <b>05/03/2025</b>',
    titleHtml: '<b>Incidencia</b>',
    summary: 'Notificaciones Tolvani app',
  };

  it('shows the big text as plain lines, the plain title, and presents it in the foreground', async () => {
    await localNotifications.createChannel({ id: 'tolvani_channel', name: 'N', importance: 5 });
    await localNotifications.display({
      id: '1741190400',
      channelId: 'tolvani_channel',
      title: 'Incidencia',
      body: 'Se ha registrado una incidencia',
      payload: '{"type":"incidencia"}',
      bigText: BIG,
      sound: true,
    });
    const [posted] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      Record<string, any>,
    ];
    expect(posted.title).toBe('Incidencia');
    // The body passed in has only the first line, so the folio and date lines show that the big
    // text replaced it, with each br turned into a line break and the b tags dropped.
    expect(posted.body).toBe('Se ha registrado una incidencia\nFolio: 101\nFecha: 05/03/2025');
    expect(posted.data.payload).toBe('{"type":"incidencia"}');
    // Both sound entries follow from `sound: true` in the posting; without it the first is left
    // out and the second is false.
    expect(posted.ios).toMatchObject({
      sound: 'default',
      foregroundPresentationOptions: { banner: true, list: true, badge: true, sound: true },
    });
  });

  it('hands a press back once with its payload', async () => {
    const presses: NotificationPress[] = [];
    // The launch press is settled first, as at start-up, so the press below goes to the listener
    // instead of being kept as the launch press.
    await localNotifications.getInitialPress?.();
    localNotifications.onPress((p) => presses.push(p));
    await localNotifications.display({
      id: '7',
      channelId: 'success_channel',
      title: 'Descarga completada',
      body: 'Su descarga ha sido completada',
      payload: '/Documents/05-03_Reglamento_Tolvani.pdf',
    });
    const [posted] = notifeeNative.displayNotification.mock.calls[0] as unknown as [object];
    // The event has no pressAction, which is why the expected actionId is undefined. Sending the
    // same object twice repeats the same id and posting time, so the second counts as the same
    // press.
    const event = { type: PRESS, detail: { notification: posted } };
    DeviceEventEmitter.emit(NOTIFEE_EVENT, event);
    DeviceEventEmitter.emit(NOTIFEE_EVENT, event);
    expect(presses).toEqual([
      { payload: '/Documents/05-03_Reglamento_Tolvani.pdf', actionId: undefined },
    ]);
  });
});
