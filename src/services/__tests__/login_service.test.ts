/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { messagingDouble } from '../../platform/doubles/messaging_double';
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { setDebugSink } from '../../utils/debug_log';
import type { ScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { endpoint } from '../api/http';
import { LoginService } from '../auth/login_service';

const MARIA = { user: 'maria.lopez@tolvani.edu.mx', password: 'Tolvani2026' };
const LOGIN = endpoint('login_tutor_api.php');
const VERIFY = endpoint('verify_tutor_api.php');
/**
 * Shared by the tests that need a mounted screen, none of which changes it; the test that unmounts
 * its screen makes its own object.
 */
const shown: ScreenContext = { mounted: true };

const school = withSchoolServer();
// A successful login leaves its record in storage. Without clearing it, the tests that expect no
// stored user after a failure would see the one from an earlier test.
beforeEach(() => AsyncStorage.clear());
// The overlay state belongs to the controller, not to a test, so a failed test could otherwise
// leave the overlay showing for the next one.
afterEach(() => LoadingOverlayController.hide());

describe('LoginService.login', () => {
  it('signs in, stores the record and registers the push token', async () => {
    const result = await LoginService.login(shown, MARIA.user, MARIA.password);
    expect(result).toMatchObject({ success: true, message: 'Inicio de sesión exitoso' });
    // Narrows the result type so that tutor can be read. It hides no failure, since the check
    // above has already demanded success.
    if (!result.success) return;
    expect(result.tutor.idTutor).toBe(17);
    expect(result.tutor.alumnos).toEqual(['20231045', '20231046', '20221187']);
    expect(await AsyncStorage.getItem('user')).toBe(MARIA.user);
    // The record is kept under two keys, and both must hold the same text.
    expect(await AsyncStorage.getItem('cached_tutor_data')).toBe(
      await AsyncStorage.getItem('tutor_data'),
    );
    // The push token must be filed under the identifier the login answer gave, 17.
    expect(school.server.relay.tokensOf(17)).toEqual(['token-de-prueba']);
    const [request] = school.server.log.forPath(LOGIN);
    // The server's log masks the password, so this confirms the user name and that a password
    // field was sent, not the password's value.
    expect(request.body).toEqual({ user: MARIA.user, password: '***' });
  });

  it('skips the token registration when the device has no token', async () => {
    // Set before the login because the token is asked for during it; null stands for a device
    // without one.
    messagingDouble.token = null;
    expect((await LoginService.login(shown, MARIA.user, MARIA.password)).success).toBe(true);
    // No token means no request at all, and the login still succeeds.
    expect(school.server.log.forPath(endpoint('guardar_token_api.php'))).toEqual([]);
  });

  // Only a refusal in the body reaches the user as such, with a default text when its message is
  // null. Every HTTP or format failure in the table is reduced to the one connection message, so
  // status 401 does not read as a wrong password.
  it.each([
    [
      'a refusal with a message',
      { kind: 'status_error', message: 'Cuenta bloqueada' },
      'Cuenta bloqueada',
    ],
    [
      'a refusal without a message',
      { kind: 'status_error', message: null },
      'Usuario o contraseña incorrectos',
    ],
    ['status 401', { kind: 'http_status', status: 401 }, 'Error al conectar con el servidor'],
    ['status 500', { kind: 'status500' }, 'Error al conectar con el servidor'],
    ['an HTML page with status 200', { kind: 'html' }, 'Error al conectar con el servidor'],
    ['an empty body', { kind: 'empty' }, 'Error al conectar con el servidor'],
    ['204 without a body', { kind: 'status204' }, 'Error al conectar con el servidor'],
    ['a "tutor" of the wrong type', { kind: 'wrong_types' }, 'Error al conectar con el servidor'],
  ] as const)('reports %s as "%s"', async (_case, fault, message) => {
    // The fault is set on the login path alone, so the failure comes from the sign-in request
    // itself.
    school.server.faults.set(LOGIN, fault);
    expect(await LoginService.login(shown, MARIA.user, MARIA.password)).toEqual({
      success: false,
      message,
    });
    // A failed login must leave no user behind, since a stored name is what verifyUser later
    // confirms.
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('refuses a confirming answer with a status other than 200, and stores nothing', async () => {
    // The body is a complete confirmation and only the code, 201, differs. The login must
    // therefore depend on status 200 as well as on the body, yet still report the body's message,
    // "Creado".
    await withOddServer(
      (app) =>
        app.post(LOGIN, (_request, reply) =>
          reply.code(201).send({
            status: 'success',
            message: 'Creado',
            tutor: { id_tutor: 17, nombre: 'María', alumnos: [] },
          }),
        ),
      async () => {
        expect(await LoginService.login(shown, MARIA.user, MARIA.password)).toEqual({
          success: false,
          message: 'Creado',
        });
      },
      school.server.baseUrl,
    );
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('reports a wrong password with the server message', async () => {
    // No fault is set here: the refusal comes from the server's own check of the password.
    expect(await LoginService.login(shown, MARIA.user, 'otra')).toEqual({
      success: false,
      message: 'Usuario o contraseña incorrectos',
    });
  });

  it('reports no network as a connection failure', async () => {
    pointAtClosedPort();
    expect(await LoginService.login(shown, MARIA.user, MARIA.password)).toEqual({
      success: false,
      message: 'Error al conectar con el servidor',
    });
  });

  it('gives up after 10 seconds without an answer', async () => {
    // The delay of 12 seconds is longer than the service's limit of 10, so a login that waited for
    // the answer would succeed and fail this test. The test's own limit is raised to 20 seconds to
    // leave room for the wait.
    school.server.faults.set(LOGIN, { kind: 'slow', delayMs: 12_000 });
    const started = Date.now();
    expect(await LoginService.login(shown, MARIA.user, MARIA.password)).toEqual({
      success: false,
      message: 'Error al conectar con el servidor',
    });
    // The same message is given for any connection failure, so the elapsed time is what shows that
    // the service really waited. The 100 ms below 10 seconds allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
  }, 20_000);

  it('never writes the password to the debug log', async () => {
    const lines: string[] = [];
    // Must be in place before the logins, as it collects the lines they write.
    setDebugSink((context, message) => lines.push(`${context} ${message}`));
    await LoginService.login(shown, MARIA.user, MARIA.password);
    // A rejected password is tried too, because the failure path writes its own lines.
    await LoginService.login(shown, MARIA.user, 'OtraClave99');
    // Without this check the next one would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/Tolvani2026|OtraClave99/);
  });

  it('covers the screen while it works and takes the overlay away, also when the screen went', async () => {
    // A separate object, because this test changes mounted while the login is running.
    const gone = { mounted: true };
    const pending = LoginService.login(gone, MARIA.user, MARIA.password);
    // Read straight after the call, with no await between, so login has to show the overlay before
    // its first asynchronous step.
    expect(LoadingOverlayController.isShowing).toBe(true);
    gone.mounted = false;
    await pending;
    // The overlay covers the whole screen, so it must go even though the screen that asked for it
    // is no longer mounted.
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});

describe('LoginService.verifyUser', () => {
  it('confirms a stored name and stores the record again, without registering a token', async () => {
    const result = await LoginService.verifyUser(shown, 'jorge.ramirez@tolvani.edu.mx');
    expect(result.success).toBe(true);
    // A missing mobile number has to stay null and not become an empty text.
    if (result.success) expect(result.tutor.telCelular).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBe('jorge.ramirez@tolvani.edu.mx');
    // Checking a stored name must not register the device; 23 is this tutor's identifier at the
    // relay.
    expect(school.server.relay.tokensOf(23)).toEqual([]);
  });

  it.each([
    ['an unknown name', undefined, 'Usuario no válido'],
    ['a refusal without a message', { kind: 'status_error', message: null }, 'Usuario no válido'],
    ['status 500', { kind: 'status500' }, 'Error al conectar con el servidor'],
  ] as const)('reports %s', async (_case, fault, message) => {
    if (fault) school.server.faults.set(VERIFY, fault);
    // Without a fault, an unknown name makes the server itself refuse. With one, a known name is
    // used so that the fault is the sole reason for the failure.
    const user = fault ? MARIA.user : 'nadie@tolvani.edu.mx';
    expect(await LoginService.verifyUser(shown, user)).toEqual({ success: false, message });
  });
});

describe('LoginService._guardarTokenEnServidor', () => {
  it.each([
    ['a refusal', { kind: 'status_error' }],
    ['status 500', { kind: 'status500' }],
    ['an HTML page', { kind: 'html' }],
    ['status 404 with a body', { kind: 'http_status', status: 404 }],
  ] as const)('swallows %s', async (_case, fault) => {
    school.server.faults.set(endpoint('guardar_token_api.php'), fault);
    // Registration is secondary to signing in: its failures end here and the promise resolves with
    // nothing, so a caller that awaits it needs no catch.
    await expect(LoginService._guardarTokenEnServidor(17, 'tok')).resolves.toBeUndefined();
  });

  it('registers the token for the tutor', async () => {
    // The tests above would also pass if the method did nothing, so this one shows that the token
    // does arrive.
    await LoginService._guardarTokenEnServidor(23, 'tok-23');
    expect(school.server.relay.tokensOf(23)).toEqual(['tok-23']);
  });
});
