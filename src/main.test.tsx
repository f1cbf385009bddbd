/*
 * Mounts the real Root component and checks which route start-up ends on: the welcome screen, the
 * home screen, the page of a notification that launched the app, or the refusal message. Stored
 * sign-ins are written to AsyncStorage before rendering, LoginService.verifyUser is spied on to
 * decide the session check, and the platform doubles supply launch events and record calls.
 * Configuration, loginCompleter and the launch slots live in modules and outlast a single test, so
 * the hooks reset them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { launch, loginCompleter } from './app_state';
import { setConfigForTests } from './config';
import { Root } from './main';
import { Tutor } from './models/tutor';
import { navigatorKey, pushNamedAndRemoveAll } from './navigation';
import { localNotificationsDouble } from './platform/doubles/local_notifications_double';
import { messagingDouble } from './platform/doubles/messaging_double';
import { orientationDouble } from './platform/doubles/orientation_double';
import { sessionScope } from './services/api/session_scope';
import { AvisoService } from './services/aviso_service';
import { LoginService } from './services/auth/login_service';
import { NotificacionPushService } from './services/notifications/notificacion_push_service';
import { settleTimers } from './test_utils/render_with_app';

/**
 * Built while the module loads, before any hook runs. With no correo in the map, Tutor.fromJson
 * takes the placeholder address from getConfig(), so the configuration is already parsed and
 * cached by the time the first beforeEach clears it.
 */
const MARIA = Tutor.fromJson({
  id_tutor: 17,
  user: 'maria.lopez@tolvani.edu.mx',
  nombre: 'María',
  apellidoP: 'López',
  apellidoM: 'Hernández',
  id_familiar: 42,
  alumnos: ['20231045'],
});

/**
 * Lists the stack from bottom to top: ['/home', '/avisos'] means the notices page lies over the
 * home screen.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  // Drops the cached configuration, so the next getConfig() parses the environment again.
  setConfigForTests(null);
  // firstFrameTask waits on this completer; an answer left from an earlier test would release it
  // before the current session check has finished.
  loginCompleter.resetForTests();
  launch.pendingInitialMessage = null;
  launch.pendingInitialPress = null;
  NotificacionPushService.refreshCallback = null;
  await AsyncStorage.clear();
  jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue([]);
});
afterEach(() => {
  // The refusal test sets this variable; left in place, it would make the following start-ups fail
  // as well.
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  setConfigForTests(null);
  jest.restoreAllMocks();
});

/**
 * Must run before render, because the session check starts once the app is mounted. The record is
 * stored in its toJson form, where a missing phone becomes 'pendiente', which fromJson reads back
 * as null.
 */
async function signedInBefore() {
  await AsyncStorage.setItem('user', MARIA.user);
  await AsyncStorage.setItem('cached_tutor_data', JSON.stringify(MARIA.toJson()));
}

describe('start-up', () => {
  // Each start-up ends on a navigation whose card transition ends on a timer.
  afterEach(() => settleTimers());

  it('locks portrait, starts messaging and, with nobody stored, lands on the welcome screen', async () => {
    const verify = jest.spyOn(LoginService, 'verifyUser');
    await render(<Root />);
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    expect(orientationDouble.history).toEqual(['portrait']);
    expect(messagingDouble.initialized).toBe(true);
    expect(messagingDouble.listenerCounts()).toEqual({ foreground: 1, opened: 1 });
    // With no stored sign-in the server is not asked at all.
    expect(verify).not.toHaveBeenCalled();
    expect(await loginCompleter.future).toBe(false);
    expect(routeNames()).toEqual(['/principal']);
  });

  it('opens the home screen for a stored sign-in the server confirms, and loads the notices', async () => {
    await signedInBefore();
    jest.spyOn(LoginService, 'verifyUser').mockResolvedValue({ success: true, tutor: MARIA });
    await render(<Root />);
    expect(await screen.findByText('María López Hernández')).toBeOnTheScreen();
    expect(await loginCompleter.future).toBe(true);
    expect(AvisoService.fetchAvisos).toHaveBeenCalledWith(17);
    NotificacionPushService.triggerRefresh();
    // The first call came from opening the home screen, the second from triggerRefresh, which
    // shows that the refresh callback was connected.
    expect(AvisoService.fetchAvisos).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['/home']);
  });

  it('keeps the stored sign-in and shows the welcome screen when the check fails (offline)', async () => {
    await signedInBefore();
    jest
      .spyOn(LoginService, 'verifyUser')
      .mockResolvedValue({ success: false, message: 'Error al conectar con el servidor' });
    await render(<Root />);
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    // A failed check must not erase the stored user, or being offline once would sign the guardian
    // out.
    expect(await AsyncStorage.getItem('user')).toBe(MARIA.user);
  });

  it('routes the launching notification only after the stored sign-in was confirmed', async () => {
    await signedInBefore();
    messagingDouble.initialMessage = { data: { type: 'aviso', id_aviso: '101' } };
    // Assigned when the mocked verifyUser is called, so it can be used only after the splash
    // screen has begun its check.
    let confirm!: () => void;
    jest.spyOn(LoginService, 'verifyUser').mockImplementation(
      () =>
        new Promise((resolve) => {
          confirm = () => resolve({ success: true, tutor: MARIA });
        }),
    );
    await render(<Root />);
    await screen.findByTestId('splash');
    // Gives the first-frame task time to run. It must still be waiting for loginCompleter, so the
    // stack holds the splash screen alone.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(routeNames()).toEqual(['/splash']);

    await act(async () => confirm());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The notice is pushed over the home screen instead of replacing it, so going back leads home.
    expect(routeNames()).toEqual(['/home', '/avisos']);
    expect(navigatorKey.getRootState()?.routes[1].params).toEqual({ highlight_id_aviso: '101' });
    expect(launch.pendingInitialMessage).toBeNull();
  });

  it('shows the loading view over its dim backdrop while the stored sign-in is checked', async () => {
    await signedInBefore();
    // A promise that never settles holds the app on the splash screen for the assertions.
    jest.spyOn(LoginService, 'verifyUser').mockReturnValue(new Promise(() => {}));
    await render(<Root />);
    const view = within(await screen.findByTestId('splash')).getByTestId('loading-view');
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.54)',
    });
  });

  it('ends the session of the guardian signed in before when it restarts at the splash screen', async () => {
    await signedInBefore();
    jest.spyOn(LoginService, 'verifyUser').mockResolvedValue({ success: true, tutor: MARIA });
    await render(<Root />);
    expect(await screen.findByText('María López Hernández')).toBeOnTheScreen();
    expect(sessionScope.idTutor).toBe(17);
    // Taken before the sign-out, since the last assertion concerns the signal of this session,
    // whatever the scope holds afterwards.
    const signal = sessionScope.signal;

    // A sign-out: the stored sign-in is gone, and the app restarts at the splash screen.
    await AsyncStorage.clear();
    // Storage has to be empty by now: the reset mounts a new splash screen, whose check reads it
    // again.
    await act(async () => void pushNamedAndRemoveAll('/splash'));
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    expect(sessionScope.isSignedIn).toBe(false);
    expect(signal.aborted).toBe(true);
  });

  it('drops the launching notification when nobody is signed in', async () => {
    messagingDouble.initialMessage = { data: { type: 'aviso', id_aviso: '101' } };
    await render(<Root />);
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(routeNames()).toEqual(['/principal']);
    expect(launch.pendingInitialMessage).toBeNull();
  });

  // The first payload parses as a push message and opens a page. The second, 'retry', does not, so
  // only the home screen remains and routes[1] is undefined.
  it.each([
    {
      pressed: 'an incident notification of the push service',
      press: { payload: '{"type":"incidencia","folios":["12"],"matricula":"20231045"}' },
      routes: ['/home', '/incidencias'],
      params: { matricula: '20231045', highlight_folios: ['12'] },
    },
    {
      pressed: 'the retry action of a download failure',
      press: { payload: 'retry', actionId: 'retry_action' },
      routes: ['/home'],
      params: undefined,
    },
  ])(
    'after sign-in, a launch by $pressed opens $routes once',
    async ({ press, routes, params }) => {
      await signedInBefore();
      localNotificationsDouble.initialPress = press;
      jest.spyOn(LoginService, 'verifyUser').mockResolvedValue({ success: true, tutor: MARIA });
      await render(<Root />);
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(routeNames()).toEqual(routes);
      expect(navigatorKey.getRootState()?.routes[1]?.params).toEqual(params);
      expect(launch.pendingInitialPress).toBeNull();
    },
  );

  it('drops a launch by a push service notification when nobody is signed in', async () => {
    localNotificationsDouble.initialPress = {
      payload: '{"type":"aviso","folios":[],"matricula":"x"}',
    };
    await render(<Root />);
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(routeNames()).toEqual(['/principal']);
    expect(launch.pendingInitialPress).toBeNull();
  });

  it('refuses a server address that is not https and says why, in Spanish', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://escuela.example.mx';
    await render(<Root />);
    expect(await screen.findByText('No se puede iniciar la aplicación')).toBeOnTheScreen();
    expect(screen.getByText(/debe empezar por https:\/\//)).toBeOnTheScreen();
    // The configuration is read before any platform set-up, so a refusal leaves messaging and
    // orientation untouched.
    expect(messagingDouble.initialized).toBe(false);
    expect(orientationDouble.history).toEqual([]);
  });
});
