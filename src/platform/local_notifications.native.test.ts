/*
 * Exercises the Android notification seam, the push service and the download handler against
 * doubles of the native modules. The press cases load a fresh module context for each simulated
 * app start, post through the seam, and replay the captured id and data as background or
 * foreground events. The other cases read the arguments that reached Notifee's native module, or
 * the permission result. The doubles themselves are shared between contexts, so a posting made in
 * one can be read from outside it.
 */
import { Platform } from 'react-native';

import {
  DENIED,
  nativeModuleTable,
  notifeeNative,
  permissionsAndroid,
  shownTexts,
  vibrationOf,
} from './doubles/native_modules';
import { NotificacionPushService } from '../services/notifications/notificacion_push_service';
import { NotificationHandler } from '../services/notifications/notificacion_handler';
import type { LocalNotifications, NotificationPress } from './local_notifications_types';

// The push service also reaches Cloud Messaging, which these cases do not use.
jest.mock('./messaging', () => require('./doubles/messaging_double'));

// Notifee's Android event types and its headless task, as its native side sends them.
const PRESS = 1;
const ACTION_PRESS = 2;
const DISMISSED = 0;
const DELIVERED = 3;
/**
 * The headless task and the foreground event carry the same name but travel differently: the first
 * is started through AppRegistry, the second is emitted on DeviceEventEmitter.
 */
const NOTIFEE_TASK = 'app.notifee.notification-event';
const NOTIFEE_EVENT = 'app.notifee.notification-event';

/**
 * One simulated run of the app: its own seam and the two ways in which a notification event can
 * reach it.
 */
interface Loaded {
  seam: LocalNotifications;
  /** Android runs the headless task: a press while the app is in the background or closed. */
  background(type: number, notification: object, pressActionId?: string): Promise<void>;
  /** Notifee's module emits an event while the app is in the foreground. */
  foreground(type: number, notification: object, pressActionId?: string): void;
}

/** A fresh JS context, as a phone starts one: the seam's state and Notifee's are new. */
function load({ api = 34 } = {}): Loaded {
  // isolateModules runs its callback before returning, so the value is set by the time it is
  // returned.
  let loaded!: Loaded;
  // Exports of react-native read after this function returns resolve outside the isolated
  // modules, so the phone's API level is set on both.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
  jest.isolateModules(() => {
    const RN = require('react-native') as typeof import('react-native');
    // The doubles go onto this context's react-native before the seam is required, so modules that
    // look up their native side while loading find them.
    Object.assign(RN.NativeModules, nativeModuleTable());
    jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(api);
    // react-native's exports are lazy: taken here, they come from this context's modules.
    const { AppRegistry, DeviceEventEmitter } = RN;
    const seam = (require('./local_notifications') as typeof import('./local_notifications'))
      .localNotifications;
    // Without an id the event has no pressAction, the form a dismissal is sent in below.
    const detail = (notification: object, id?: string) => ({
      notification,
      pressAction: id ? { id } : undefined,
    });
    loaded = {
      seam,
      async background(type, notification, pressActionId) {
        AppRegistry.startHeadlessTask(1, NOTIFEE_TASK, {
          type,
          detail: detail(notification, pressActionId),
        });
        // Starting the task does not wait for it to finish; this turn of the event loop lets its
        // pending promises run before the caller checks the presses.
        await new Promise((r) => setTimeout(r, 0));
      },
      // Unlike `background`, this returns at once, so the cases wait by themselves before they
      // check.
      foreground(type, notification, pressActionId) {
        DeviceEventEmitter.emit(NOTIFEE_EVENT, {
          type,
          detail: detail(notification, pressActionId),
        });
      },
    };
  });
  return loaded;
}

/** What Notifee hands back for a notification the seam posted: its id and data. */
async function posted(seam: LocalNotifications, id: string, payload?: string) {
  await seam.display({ id, channelId: 'c', title: 't', body: 'b', payload });
  const calls = notifeeNative.displayNotification.mock.calls as unknown as [
    { id: string; data: object },
  ][];
  // The last call is the posting just made; earlier ones, also from another context, stay in the
  // same list.
  const sent = calls[calls.length - 1][0];
  // Only id and data are kept, the parts a press needs to be recognised and to give its payload
  // back.
  return { id: sent.id, data: sent.data };
}

/**
 * The returned array is live: it fills as presses arrive, so it is read only after the events have
 * been handled.
 */
function listen(seam: LocalNotifications) {
  const presses: NotificationPress[] = [];
  seam.onPress((p) => presses.push(p));
  return presses;
}

const PUSH_PAYLOAD = '{"type":"incidencia","folios":["7"],"matricula":"20231045"}';
const SAVED = '/storage/emulated/0/Android/data/edu.tolvani.tutores/files/05-03_Reglamento.pdf';

describe('presses reach the listeners from every app state, once per posting', () => {
  it.each([
    {
      state: 'background: the notification itself',
      payload: PUSH_PAYLOAD,
      type: PRESS,
      action: 'default',
      press: { payload: PUSH_PAYLOAD, actionId: undefined },
    },
    {
      state: 'background: the retry action',
      payload: 'retry',
      type: ACTION_PRESS,
      action: 'retry_action',
      press: { payload: 'retry', actionId: 'retry_action' },
    },
    {
      state: 'background: a saved copy',
      payload: SAVED,
      type: PRESS,
      action: 'default',
      press: { payload: SAVED, actionId: undefined },
    },
  ])('$state', async ({ payload, type, action, press }) => {
    const app = load();
    // The order is that of a start-up: the background handler first, then the question for a
    // launch press, then the listener. Asking first matters, because a press that arrives before
    // the question is kept as the launch press.
    app.seam.registerBackgroundHandler!();
    expect(await app.seam.getInitialPress!()).toBeNull();
    const presses = listen(app.seam);
    const notification = await posted(app.seam, '1', payload);

    await app.background(type, notification, action);
    // The repeated press has the same id and data as the first and must be dropped; the dismissal
    // after it must add nothing. Three events therefore leave one press.
    await app.background(type, notification, action);
    await app.background(DISMISSED, notification);

    expect(presses).toEqual([press]);
  });

  it.each([
    { event: 'a swipe-away', type: DISMISSED },
    { event: 'the delivery itself', type: DELIVERED },
  ])('$event, in the foreground or the background, opens nothing', async ({ type }) => {
    const app = load();
    app.seam.registerBackgroundHandler!();
    await app.seam.getInitialPress!();
    const presses = listen(app.seam);
    // The action id 'default' is that of a real press, so the event type alone has to rule these
    // events out.
    app.foreground(type, await posted(app.seam, '1', PUSH_PAYLOAD), 'default');
    await app.background(type, await posted(app.seam, '2', 'retry'), 'default');
    await new Promise((r) => setTimeout(r, 2));
    expect(presses).toEqual([]);
  });

  it('a press in the foreground is delivered, and a new posting under the same id again', async () => {
    const app = load();
    app.seam.registerBackgroundHandler!();
    await app.seam.getInitialPress!();
    const presses = listen(app.seam);
    const first = await posted(app.seam, '0', SAVED);
    // Two events for the first posting and one for the second give three events but two presses:
    // repeats are dropped per posting, not per notification id.
    app.foreground(PRESS, first, 'default');
    app.foreground(PRESS, first, 'default');
    // Besides letting the handlers finish, the wait moves the clock on, so the second posting
    // under id '0' gets a different posting time; with an equal one it would look like a repeat of
    // the first.
    await new Promise((r) => setTimeout(r, 2));
    const second = await posted(app.seam, '0', SAVED);
    await app.background(PRESS, second, 'default');

    expect(presses).toEqual([
      { payload: SAVED, actionId: undefined },
      { payload: SAVED, actionId: undefined },
    ]);
  });

  it.each([
    { how: 'Notifee answers the launching notification', viaHeadlessTask: false },
    { how: 'the press reached the headless task before start-up asked', viaHeadlessTask: true },
  ])(
    'a press that started the closed app is the launch press once ($how)',
    async ({ viaHeadlessTask }) => {
      // This context only posts. The one loaded next stands for the app started again after it was
      // closed, so nothing but the notification's own id and data connects the two.
      const phone = load();
      const notification = await posted(phone.seam, '1700000000', PUSH_PAYLOAD);

      const app = load();
      app.seam.registerBackgroundHandler!();
      const presses = listen(app.seam);
      // The mock gives this answer every time it is asked, so the null expected from the second
      // question has to come from the seam's own memory of the press.
      notifeeNative.getInitialNotification.mockResolvedValue({
        notification,
        pressAction: { id: 'default' },
      });
      // Here the press comes in before start-up has asked. It must wait for that question: neither
      // lost nor given to the listener that is already registered.
      if (viaHeadlessTask) await app.background(PRESS, notification, 'default');

      expect(await app.seam.getInitialPress!()).toEqual({
        payload: PUSH_PAYLOAD,
        actionId: undefined,
      });
      // A late repeat of the launch press: it must neither reach the listener nor become a new
      // launch press.
      await app.background(PRESS, notification, 'default');
      expect(await app.seam.getInitialPress!()).toBeNull();
      expect(presses).toEqual([]);
    },
  );
});

describe('the notification Notifee is handed', () => {
  // Each `post` is a function, so nothing is posted until its own case runs.
  it.each([
    {
      which: 'the download success',
      // The first argument becomes the body, the fifth is the payload a press gives back (the
      // saved path here, 'retry' for the failure) and the last is the title.
      post: () =>
        new NotificationHandler().showNotification(
          'Listo',
          'success_channel',
          0,
          false,
          SAVED,
          'Descarga completada',
        ),
    },
    {
      which: 'the download failure',
      post: () =>
        new NotificationHandler().showNotification(
          'Error',
          'error_channel',
          1,
          true,
          'retry',
          'ERROR al cargar PDF',
        ),
    },
    {
      which: 'a push message with big text',
      post: () =>
        NotificacionPushService.showLocalNotification('<b>x</b>\ny', 'b', ['1'], '7', 'T', 'aviso'),
    },
    {
      which: 'a push message without big text',
      post: () =>
        NotificacionPushService.showLocalNotification(null, 'b', [], 'Desconocida', 'T', null),
    },
  ])('Notifee accepts $which as the app posts it', async ({ post }) => {
    // A promise that resolves is not enough, as a refusal by Notifee that was caught on the way
    // would resolve as well; the call count below shows that the notification got through.
    await expect(post()).resolves.toBeUndefined();
    expect(notifeeNative.displayNotification).toHaveBeenCalledTimes(1);
    // Android draws the small icon from its alpha alone: the launcher icon would be a white disc
    // (and, adaptive, crash the System UI of Android 8.0); the build ships this silhouette.
    const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      { android: { smallIcon?: string } },
    ];
    expect(sent.android.smallIcon).toBe('icon_tolvani');
  });

  // Notifee's AndroidImportance: MIN 1, LOW 2, DEFAULT 3, HIGH 4 (it has nothing above HIGH).
  it.each([
    { level: 1, importance: 1 },
    { level: 2, importance: 2 },
    { level: 3, importance: 3 },
    { level: 4, importance: 4 },
    { level: 5, importance: 4 },
  ] as const)(
    'the app’s level $level reaches Notifee as importance $importance, for channels and notifications',
    async ({ level, importance }) => {
      const { seam } = load();
      // The channel and the notification are given the same level, and both must be converted:
      // level 5 is capped to 4 on each side, while 1 to 4 pass unchanged.
      await seam.createChannel({ id: 'c', name: 'Canal', importance: level });
      await seam.display({ id: '1', channelId: 'c', title: 't', body: 'b', importance: level });
      const [channel] = notifeeNative.createChannel.mock.calls[0] as unknown as [
        { importance: number },
      ];
      const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
        { android: { importance: number } },
      ];
      expect(channel.importance).toBe(importance);
      expect(sent.android.importance).toBe(importance);
    },
  );

  // Goes through the handler instead of the seam, so it also covers the level the handler itself
  // chooses.
  it('the download notifications go out with high importance on a high channel', async () => {
    await new NotificationHandler().showNotification(
      'Listo',
      'success_channel',
      0,
      false,
      SAVED,
      'T',
    );
    const [channel] = notifeeNative.createChannel.mock.calls[0] as unknown as [
      { importance: number },
    ];
    const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      { android: { importance: number } },
    ];
    expect(channel.importance).toBe(4);
    expect(sent.android.importance).toBe(4);
  });

  it('Notifee accepts the push channel the push service creates at start-up', async () => {
    await NotificacionPushService.initialize();
    expect(notifeeNative.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'tolvani_channel', importance: 4 }),
    );
  });

  it('a push notification vibrates wait 0, 500, pause 200, 500 ms: the channel holds the pattern', async () => {
    // The channel has to be created before the posting, since the pattern is looked up there. The
    // wanted 0, 500, 200, 500 arrives as 1, 500, 200, 500.
    await NotificacionPushService.initialize();
    await NotificacionPushService.showLocalNotification(null, 'b', [], 'Desconocida', 'T', null);
    const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      Parameters<typeof vibrationOf>[0],
    ];
    // Notifee refuses a wait of 0 ms; 1 ms is the nearest it takes.
    expect(vibrationOf(sent)).toEqual([1, 500, 200, 500]);
  });

  // The texts hold characters that mean something in HTML. `shown` is what the guardian should
  // read, so a missing escape would lose a part such as <Matemáticas>, and a double one would show
  // entities.
  it.each([
    {
      which: 'a push message without big text',
      post: () =>
        NotificacionPushService.showLocalNotification(
          null,
          'Promedio < 6 & faltas > 3\nRevise <Matemáticas>',
          [],
          'Desconocida',
          'Aviso: 5 < 7 & "x"',
          null,
        ),
      shown: {
        title: 'Aviso: 5 < 7 & "x"',
        body: 'Promedio < 6 & faltas > 3\nRevise <Matemáticas>',
      },
    },
    {
      which: 'a notice with big text',
      // The first argument is markup and the title is plain text. In the big text the b tags go
      // and the entities are decoded once, so A&amp;B reads A&B, while <Dirección> in the title
      // must survive as written.
      post: () =>
        NotificacionPushService.showLocalNotification(
          '<b>Junta &lt;urgente&gt;</b>\nTraer A&amp;B',
          'Nuevo aviso recibido',
          [],
          '7',
          'Aviso <Dirección> & padres',
          'aviso',
        ),
      shown: {
        title: 'Aviso <Dirección> & padres',
        body: 'Nuevo aviso recibido',
        bigText: 'Junta <urgente>\nTraer A&B',
        bigTitle: 'Aviso <Dirección> & padres',
      },
    },
    {
      which: 'a download failure',
      // Here the plain message serves as both body and big text, so its <html> has to come through
      // the big text as characters, not as a tag.
      post: () =>
        new NotificationHandler().showNotification(
          'Error inesperado: <html> & más',
          'error_channel',
          1,
          true,
          'retry',
          'ERROR al cargar PDF',
        ),
      shown: {
        title: 'ERROR al cargar PDF',
        body: 'Error inesperado: <html> & más',
        bigText: 'Error inesperado: <html> & más',
        summary: '⚠️ Atención requerida',
      },
    },
  ])('the phone shows the texts of $which as given', async ({ post, shown }) => {
    await post();
    const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      Parameters<typeof shownTexts>[0],
    ];
    // toMatchObject compares only the fields listed in `shown`; other texts in the result are not
    // checked.
    expect(shownTexts(sent)).toMatchObject(shown);
  });

  it('passes the options Notifee accepts, the icons by resource name', async () => {
    const { seam } = load();
    await seam.display({
      id: '1',
      channelId: 'error_channel',
      title: 'ERROR al cargar PDF',
      body: 'x',
      payload: 'retry',
      bigText: { html: 'x', titleHtml: 'ERROR al cargar PDF', summary: 's' },
      importance: 4,
      vibrationPattern: [0, 500, 200, 500],
      smallIcon: 'icon_tolvani',
      largeIcon: 'icon_tolvani_large',
      color: '#B71C1C',
      colorized: true,
      category: 'error',
      publicVisibility: true,
      actions: [{ id: 'retry_action', title: '🔁 Reintentar' }],
    });
    const [sent] = notifeeNative.displayNotification.mock.calls[0] as unknown as [
      { android: Record<string, unknown> },
    ];
    // The retry button needs a launchActivity as much as the notification itself: with it a press
    // brings the app to the front, where the retry can be handled.
    expect(sent.android).toMatchObject({
      color: '#B71C1C',
      colorized: true,
      category: 'error', // Notifee's AndroidCategory.ERROR
      smallIcon: 'icon_tolvani',
      largeIcon: 'icon_tolvani_large',
      pressAction: { id: 'default', launchActivity: 'default' },
      actions: [
        { title: '🔁 Reintentar', pressAction: { id: 'retry_action', launchActivity: 'default' } },
      ],
    });

    // The success notification's kind, which Notifee names "msg".
    await seam.display({
      id: '0',
      channelId: 'success_channel',
      title: 't',
      body: 'b',
      category: 'message',
    });
    // Index 1 is the second posting of this case; index 0 is the error notification checked above.
    const [success] = notifeeNative.displayNotification.mock.calls[1] as unknown as [
      { android: Record<string, unknown> },
    ];
    expect(success.android.category).toBe('msg');
  });
});

describe('notification permission', () => {
  // From API 33 on, Android has a runtime permission for notifications that an app must request;
  // before it there is no prompt, and only the settings can turn them off.
  const API_33 = 33;
  // On API 31 the `answer` column has no effect: the result follows the settings, 1 giving
  // 'granted' and DENIED giving 'blocked'. On API 33 the settings stay at 1, so the three results
  // come from the answer alone.
  it.each([
    { api: API_33, answer: 'granted', settings: 1, expected: 'granted' },
    { api: API_33, answer: 'denied', settings: 1, expected: 'denied' },
    { api: API_33, answer: 'never_ask_again', settings: 1, expected: 'blocked' },
    { api: 31, answer: 'granted', settings: 1, expected: 'granted' },
    { api: 31, answer: 'granted', settings: DENIED, expected: 'blocked' },
  ])(
    'Android API $api, request answered $answer, settings $settings → $expected',
    async ({ api, answer, settings, expected }) => {
      permissionsAndroid.requestPermission.mockResolvedValue(answer);
      notifeeNative.getNotificationSettings.mockResolvedValue({
        authorizationStatus: settings,
        android: { alarm: 1 },
      });
      // The API level goes in through `load`, which sets it on the react-native the seam uses as
      // well as on the outer one.
      const { seam } = load({ api });
      expect(await seam.requestPermission()).toBe(expected);
      // The result alone would not show whether a prompt was requested, so the call is checked
      // too: required from API 33 on, forbidden below it.
      if (api >= API_33) {
        expect(permissionsAndroid.requestPermission).toHaveBeenCalledWith(
          'android.permission.POST_NOTIFICATIONS',
        );
      } else {
        expect(permissionsAndroid.requestPermission).not.toHaveBeenCalled();
      }
    },
  );
});
