/*
 * Drives the push notification service from message to screen, with doubles for messaging and
 * local notifications, a real navigator and the real bar host. A message can arrive in the
 * foreground, in the background or by opening the app; the tests follow it to the posted
 * notification, the in-app bar, the refresh callback and the route that a tap or "VER" opens. The
 * service is static and works through the shared navigatorKey, so the set-up restores the
 * callback, session, storage and clock before each test. Fake timers make the 500 ms navigation
 * retries and the 600 ms delayed refreshes exact. Tests that expect a bar render the app before
 * delivering the message.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Tutor } from '../../models/tutor';
import { navigatorKey, type RootStackParamList } from '../../navigation';
import { localNotificationsDouble } from '../../platform/doubles/local_notifications_double';
import { messagingDouble } from '../../platform/doubles/messaging_double';
import type { RemoteMessage } from '../../platform/messaging_types';
import { setDebugSink } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { hideSnackBar, snackBarState } from '../../widgets/overlays/snackbar';
import { sessionScope } from '../api/session_scope';
import { SnackBarHost } from '../../widgets/overlays/SnackBarHost';
import { eventBus, NewAvisoHighlightEvent } from '../event_bus';
import { NotificacionPushService as Push } from './notificacion_push_service';

const Stack = createStackNavigator<RootStackParamList>();
const ROUTES = [
  '/home',
  '/avisos',
  '/incidencias',
  '/citatorios',
  '/entradas_salidas',
  '/login',
] as const;

/**
 * Stands in for each real screen, so a test needs none of their data or requests; the assertions
 * read the route and its params from the navigation state.
 */
function RouteProbe({ route }: StackScreenProps<RootStackParamList>) {
  return <Text>{route.name}</Text>;
}

/** The root navigator with the routes a push message can open, and the bar host. */
async function renderApp() {
  // Until this runs, navigatorKey has no navigator behind it, and the tests of waiting or giving
  // up depend on that. The bar host is a sibling of the navigation container, so a route change
  // does not unmount it.
  await render(
    <PaperProvider>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
          {ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteProbe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackBarHost />
    </PaperProvider>,
  );
}

/** The stack from bottom to top, as [route name, params]. */
function stack(): [string, unknown][] {
  // Before the navigator is mounted there is no root state, and the result is an empty list.
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((r) => [r.name, r.params]);
}

/**
 * Messages carry data only; the title and body, too, are read from there.
 */
const msg = (data: Record<string, unknown>): RemoteMessage => ({ data });
/** The guardian signed in on the phone, as start-up keeps it. */
const SIGNED_IN = Tutor.fromJson({
  id_tutor: 17,
  nombre: 'María',
  id_familiar: 4,
  alumnos: ['A1'],
});
/**
 * Fills the stored guardian, which is separate from the session begun in the set-up: a test can
 * have a session and nobody stored, or the reverse.
 */
const signIn = () => PreferencesHelper.saveTutorData('maria.lopez@tolvani.edu.mx', SIGNED_IN);
/**
 * Lets pending promises settle without moving the fake clock, so nothing that waits for a timer
 * runs here.
 */
const flush = () => act(async () => {});
// What the messaging and notification doubles pass on updates the bar and the navigator, so each
// runs inside act.
const deliver = (message: RemoteMessage) => act(async () => messagingDouble.deliver(message));
const openWith = (message: RemoteMessage) => act(async () => messagingDouble.open(message));
const tap = (id: string) => act(async () => localNotificationsDouble.press(id));
/**
 * The callback is async so that promises resumed by the timers settle, and their state updates are
 * applied, before the test goes on.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** The bar fades in over 200 ms; until then it is not visible. */
const barShown = () => advance(250);

/**
 * A foreground message refreshes by itself, so tests that count the refreshes of a tap or of "VER"
 * set this back to 0 after the delivery.
 */
let refreshes: number;
let logLines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  // The clock must be faked before it can be set. The time lies 250 ms into a second, which lets
  // the id tests tell whole seconds from fractions: 10:00:00 UTC on that day is 1741168800.
  jest.setSystemTime(new Date('2025-03-05T10:00:00.250Z'));
  hideSnackBar();
  refreshes = 0;
  // The callback is a static field that some tests replace with null or with a function that
  // throws, so it is set anew for each test.
  Push.refreshCallback = () => refreshes++;
  logLines = [];
  setDebugSink((context, message) => logLines.push(`[${context}] ${message}`));
  sessionScope.begin(17);
});

afterEach(() => {
  sessionScope.end();
  // A navigation still waiting for its next 500 ms retry is dropped while the timers are still the
  // fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('initialize', () => {
  // The whole channel is compared, and one listener of each kind must be registered afterwards.
  it('sets presentation options, creates the push channel and subscribes once', async () => {
    await Push.initialize();
    expect(messagingDouble.presentationOptions).toEqual({
      alert: false,
      badge: true,
      sound: false,
    });
    expect(localNotificationsDouble.channels.get('tolvani_channel')).toEqual({
      id: 'tolvani_channel',
      name: 'Notificaciones Tolvani app',
      description: 'Notificaciones de citatorios, incidencias, entradas y salidas',
      importance: 5,
      badge: true,
      sound: true,
      vibration: true,
      vibrationPattern: [0, 500, 200, 500],
      lights: false,
    });
    expect(messagingDouble.listenerCounts()).toEqual({ foreground: 1, opened: 1 });
  });

  // A refusal must not end the set-up early: the listeners are still registered, and a message
  // delivered afterwards still reaches the shade.
  it.each(['denied', 'blocked'] as const)(
    'carries on when the permission is refused (%s)',
    async (permission) => {
      messagingDouble.permission = permission;
      await Push.initialize();
      expect(messagingDouble.permissionRequests).toBe(1);
      await deliver(msg({ title: 'Hola' }));
      await flush();
      expect(localNotificationsDouble.shade).toHaveLength(1);
    },
  );

  // A second set of listeners would show as two refreshes for one message, or as the entries
  // screen stacked twice after one tap.
  it('called again in the same context, handles each message and tap once', async () => {
    await renderApp();
    await Push.initialize();
    await Push.initialize();
    expect(messagingDouble.listenerCounts()).toEqual({ foreground: 1, opened: 1 });

    await deliver(msg({ type: 'entrada', matricula: 'C3' }));
    await flush();
    expect(refreshes).toBe(1);

    await tap(localNotificationsDouble.shade[0].id);
    expect(stack().map(([name]) => name)).toEqual(['/home', '/entradas_salidas']);
  });
});

describe('foreground message', () => {
  beforeEach(() => Push.initialize());

  // The empty part of "101,,102" is dropped, so the payload carries two folios, while the big text
  // takes its single folio and its date from the incidencias entry, "05|03|2025" becoming
  // "05/03/2025". The id is the clock in whole seconds, here 1741168800.
  it('posts an incident with its fixed body, big text and payload', async () => {
    await deliver(
      msg({
        type: 'incidencia',
        title: 'Incidencia',
        matricula: 'A1',
        folios: '101,,102',
        incidencias: '[{"folio":"101","fecha_fmt":"05|03|2025"}]',
      }),
    );
    await flush();
    expect(localNotificationsDouble.shade).toEqual([
      {
        id: '1741168800',
        channelId: 'tolvani_channel',
        title: 'Incidencia',
        body: 'Se ha registrado una incidencia',
        payload: '{"type":"incidencia","folios":["101","102"],"matricula":"A1"}',
        bigText: {
          html:
            'Se ha registrado una incidencia<br>Folio: <b>101</b><br>Matrícula: <b>A1</b><br>' +
            'Fecha: <b>05/03/2025</b><br>Toque para ver los detalles completos',
          titleHtml: '<b>Incidencia</b>',
          summary: 'Notificaciones Tolvani app',
        },
        importance: 5,
        priorityHigh: true,
        sound: true,
        vibrationPattern: [0, 500, 200, 500],
        ticker: 'Incidencia',
        autoCancel: true,
        showTimestamp: true,
        publicVisibility: true,
        smallIcon: 'icon_tolvani',
      },
    ]);
  });

  // Even empty data is posted in the foreground, with default texts; the same data in the
  // background posts nothing. The payload keeps an explicit null type, which is what later makes a
  // tap on it do nothing.
  it.each([
    ['defaults', {}, 'Notificaciones Tolvani app', 'Tienes nuevas notificaciones'],
    [
      'its own texts',
      { title: 'Aviso general', body: 'Mañana no hay clases' },
      'Aviso general',
      'Mañana no hay clases',
    ],
  ])('without a type posts the %s, plain style, and shows no bar', async (_, data, title, body) => {
    await renderApp();
    await deliver(msg(data));
    await flush();
    const [posted] = localNotificationsDouble.shade;
    expect(posted).toMatchObject({ title, body, bigText: undefined });
    expect(JSON.parse(posted.payload!)).toEqual({
      type: null,
      folios: [],
      matricula: 'Desconocida',
    });
    expect(snackBarState.value).toBeNull();
    expect(refreshes).toBe(1);
  });

  // Whitespace alone counts as blank, a line break included.
  it('uses the plain style when the big text would be blank', async () => {
    await Push.showLocalNotification(' \n ', 'cuerpo', [], 'A1', 'Título', 'otro');
    expect(localNotificationsDouble.shade[0].bigText).toBeUndefined();
  });

  // The title is escaped before the bold tags go round it; in the other order the tags themselves
  // would show up as text.
  it('puts the title into the HTML content title as text', async () => {
    await Push.showLocalNotification('x', 'cuerpo', [], 'A1', 'Juan & <María>', 'aviso');
    expect(localNotificationsDouble.shade[0].bigText?.titleHtml).toBe(
      '<b>Juan &amp; &lt;María&gt;</b>',
    );
  });

  // Ids are cut to whole seconds, not rounded: 10:00:00.250 and 10:00:00.900 both give 1741168800,
  // so "dos" replaces "uno", while 10:00:01.000 gives 1741168801 and adds an entry.
  it('within one second replaces the earlier notification; a second later adds one', async () => {
    await deliver(msg({ title: 'uno' }));
    await flush();
    jest.setSystemTime(new Date('2025-03-05T10:00:00.900Z'));
    await deliver(msg({ title: 'dos' }));
    await flush();
    expect(localNotificationsDouble.shade.map((n) => n.title)).toEqual(['dos']);

    jest.setSystemTime(new Date('2025-03-05T10:00:01.000Z'));
    await deliver(msg({ title: 'tres' }));
    await flush();
    expect(localNotificationsDouble.shade.map((n) => [n.id, n.title])).toEqual([
      ['1741168800', 'dos'],
      ['1741168801', 'tres'],
    ]);
  });

  // Unlike the download handler, this service logs a posting failure and carries on, so the bar
  // and the refresh do not depend on the shade.
  it('still shows the bar and refreshes when posting fails', async () => {
    await renderApp();
    localNotificationsDouble.failDisplay = 'sin permiso';
    await deliver(msg({ type: 'aviso', id_aviso: '9' }));
    await flush();
    expect(snackBarState.value).not.toBeNull();
    expect(refreshes).toBe(1);
    expect(logLines.join('\n')).toContain('sin permiso');
  });

  // The app is not rendered here. Posting and refreshing need no navigator; the bar does.
  it('shows no bar without a root navigator, but still refreshes', async () => {
    await deliver(msg({ type: 'aviso', id_aviso: '9' }));
    await flush();
    expect(localNotificationsDouble.shade).toHaveLength(1);
    expect(snackBarState.value).toBeNull();
    expect(refreshes).toBe(1);
  });

  // Each row gives the data, the two texts, the colour and the icon. A numeric id is turned into
  // text, a missing one leaves "ID: " with nothing after it, and the folios "1,2" are joined again
  // as "1, 2".
  it.each([
    [
      { type: 'aviso', id_aviso: 44 },
      'Nuevo aviso recibido',
      'ID: 44',
      '#2196F3',
      'notifications-active',
    ],
    [{ type: 'aviso' }, 'Nuevo aviso recibido', 'ID: ', '#2196F3', 'notifications-active'],
    [
      { type: 'incidencia', matricula: 'A1', folios: '1,2' },
      'Nueva incidencia registrada',
      'Matrícula: A1 • Folio: 1, 2',
      '#B71C1C',
      'warning',
    ],
    [
      { type: 'citatorio', folio: '7' },
      'Nuevo citatorio recibido',
      'Folio: 7',
      '#EF6C00',
      'event-note',
    ],
    [
      { type: 'entrada', matricula: 'C3', hora: '07:55' },
      'Entrada registrada',
      'Matrícula: C3 • 07:55',
      '#2E7D32',
      'login',
    ],
    [
      { type: 'salida', matricula: 'C3', hora: '14:10' },
      'Salida registrada',
      'Matrícula: C3 • 14:10',
      '#1565C0',
      'logout',
    ],
  ])('%j shows a floating 6 s bar with "VER"', async (data, title, subtitle, color, icon) => {
    await renderApp();
    await deliver(msg(data));
    await barShown();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText('VER')).toBeOnTheScreen();
    expect(screen.getByTestId(`push-bar-icon-${icon}`)).toBeOnTheScreen();
    expect(snackBarState.value).toMatchObject({
      duration: 6000,
      backgroundColor: color,
      floating: true,
      action: { label: 'VER', color: '#FFEB3B' },
    });
  });

  // Types are matched with their exact case: "Aviso" is treated like the unknown "otro" and gets
  // the default body and no bar.
  it.each(['otro', 'Aviso'])('of type %j shows no bar', async (type) => {
    await renderApp();
    await deliver(msg({ type }));
    await flush();
    expect(snackBarState.value).toBeNull();
    expect(localNotificationsDouble.shade[0].body).toBe('Tienes nuevas notificaciones');
  });
});

describe('"VER" on a bar', () => {
  beforeEach(() => Push.initialize());

  // Needs the app rendered first, since there is no bar without a navigator. The delivery has
  // already refreshed once, so the count restarts just before the press.
  async function pressVer(data: Record<string, unknown>) {
    await deliver(msg(data));
    await barShown();
    refreshes = 0;
    await fireEvent.press(screen.getByText('VER'));
  }

  // The screen opens at once, but the refresh and the highlight wait: nothing at 599 ms, the
  // refresh at 600 ms. The event bus delivers after the firing code has returned, hence the one
  // extra millisecond before the highlight is checked.
  it('of a notice opens the notices screen, then refreshes and highlights 600 ms later', async () => {
    await renderApp();
    const heard: string[] = [];
    const off = eventBus.on(NewAvisoHighlightEvent, (e) => heard.push(e.avisoId));
    await pressVer({ type: 'aviso', id_aviso: '44' });
    expect(stack()).toEqual([
      ['/home', undefined],
      ['/avisos', { highlight_id_aviso: '44' }],
    ]);
    await advance(599);
    expect(refreshes).toBe(0);
    expect(heard).toEqual([]);
    await advance(1);
    expect(refreshes).toBe(1);
    await advance(1);
    expect(heard).toEqual(['44']);
    off();
  });

  // The opened route gets the folios as a list and the student's matricula, and the refresh again
  // comes only after the 600 ms.
  it('of an incident opens incidents with the matricula and folios, refreshing 600 ms later', async () => {
    await renderApp();
    await pressVer({ type: 'incidencia', matricula: 'A1', folios: '101,102' });
    expect(stack()[1]).toEqual([
      '/incidencias',
      { matricula: 'A1', highlight_folios: ['101', '102'] },
    ]);
    expect(refreshes).toBe(0);
    await advance(600);
    expect(refreshes).toBe(1);
  });

  it('of a summons opens summonses with the folios and refreshes', async () => {
    await renderApp();
    await pressVer({ type: 'citatorio', folios: '7, 8' });
    // The folios are split at the comma without trimming, so "7, 8" gives "7" and " 8". No timer
    // has been advanced, which shows that this refresh is immediate, unlike those of notices and
    // incidents.
    expect(stack()[1]).toEqual(['/citatorios', { folios: ['7', ' 8'] }]);
    expect(refreshes).toBe(1);
  });

  it.each(['entrada', 'salida'])(
    'of an %s opens entries and exits for the student',
    async (type) => {
      await renderApp();
      await pressVer({ type, matricula: 'C3', hora: '07:55' });
      expect(stack()[1]).toEqual(['/entradas_salidas', { matricula: 'C3' }]);
      // The press itself causes no refresh here, in contrast to the summons case.
      expect(refreshes).toBe(0);
    },
  );

  // The service pushes a new screen instead of reusing the one on show, so going back from the
  // second summons returns to the first.
  it('opens another screen on top when the same route is already shown', async () => {
    await renderApp();
    await pressVer({ type: 'citatorio', folio: '1' });
    await pressVer({ type: 'citatorio', folio: '2' });
    expect(stack().map(([name]) => name)).toEqual(['/home', '/citatorios', '/citatorios']);
  });
});

describe('navigation without a root navigator', () => {
  // Attempts at 500, 1000 and 1500 ms find no navigator; the one at 2000 ms, after the app is
  // rendered, opens the screen. The delayed refresh counts from that moment, so it comes 600 ms
  // later.
  it('to the notices retries every 500 ms until the navigator exists', async () => {
    Push._navigateToAvisos('5');
    await advance(1500);
    await renderApp();
    await advance(500);
    expect(stack()[1]).toEqual(['/avisos', { highlight_id_aviso: '5' }]);
    await advance(600);
    expect(refreshes).toBe(1);
  });

  // These two try once and drop the request: a navigator that appears afterwards stays on its
  // first screen, even after time enough for four 500 ms retries.
  it.each([
    ['incidents', () => Push._navigateToIncidencias('A1', ['1'])],
    ['summonses', () => Push._navigateToCitatorios(['1'])],
  ])('to the %s gives up', async (_, navigate) => {
    navigate();
    await renderApp();
    await advance(2000);
    expect(stack()).toHaveLength(1);
    expect(refreshes).toBe(0);
  });
});

describe('system notification that opened the app', () => {
  // Only the row with the type "otro" needs the stored guardian, whose data becomes the params of
  // the home screen.
  beforeEach(async () => {
    await signIn();
    await Push.initialize();
  });

  // Arguments come straight from the message, so numbers arrive as text (44 as "44", 12345 as
  // "12345"), and a missing matricula stays null instead of becoming the default "Desconocida".
  it.each<[Record<string, unknown>, string, unknown]>([
    [{ type: 'aviso', id_aviso: 44 }, '/avisos', { highlight_id_aviso: '44' }],
    [
      { type: 'incidencia', matricula: 12345, folios: '7,8' },
      '/incidencias',
      { matricula: '12345', highlight_folios: ['7', '8'] },
    ],
    [{ type: 'citatorio', folio: '3' }, '/citatorios', { folios: ['3'] }],
    [{ type: 'salida' }, '/entradas_salidas', { matricula: null }],
    [{ type: 'otro', matricula: 'A1' }, '/home', { tutorData: SIGNED_IN.toJson() }],
  ])('%j opens %s and refreshes', async (data, route, params) => {
    await renderApp();
    await openWith(msg(data));
    // Settling promises is enough: with the navigator already mounted the route opens without
    // waiting for a retry.
    await flush();
    expect(stack()).toEqual([
      ['/home', undefined],
      [route, params],
    ]);
    expect(refreshes).toBe(1);
  });

  it('without a type does nothing', async () => {
    await renderApp();
    await openWith(msg({ matricula: 'A1' }));
    // Two retry intervals pass, so a navigation that was merely postponed would be noticed.
    await advance(1000);
    expect(stack()).toHaveLength(1);
    expect(refreshes).toBe(0);
  });

  // The refresh is tied to the navigation: after 1000 ms without a navigator the count is still 0,
  // and it becomes 1 together with the opened route on the next attempt.
  it('waits, retrying every 500 ms, for the root navigator', async () => {
    await openWith(msg({ type: 'entrada', matricula: 'C3' }));
    await advance(1000);
    expect(refreshes).toBe(0);
    await renderApp();
    await advance(500);
    expect(stack()[1]).toEqual(['/entradas_salidas', { matricula: 'C3' }]);
    expect(refreshes).toBe(1);
  });
});

describe('tap on a posted notification', () => {
  beforeEach(async () => {
    await signIn();
    await Push.initialize();
  });

  async function post(data: Record<string, unknown>) {
    await deliver(msg(data));
    await flush();
    // The id comes from the clock, so it is read back from the newest entry of the shade instead
    // of being assumed.
    return localNotificationsDouble.shade[localNotificationsDouble.shade.length - 1].id;
  }

  // A tap knows only what the payload holds: type, folios and matricula. So the notice opens
  // without its id, although the message had "44", and a missing matricula has already become
  // "Desconocida" when the notification was posted.
  it.each<[Record<string, unknown>, string, unknown]>([
    [
      { type: 'incidencia', matricula: 'A1', folios: '101,,102' },
      '/incidencias',
      { matricula: 'A1', highlight_folios: ['101', '102'] },
    ],
    [{ type: 'citatorio', folios: '7,8' }, '/citatorios', { folios: ['7', '8'] }],
    [{ type: 'entrada' }, '/entradas_salidas', { matricula: 'Desconocida' }],
    [{ type: 'aviso', id_aviso: '44' }, '/avisos', { highlight_id_aviso: null }],
    [{ type: 'otro' }, '/home', { tutorData: SIGNED_IN.toJson() }],
  ])('of %j opens %s with the payload’s arguments', async (data, route, params) => {
    await renderApp();
    const id = await post(data);
    await act(async () => hideSnackBar());
    // Clears the refresh made by the delivery, so that the 1 expected below belongs to the tap.
    refreshes = 0;
    await tap(id);
    expect(stack()[1]).toEqual([route, params]);
    expect(refreshes).toBe(1);
  });

  it('without a type does nothing', async () => {
    await renderApp();
    const id = await post({ title: 'x' });
    refreshes = 0;
    await tap(id);
    await advance(1000);
    expect(stack()).toHaveLength(1);
    expect(refreshes).toBe(0);
  });

  // The tap is kept, not lost: attempts at 500 and 1000 ms fail, and the one at 1500 ms finds the
  // navigator rendered in between.
  it('made before the navigator exists is routed once it does', async () => {
    const id = await post({ type: 'citatorio', folio: '3' });
    await tap(id);
    await advance(1000);
    await renderApp();
    await advance(500);
    expect(stack()[1]).toEqual(['/citatorios', { folios: ['3'] }]);
  });

  // Presses on download notifications arrive on the same stream, with "retry" or a path as
  // payload. Anything that is not a JSON object, whether plain text, an array or a cut-off object,
  // is logged and opens nothing.
  it.each(['retry', '/data/Reglamento.pdf', '[1,2]', '{"type":'])(
    'with the payload %j is ignored',
    async (payload) => {
      await renderApp();
      Push._handleNavigation(payload);
      await advance(1000);
      expect(stack()).toHaveLength(1);
      expect(logLines.some((l) => l.includes('no legible'))).toBe(true);
    },
  );
});

describe('background message', () => {
  // Nothing is initialised beforehand: the background entry point has to start the messaging
  // client and register the listeners itself before it posts.
  it('starts the client, sets up the service and posts the notification', async () => {
    await Push.handleBackgroundMessage(msg({ type: 'salida', matricula: 'C3', hora: '14:10' }));
    await flush();
    expect(messagingDouble.initialized).toBe(true);
    expect(messagingDouble.listenerCounts()).toEqual({ foreground: 1, opened: 1 });
    expect(localNotificationsDouble.shade[0]).toMatchObject({
      body: 'Se registró la salida',
      payload: '{"type":"salida","folios":[],"matricula":"C3"}',
    });
    expect(snackBarState.value).toBeNull();
  });

  // The guard against empty data exists on this path alone; a foreground message without data is
  // posted with default texts.
  it('with empty data posts nothing', async () => {
    await Push.handleBackgroundMessage(msg({}));
    await flush();
    expect(localNotificationsDouble.shade).toEqual([]);
    expect(refreshes).toBe(0);
  });
});

describe('triggerRefresh', () => {
  // A screen's failing callback must not break the handling of a message, so its error ends up in
  // the log.
  it('does nothing without a callback, and survives a failing one', () => {
    Push.refreshCallback = null;
    expect(() => Push.triggerRefresh()).not.toThrow();
    Push.refreshCallback = () => {
      throw new Error('pantalla cerrada');
    };
    expect(() => Push.triggerRefresh()).not.toThrow();
    expect(logLines.join('\n')).toContain('pantalla cerrada');
  });

  // There is one slot, not a list: setting a callback displaces the previous one, which is not
  // called any more.
  it('calls the callback set last', () => {
    const calls: string[] = [];
    Push.refreshCallback = () => calls.push('avisos');
    Push.refreshCallback = () => calls.push('incidencias');
    Push.triggerRefresh();
    expect(calls).toEqual(['incidencias']);
  });
});

// The session from the set-up is active here, but storage was cleared and signIn is not called.
// The home screen needs the stored guardian as its params, so the sign-in opens in its place,
// without a refresh.
describe('a message of another type, with no guardian stored', () => {
  it.each(['system notification', 'posted notification'])(
    'opens the sign-in from a %s',
    async (how) => {
      await Push.initialize();
      await renderApp();
      // Both ways in must behave alike: the message that opened the app, and the payload of a
      // notification posted earlier.
      if (how === 'system notification') {
        await openWith(msg({ type: 'otro' }));
      } else {
        await deliver(msg({ type: 'otro' }));
        await flush();
        refreshes = 0;
        await tap(localNotificationsDouble.shade[0].id);
      }
      await advance(1000);
      expect(stack().map(([name]) => name)).toEqual(['/home', '/login']);
      expect(refreshes).toBe(0);
    },
  );
});

describe('while nobody is signed in', () => {
  beforeEach(async () => {
    await Push.initialize();
    // Runs after the outer set-up has begun a session, so each test starts with the service
    // listening but nobody signed in.
    sessionScope.end();
  });

  // The types used here would each open a student's records during a session. All three ways of
  // opening are covered, since a session check missing from one of them would show up only in its
  // own row.
  it.each<[string, () => Promise<unknown>]>([
    ['a system notification', () => openWith(msg({ type: 'incidencia', matricula: 'A1' }))],
    [
      'a posted notification',
      async () => {
        await deliver(msg({ type: 'citatorio', folios: '7' }));
        // With the bar gone, the tap is the only thing left that can open a screen in this row.
        await act(async () => hideSnackBar());
        await tap(localNotificationsDouble.shade[localNotificationsDouble.shade.length - 1].id);
      },
    ],
    [
      '"VER" on a bar',
      async () => {
        await deliver(msg({ type: 'entrada', matricula: 'C3' }));
        await barShown();
        await fireEvent.press(screen.getByText('VER'));
      },
    ],
  ])('%s opens the sign-in, not the records', async (_case, open) => {
    await renderApp();
    await open();
    await advance(1000);
    // The sign-in lies directly on the home screen: no records route was opened first and left
    // underneath it.
    expect(stack().map(([name]) => name)).toEqual(['/home', '/login']);
  });
});
