/*
 * Drives the sign-in screen inside a real navigation stack, with `LoginService.login` replaced by
 * a spy, and checks what the user sees, what is sent, what is stored and which routes lie on the
 * stack. Most cases follow one path: open the screen from the welcome screen, fill in both fields,
 * press "Acceder", then read the stack or AsyncStorage. Tests about a running sign-in hold the
 * answer back with a promise they resolve themselves. The hooks reset storage, spy and timers
 * around each test, so the order of tests doesn't matter to them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Tutor } from '../../models/tutor';
import { AvisoService } from '../../services/aviso_service';
import { NotificacionPushService } from '../../services/notifications/notificacion_push_service';
import { navigatorKey } from '../../navigation';
import { type LoginResult, LoginService } from '../../services/auth/login_service';
import {
  press,
  renderWithApp,
  settleFrames,
  stackRouteNames,
} from '../../test_utils/render_with_app';
import { RouteParams } from '../../test_utils/route_params';
import { Principal } from '../home/Principal';
import { IncorrectoScreen } from '../messages/IncorrectoScreen';
import { ERROR_RESET_MS, LoginScreen } from './LoginScreen';

// The Android back key: BackHandler as it works on Android, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * The welcome, sign-in and failure screens are the real ones. `RouteParams` takes the place of the
 * two destinations and shows its route params as JSON under the id `params:<route name>`, which is
 * how the tests read what was passed on.
 */
const SCREENS = [
  { name: '/principal', component: Principal },
  { name: '/login', component: LoginScreen },
  { name: '/home', component: RouteParams },
  { name: 'IncorrectoScreen', component: IncorrectoScreen },
  { name: 'OlviContrasenaScreen', component: RouteParams },
] as const;

/**
 * The user has mixed case and `area` is null, so the comparisons through `toJson()` also cover a
 * null field and text that must not be lower-cased.
 */
const TUTOR = Tutor.fromJson({
  id_tutor: 7,
  user: 'Juan.Perez@Escuela.MX',
  nombre: 'Juan',
  apellidoP: 'Pérez',
  apellidoM: 'López',
  correo: 'juan.perez@escuela.mx',
  area: null,
  telCelular: '2221234567',
  id_familiar: 3,
  alumnos: ['A001', 'A002'],
});

/** Opens the sign-in screen the way a guardian does: from the welcome screen. */
async function openLogin() {
  await renderWithApp([...SCREENS], { initialRoute: '/principal' });
  await press(screen.getByText('Inicia Sesión'));
  // Later expectations count on '/principal' lying below '/login', so a change in how the screen
  // opens fails here first.
  expect(stackRouteNames()).toEqual(['/principal', '/login']);
}

/**
 * Changes the texts without focus, blur or submit events; sending needs a press on "Acceder"
 * afterwards.
 */
async function fillIn(user: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('userField'), user);
  await fireEvent.changeText(screen.getByTestId('passwordField'), password);
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // The key may start a navigation, so the frames are settled before a test reads the stack.
  await settleFrames();
}

/**
 * Gives a promise together with the function that fulfils it. The executor runs during
 * construction, so `resolve` is set before the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let login: jest.SpiedFunction<typeof LoginService.login>;

beforeEach(async () => {
  // A record saved by an earlier test would break the check that a dropped answer leaves
  // 'tutor_data' null.
  await AsyncStorage.clear();
  login = jest.spyOn(LoginService, 'login');
});

// Runs after a failed test too, so neither the spy nor the fake timers of one block reach the next
// test.
afterEach(() => {
  login.mockRestore();
  jest.useRealTimers();
});

describe('validation on "Acceder"', () => {
  // Columns: user, password, expected user error, expected password error; null means no error
  // line. The first row shows that both fields are checked in one attempt, and the blank passwords
  // in the last two rows count as empty.
  it.each([
    ['', '', 'Ingresa tu correo', 'Ingresa tu contraseña'],
    ['juan.perez', 'secreto', 'Falta el @', null],
    [
      'juan@escuela.info',
      '   ',
      'Dominio no válido (usa .com, .mx, .edu, etc.)',
      'Ingresa tu contraseña',
    ],
    ['juan@escuela.mx', '  ', null, 'Ingresa tu contraseña'],
  ])(
    'user %j and password %j show their errors and send nothing',
    async (user, pw, userError, pwError) => {
      await openLogin();
      await fillIn(user, pw);
      await press(screen.getByTestId('loginButton'));

      // A missing error line gives undefined through `?.`, which `?? null` turns into the null
      // used in the table.
      expect(screen.queryByTestId('userField-error')?.props.children ?? null).toBe(userError);
      expect(screen.queryByTestId('passwordField-error')?.props.children ?? null).toBe(pwError);
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('does not validate while typing', async () => {
    await openLogin();
    await fillIn('juan', '');
    expect(screen.queryByTestId('userField-error')).toBeNull();
    expect(screen.queryByTestId('passwordField-error')).toBeNull();
  });
});

describe('the error texts', () => {
  // Must come before the render and the press, so that the screen's `setTimeout` is the fake one
  // the tests advance.
  beforeEach(() => jest.useFakeTimers());

  it('disappear by themselves 6 seconds after a failed validation; the typed text stays', async () => {
    await openLogin();
    await fillIn('juan', '');
    await press(screen.getByTestId('loginButton'));
    expect(screen.getByText('Falta el @')).toBeOnTheScreen();

    // Pins the limit from both sides: at 5999 ms the text is still there, one more millisecond
    // makes 6000 and it is gone.
    await act(async () => jest.advanceTimersByTime(ERROR_RESET_MS - 1));
    expect(screen.getByText('Falta el @')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Falta el @')).toBeNull();
    expect(screen.queryByText('Ingresa tu contraseña')).toBeNull();
    expect(screen.getByTestId('userField').props.value).toBe('juan');
  });

  it('stay 6 seconds from the latest attempt: a new attempt drops the earlier timer', async () => {
    await openLogin();
    await fillIn('juan', 'secreto');
    await press(screen.getByTestId('loginButton'));
    await act(async () => jest.advanceTimersByTime(4000));
    await press(screen.getByTestId('loginButton'));

    // Adding up the advances, this is 4000 + 5000 = 9000 ms after the first press but 5000 ms
    // after the second. Had the first timer survived, it would have removed the text at 6000. The
    // last 1000 ms complete the second attempt's 6000.
    await act(async () => jest.advanceTimersByTime(ERROR_RESET_MS - 1000));
    expect(screen.getByText('Falta el @')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Falta el @')).toBeNull();
  });
});

describe('signing in', () => {
  it('sends the user without surrounding blanks in the case typed, and the trimmed password', async () => {
    // Any answer will do, since the test looks at the arguments alone; a failure spares it the
    // saving steps.
    login.mockResolvedValue({ success: false, message: 'x' });
    await openLogin();
    await fillIn('  Juan.Perez@Escuela.MX  ', '  mi clave  ');
    await press(screen.getByTestId('loginButton'));

    expect(login).toHaveBeenCalledTimes(1);
    // The blank inside 'mi clave' must survive, as trimming touches the ends alone. Jest keeps a
    // reference to the context, so `mounted` is read at this point: the sign-in screen is still
    // mounted below the failure screen.
    expect(login).toHaveBeenCalledWith(
      expect.objectContaining({ mounted: true }),
      'Juan.Perez@Escuela.MX',
      'mi clave',
    );
  });

  it('on success stores the record and replaces the sign-in screen by "/home" with the tutor map', async () => {
    login.mockResolvedValue({ success: true, tutor: TUTOR });
    await openLogin();
    await fillIn(' Juan.Perez@Escuela.MX ', 'secreto');
    await press(screen.getByTestId('loginButton'));

    // The answer, the saving and the route change take several asynchronous steps, hence the
    // waiting `findBy` query.
    expect(await screen.findByTestId('params:/home')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['/principal', '/home']);
    expect(JSON.parse(screen.getByTestId('params:/home').props.children)).toEqual({
      tutorData: TUTOR.toJson(),
    });
    expect(await AsyncStorage.getItem('user')).toBe('Juan.Perez@Escuela.MX');
    // The fallback 'null' parses to null, so a missing record fails as a plain comparison and not
    // as a parse error.
    expect(JSON.parse((await AsyncStorage.getItem('tutor_data')) ?? 'null')).toEqual(
      TUTOR.toJson(),
    );
  });

  it('points the notices and their push refresh at the guardian who signed in', async () => {
    const fetched = jest.spyOn(AvisoService, 'fetchAvisos').mockResolvedValue([]);
    // Plays the callback left from an earlier session. If signing in didn't replace it,
    // `triggerRefresh` below would run into this error and the second fetch would be missing.
    NotificacionPushService.refreshCallback = () => {
      throw new Error('refresh of the guardian signed in before');
    };
    login.mockResolvedValue({ success: true, tutor: TUTOR });
    await openLogin();
    await fillIn('juan.perez@escuela.mx', 'secreto');
    await press(screen.getByTestId('loginButton'));
    await screen.findByTestId('params:/home');

    expect(fetched).toHaveBeenLastCalledWith(TUTOR.idTutor);
    NotificacionPushService.triggerRefresh();
    // One fetch comes from signing in, the second from the push refresh; both must ask for this
    // guardian's id.
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(fetched).toHaveBeenLastCalledWith(TUTOR.idTutor);
  });

  it('on failure shows the failure screen with the message; "Volver a intentar" opens an empty sign-in screen', async () => {
    login.mockResolvedValue({ success: false, message: 'Usuario o contraseña incorrectos' });
    await openLogin();
    await fillIn('juan@escuela.mx', 'equivocada');
    await press(screen.getByTestId('loginButton'));

    expect(await screen.findByText('Error de inicio de sesión')).toBeOnTheScreen();
    expect(screen.getByText('Usuario o contraseña incorrectos')).toBeOnTheScreen();
    // The failure screen is pushed on top, so '/login' stays below it. "Volver a intentar" then
    // replaces the failure screen by a second '/login'.
    expect(stackRouteNames()).toEqual(['/principal', '/login', 'IncorrectoScreen']);

    await press(screen.getByText('Volver a intentar'));
    // the failed attempt's screen stays below the new one
    expect(stackRouteNames()).toEqual(['/principal', '/login', '/login']);
    expect(screen.getByTestId('userField').props.value).toBe('');
    expect(screen.getByTestId('passwordField').props.value).toBe('');
  });

  it('starts one sign-in however often "Acceder" is pressed while it runs', async () => {
    const answer = deferred<LoginResult>();
    login.mockReturnValue(answer.promise);
    await openLogin();
    await fillIn('juan@escuela.mx', 'secreto');
    await press(screen.getByTestId('loginButton'));
    // The first call is still pending here, so this press must end at the screen's running flag
    // without a second call.
    await press(screen.getByTestId('loginButton'));
    await act(async () => answer.resolve({ success: false, message: 'No' }));
    await settleFrames();

    expect(login).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['/principal', '/login', 'IncorrectoScreen']);
  });

  it('drops an answer that arrives after the screen was taken down', async () => {
    const answer = deferred<LoginResult>();
    login.mockReturnValue(answer.promise);
    await openLogin();
    await fillIn('juan@escuela.mx', 'secreto');
    await press(screen.getByTestId('loginButton'));
    // Takes the sign-in screen off the stack while its request is pending, without going through
    // the back key, which would be held back.
    await act(async () => navigatorKey.resetRoot({ index: 0, routes: [{ name: '/principal' }] }));
    await act(async () => answer.resolve({ success: true, tutor: TUTOR }));
    await settleFrames();

    expect(stackRouteNames()).toEqual(['/principal']);
    // A success normally stores this record, so null shows that the answer was dropped before the
    // saving and not just before the navigation.
    expect(await AsyncStorage.getItem('tutor_data')).toBeNull();
  });
});

describe('the back key', () => {
  it('replaces the sign-in screen by a new welcome screen instead of going back', async () => {
    await openLogin();
    await pressBack();
    // The lower entry is the welcome screen the test started from, the upper one has replaced
    // '/login'. Going back would have left a single '/principal'.
    expect(stackRouteNames()).toEqual(['/principal', '/principal']);
    expect(screen.getByText('Inicia Sesión')).toBeOnTheScreen();
  });

  it('is held back while a sign-in runs', async () => {
    const answer = deferred<LoginResult>();
    login.mockReturnValue(answer.promise);
    await openLogin();
    await fillIn('juan@escuela.mx', 'secreto');
    await press(screen.getByTestId('loginButton'));
    await pressBack();
    expect(stackRouteNames()).toEqual(['/principal', '/login']);

    // The held-back key must not cancel the sign-in: its answer still opens the failure screen.
    await act(async () => answer.resolve({ success: false, message: 'No' }));
    await settleFrames();
    expect(stackRouteNames()).toEqual(['/principal', '/login', 'IncorrectoScreen']);
  });
});

describe('controls', () => {
  it('the eye shows and hides the password', async () => {
    await openLogin();
    // A function, so that each use queries again and reads the label as it is after the latest
    // press.
    const eye = () => screen.getByTestId('togglePasswordVisibility');
    expect(screen.getByTestId('passwordField').props.secureTextEntry).toBe(true);
    expect(eye().props.accessibilityLabel).toBe('Mostrar contraseña');

    await press(eye());
    expect(screen.getByTestId('passwordField').props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityLabel).toBe('Ocultar contraseña');

    await press(eye());
    expect(screen.getByTestId('passwordField').props.secureTextEntry).toBe(true);
  });

  it('hides "Acceder" and the recovery link while the keyboard is shown', async () => {
    await openLogin();
    await act(async () => {
      // React Native's Keyboard module listens to these device events, so emitting one opens the
      // keyboard as far as the screen can tell. Both controls sit in a panel that isn't rendered
      // meanwhile, so the queries find nothing at all.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(screen.queryByTestId('loginButton')).toBeNull();
    expect(screen.queryByText('¿Olvidaste tu contraseña?')).toBeNull();

    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(screen.getByTestId('loginButton')).toBeOnTheScreen();
    expect(screen.getByText('¿Olvidaste tu contraseña?')).toBeOnTheScreen();
  });

  it('"¿Olvidaste tu contraseña?" opens password recovery on top, with the recovery fade', async () => {
    await openLogin();
    await press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(stackRouteNames()).toEqual(['/principal', '/login', 'OlviContrasenaScreen']);
    // The animation is asked for through a route param, so checking the params checks the choice
    // of the fade.
    expect(JSON.parse(screen.getByTestId('params:OlviContrasenaScreen').props.children)).toEqual({
      transition: 'recoveryFade',
    });
  });
});
