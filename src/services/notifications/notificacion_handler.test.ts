/*
 * Exercises the download notifications against a double of the local notification service: what
 * lands in the shade and on the channels, and what a press on an entry sets off. Each test gets a
 * fresh listener on the shared event bus, which turns retry and open-PDF events into short
 * strings, so a test can compare the whole list heard. Presses go through the double to the
 * handler installed last, which fires the bus event and calls the screen's callback. The closing
 * table checks the payload rule that separates these notifications from the push ones sharing the
 * same press stream.
 */
import { localNotificationsDouble } from '../../platform/doubles/local_notifications_double';
import { eventBus, OpenPdfEvent, RetryDownloadEvent } from '../event_bus';
import {
  NotificationHandler,
  NotificationServiceFacade,
  isDownloadPayload,
} from './notificacion_handler';
import { buildTapPayload } from './push_messages';

/** Lets the bus deliver what was fired (it delivers after the firing code has returned). */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both event types write into one array, so a comparison of the whole list also catches an event
 * of the wrong type or one fired twice.
 */
function listen() {
  const heard: string[] = [];
  const off = [
    eventBus.on(RetryDownloadEvent, () => heard.push('retry')),
    eventBus.on(OpenPdfEvent, (e) => heard.push(`open:${e.path}`)),
  ];
  return { heard, stop: () => off.forEach((f) => f()) };
}

let bus: ReturnType<typeof listen>;
beforeEach(() => {
  bus = listen();
});
// The bus outlives a test; without the unsubscribing, listeners of finished tests would stay on
// it.
afterEach(() => bus.stop());

/**
 * Not a JSON object and not "retry", so the handler takes it for a file to open.
 */
const PATH = 'file:///descargas/05-03_Reglamento_Tolvani.pdf';

describe('showNotification', () => {
  // The entries are compared whole, so a field added to the channel or to the notification has to
  // be added here too.
  it('posts the success notification on its channel', async () => {
    const handler = new NotificationHandler();
    await handler.showNotification(
      'Listo (x.pdf)',
      'success_channel',
      0,
      false,
      PATH,
      'Descarga completada',
    );
    expect(localNotificationsDouble.channels.get('success_channel')).toEqual({
      id: 'success_channel',
      name: 'Notificaciones TOLVANI',
      description: 'Canal para alertas, descargas y avisos de la app TOLVANI.',
      importance: 4,
      badge: true,
      sound: true,
      vibration: true,
      lights: true,
    });
    expect(localNotificationsDouble.shade).toEqual([
      {
        id: '0',
        channelId: 'success_channel',
        title: 'Descarga completada',
        body: 'Listo (x.pdf)',
        payload: PATH,
        bigText: {
          html: 'Listo (x.pdf)',
          titleHtml: 'Descarga completada',
          summary: '✅ Operación completada',
        },
        importance: 4,
        priorityHigh: true,
        sound: true,
        ticker: 'Notificación TOLVANI',
        autoCancel: true,
        showTimestamp: true,
        publicVisibility: true,
        smallIcon: 'icon_tolvani',
        largeIcon: 'icon_tolvani_large',
        color: '#2E7D32',
        colorized: true,
        category: 'message',
        actions: undefined,
      },
    ]);
  });

  // Escaping touches only the big text: the plain body keeps "<html> & más" as it is, while the
  // HTML field gets "&lt;html&gt; &amp; más".
  it('posts the failure notification with its retry action, its markup-like text kept visible', async () => {
    await new NotificationHandler().showNotification(
      'Error inesperado: <html> & más',
      'error_channel',
      1,
      true,
      'retry',
      'ERROR al cargar PDF',
    );
    expect(localNotificationsDouble.channels.get('error_channel')).toMatchObject({
      name: 'Errores del sistema',
      description: 'Canal para notificaciones de errores o fallos del sistema.',
    });
    expect(localNotificationsDouble.shade[0]).toMatchObject({
      id: '1',
      channelId: 'error_channel',
      body: 'Error inesperado: <html> & más',
      payload: 'retry',
      bigText: {
        html: 'Error inesperado: &lt;html&gt; &amp; más',
        titleHtml: 'ERROR al cargar PDF',
        summary: '⚠️ Atención requerida',
      },
      color: '#B71C1C',
      colorized: true,
      category: 'error',
      actions: [{ id: 'retry_action', title: '🔁 Reintentar' }],
    });
  });

  // Id 0 is posted twice and id 1 once, which leaves two entries, the first of them with the later
  // text.
  it('replaces a notification of the same id', async () => {
    const handler = new NotificationHandler();
    await handler.showNotification(
      'primera',
      'success_channel',
      0,
      false,
      PATH,
      'Descarga completada',
    );
    await handler.showNotification(
      'segunda',
      'success_channel',
      0,
      false,
      PATH,
      'Descarga completada',
    );
    await handler.showNotification(
      'fallo',
      'error_channel',
      1,
      true,
      'retry',
      'ERROR al cargar PDF',
    );
    expect(localNotificationsDouble.shade.map((n) => [n.id, n.body])).toEqual([
      ['0', 'segunda'],
      ['1', 'fallo'],
    ]);
  });

  // The handler catches nothing while posting, so the caller of showNotification receives the
  // rejection and has to deal with it.
  it('fails when the notification cannot be posted', async () => {
    localNotificationsDouble.failDisplay = 'Notificaciones bloqueadas';
    await expect(
      new NotificationHandler().showNotification('x', 'error_channel', 1, true, 'retry', 't'),
    ).rejects.toThrow('Notificaciones bloqueadas');
  });
});

describe('tap handler', () => {
  // After this, id "0" is the success entry and id "1" the failure entry; the press rows below
  // rely on those ids.
  async function shadeWithBoth(facade: NotificationServiceFacade) {
    await facade.initialize();
    await facade.show('ok', 'success_channel', 0, false, PATH, 'Descarga completada');
    await facade.show('mal', 'error_channel', 1, true, 'retry', 'ERROR al cargar PDF');
  }

  // The action row expects the same result as a tap on the body, because the handler reads the
  // payload alone and ignores which action was pressed.
  it.each([
    ['the failure notification', '1', undefined, ['retry'], 'retry'],
    ['its retry action', '1', 'retry_action', ['retry'], 'retry'],
    ['the success notification', '0', undefined, [`open:${PATH}`], PATH],
  ])(
    'a tap on %s fires its event, then calls the callback',
    async (_case, id, action, events, payload) => {
      const facade = new NotificationServiceFacade();
      const tapped = jest.fn();
      facade.setOnNotificationTap(tapped);
      await shadeWithBoth(facade);
      localNotificationsDouble.press(id, action);
      // Without this wait the list would still be empty: the bus delivers after the press has been
      // handled.
      await delivered();
      expect(bus.heard).toEqual(events);
      expect(tapped).toHaveBeenCalledWith(payload);
    },
  );

  // This payload is a JSON object, so the handler returns before firing an event or calling the
  // callback.
  it('leaves the push notifications to the push service', async () => {
    const facade = new NotificationServiceFacade();
    const tapped = jest.fn();
    facade.setOnNotificationTap(tapped);
    await facade.initialize();
    await localNotificationsDouble.display({
      id: '1700000000',
      channelId: 'tolvani_channel',
      title: 'Aviso',
      body: 'Nuevo aviso recibido',
      payload: buildTapPayload('aviso', [], 'Desconocida'),
    });
    localNotificationsDouble.press('1700000000');
    await delivered();
    expect(bus.heard).toEqual([]);
    expect(tapped).not.toHaveBeenCalled();
  });

  // Initialising the second facade drops the first one's press subscription and makes its own
  // handler the active one. A leftover subscription would show up as a second "retry" in the list.
  it('is installed once for the app: a later screen replaces the earlier one', async () => {
    const first = new NotificationServiceFacade();
    const second = new NotificationServiceFacade();
    const firstTap = jest.fn();
    const secondTap = jest.fn();
    first.setOnNotificationTap(firstTap);
    second.setOnNotificationTap(secondTap);
    await shadeWithBoth(first);
    await second.initialize();
    localNotificationsDouble.press('1');
    await delivered();
    expect(bus.heard).toEqual(['retry']);
    expect(firstTap).not.toHaveBeenCalled();
    expect(secondTap).toHaveBeenCalledWith('retry');
  });

  // What decides is whether the text parses to a JSON object: "[1,2]" is valid JSON but an array,
  // so it counts as a download payload, while an object with a null type does not. Empty and
  // absent payloads belong to neither kind.
  it.each([
    ['retry', true],
    [PATH, true],
    ['/data/user/0/mx.tolvani/files/descargas/01-01_Reglamento_Tolvani.pdf', true],
    ['[1,2]', true],
    ['{"type":"aviso","folios":[],"matricula":"Desconocida"}', false],
    ['{"type":null}', false],
    ['', false],
    [undefined, false],
  ])('counts the payload %j as a download notification’s: %s', (payload, download) => {
    expect(isDownloadPayload(payload)).toBe(download);
  });
});
