/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getConfig, setConfigForTests } from '../../config';
import { Tutor } from '../../models/tutor';
import { connectivityDouble } from '../../platform/doubles/connectivity_double';
import { nameLookupDouble } from '../../platform/doubles/name_lookup_double';
import { withOddServer, withSchoolServer } from '../../test_support/school_server';
import { setDebugSink } from '../../utils/debug_log';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../widgets/overlays/snackbar';
import { formatYmd } from '../../utils/dates';
import { CancelToken } from '../api/cancel_token';
import {
  createHttpClient,
  endpoint,
  failureKind,
  failureText,
  transportMessage,
  withToken,
} from '../api/http';
import { networkCheck, networkCheckWithLookup } from '../api/internet_probe';
import { LogoutService } from '../auth/logout_service';
import { OlviService } from '../auth/olvi_service';
import { AlumnoService } from '../alumno_service';
import { AvisoService } from '../aviso_service';
import { HorarioService } from '../horario_service';
import { IncidenciaService } from '../incidencia_service';
import { LoginService } from '../auth/login_service';
import { ProfileService } from '../profile_service';

/**
 * Serves as the plain target for most transport tests; what matters there is how the request ends,
 * not what this endpoint does.
 */
const VERIFY = endpoint('verify_tutor_api.php');
const school = withSchoolServer();

describe('CancelToken', () => {
  it('aborts a request in flight, which fails as a cancellation', async () => {
    // The answer is held for 2000 ms and the token cancels at 50 ms, so the request is under way
    // when it is aborted.
    school.server.faults.set(VERIFY, { kind: 'slow', delayMs: 2000 });
    const token = new CancelToken();
    const pending = createHttpClient().post(VERIFY, {}, withToken(token));
    setTimeout(() => token.cancel('Pantalla cerrada'), 50);
    const error = await pending.catch((e: unknown) => e);
    // failureKind gives the value for code to branch on, transportMessage the text for people. The
    // text is fixed; the reason passed to cancel() does not appear in it.
    expect(failureKind(error)).toBe('cancelled');
    expect(transportMessage(error)).toBe('Solicitud cancelada');
  });

  it('fails a request at once when the token was already cancelled, and logs every cancel', async () => {
    const lines: string[] = [];
    // The sink gets two arguments, and only the second, the message, is collected.
    setDebugSink((_c, m) => lines.push(m));
    const token = new CancelToken();
    token.cancel('Navegación atrás');
    token.cancel('Navegación atrás');
    expect(token.isCancelled).toBe(true);
    // The second cancel changes nothing for the token, yet it is logged like the first.
    expect(lines.filter((l) => l === 'Operación cancelada: Navegación atrás')).toHaveLength(2);
    const error = await createHttpClient()
      .post(VERIFY, {}, withToken(token))
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe('cancelled');
    // Nothing was logged for the path, so the request failed before it left the client.
    expect(school.server.log.forPath(VERIFY)).toEqual([]);
  });
});

describe('transport failures', () => {
  it.each([
    [{ kind: 'status500' }, 'badResponse', 'Error del servidor: 500'],
    [{ kind: 'http_status', status: 404 }, 'badResponse', 'Error del servidor: 404'],
    [
      { kind: 'slow', delayMs: 1500 },
      'timeout',
      'Tiempo de conexión agotado. Verifica tu conexión a internet.',
    ],
  ] as const)('%j is a %s failure: "%s"', async (fault, kind, message) => {
    school.server.faults.set(VERIFY, fault);
    // A limit of 300 ms is well below the 1500 ms of the slow case, while the two bad statuses are
    // not delayed on purpose. One client setting thus serves all three rows.
    const error = await createHttpClient({ timeoutMs: 300 })
      .post(VERIFY, {})
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe(kind);
    expect(transportMessage(error)).toBe(message);
  });

  it('names a transfer cut after a good status a network error, not "Error del servidor: 200"', async () => {
    const body = JSON.stringify({ status: 'success', data: 'x'.repeat(4000) });
    await withOddServer(
      (app) =>
        app.post(VERIFY, (_request, reply) => {
          // hijack() tells Fastify to leave this reply alone, so the raw response can break off.
          // The header promises all 4030 bytes, only 100 are written, and the connection is
          // destroyed once they are out. The client has a good status and half a body by then,
          // which must count as a network failure.
          reply.hijack();
          reply.raw.writeHead(200, {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          });
          reply.raw.write(body.slice(0, 100), () => reply.raw.destroy());
        }),
      async () => {
        const error = await createHttpClient()
          .post(endpoint('verify_tutor_api.php'), {})
          .catch((e: unknown) => e);
        expect(failureKind(error)).toBe('network');
        expect(transportMessage(error)).toMatch(/^Error de red: /);
      },
      school.server.baseUrl,
    );
  });

  it('names a refused connection a network error with the client description', async () => {
    const error = await createHttpClient()
      .get('http://127.0.0.1:9/')
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe('network');
    expect(transportMessage(error)).toMatch(/^Error de red: /);
  });

  it('accepts statuses below 500 when told to, and hands non-JSON answers over as text', async () => {
    school.server.faults.set(VERIFY, { kind: 'http_status', status: 404 });
    // With this check a 404 resolves instead of rejecting, so the caller has to look at the
    // status. The body is no JSON and arrives as a string rather than as a parse failure.
    const response = await createHttpClient({ validateStatus: (s) => s < 500 }).post(VERIFY, {});
    expect(response.status).toBe(404);
    expect(typeof response.data).toBe('string');
  });
});

/**
 * A loopback server that gives every request the same status, content type and body: what a
 * failing PHP script sends after it set a JSON header.
 */
function withFixedAnswer() {
  // The handler reads this object anew for each request, so tests change its fields in place;
  // replacing the object would have no effect. Fields a test does not set keep their last value.
  const answer = { status: 500, type: 'application/json', body: '' };
  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(answer.status, { 'Content-Type': answer.type });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so use() works inside a test but not in the body of a describe, which runs earlier.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return {
    answer,
    /** Points the app at this server. */
    use: () => setConfigForTests({ ...getConfig(), apiBaseUrl: base }),
  };
}

describe('answers that claim JSON but are not', () => {
  const fixed = withFixedAnswer();
  const PHP_ERROR = '<br />\n<b>Fatal error</b>:  Uncaught PDOException in <b>/var/www/api.php</b>';
  // 6000 repeats of 34 characters give about 204,000, far more than may ever reach a message.
  const HUGE_PAGE = `<html><body>${'<div><p>Traza del error</p></div>\n'.repeat(6000)}</body></html>`;

  it.each([
    [500, PHP_ERROR, 'Error del servidor: 500'],
    [502, HUGE_PAGE, 'Error del servidor: 502'],
    [404, '{"status":"error"', 'Error del servidor: 404'],
  ])('keep the bad status %i as the failure kind', async (status, body, message) => {
    fixed.use();
    // The type stays application/json, so each body breaks the promise of its header; the 404 body
    // is JSON cut off before its closing brace. The status has to win over the parse error, or the
    // failure would no longer show what the server said.
    Object.assign(fixed.answer, { status, body });
    const error = await createHttpClient()
      .post(VERIFY, {})
      .catch((e: unknown) => e);
    expect(failureKind(error)).toBe('badResponse');
    expect(transportMessage(error)).toBe(message);
  });

  it('reach the profile update as the bad status, not as the body', async () => {
    fixed.use();
    Object.assign(fixed.answer, { status: 500, body: PHP_ERROR });
    const tutor = Tutor.fromJson({
      id_tutor: 17,
      correo: 'maria.lopez@tolvani.edu.mx',
      id_familiar: 42,
    });
    // catch(String) turns the error into its text, "Exception: " included, so one comparison
    // covers both the kind of error and the message.
    await expect(ProfileService.updateTutor(null, tutor).catch(String)).resolves.toBe(
      'Exception: Error del servidor: 500',
    );
  });

  it.each([
    ['a PHP error', PHP_ERROR, /: Fatal error : Uncaught PDOException in \/var\/www\/api\.php$/],
    ['a huge page', HUGE_PAGE, /: (Traza del error ){9}Traza…$/],
  ])('with an accepted status fail as %s cut to an excerpt', async (_case, body, excerpt) => {
    fixed.use();
    Object.assign(fixed.answer, { status: 200, body });
    const error = await createHttpClient()
      .post(VERIFY, {})
      .catch((e: unknown) => e);
    // The status was fine and an answer came, so neither "badResponse" nor "network" fits.
    expect(failureKind(error)).toBe('other');
    // The excerpt is for the debug log; the user reads the one cause of a bad answer.
    expect(String(error)).toMatch(/^FormatException: Respuesta no es un JSON válido: /);
    // Each tag gives way to a blank and runs of blanks shrink to one, hence "Fatal error :
    // Uncaught". In the huge page a repeat takes 16 characters: nine make 144, "Traza" brings 149,
    // and the "…" fills the excerpt to 150.
    expect(String(error)).toMatch(excerpt);
    expect(failureText(error)).toBe('Respuesta no válida del servidor');
    // The fixed opening takes 49 characters and the excerpt at most 150, which makes 199.
    expect(String(error).length).toBeLessThanOrEqual(200);
  });
});

describe("the server's text inside a failure message", () => {
  const fixed = withFixedAnswer();
  const PAGE = `<html><head><title>503</title></head><body>${'<p>Servicio   no disponible</p>\n'.repeat(9000)}</body></html>`;
  // 26 characters repeated 400 times give 10,400, so an uncut message is easy to tell from an
  // excerpt.
  const LONG_MESSAGE = 'Mantenimiento programado. '.repeat(400);
  const refusal = JSON.stringify({ status: 'error', message: LONG_MESSAGE });
  // Services report failures in two ways: most here reject, while the sign-in check resolves to a
  // result with a message. Both are brought down to one text, so a single test can judge them.
  const failureOf = (run: () => Promise<unknown>) =>
    run().then(
      (result) => (result as { message: string }).message,
      (error: unknown) => String(error),
    );

  // Every prefix stays; a page that is no JSON gives the one cause of a bad answer, and a server's
  // own message is cut (tags and blanks gone, "…" at the end).
  it.each([
    [
      'a timetable answered with an HTML page',
      'text/html',
      PAGE,
      () => HorarioService.getHorarios('5A'),
      /^Exception: No se pudieron cargar los horarios: Respuesta no válida del servidor$/,
    ],
    [
      'the notices answered with an HTML page',
      'text/html',
      PAGE,
      () => AvisoService.fetchAvisos(17),
      /^Exception: Error parseando respuesta: Respuesta no válida del servidor$/,
    ],
    [
      'a student record answered with an HTML page',
      'text/html',
      PAGE,
      () => AlumnoService.getAlumnoData('20231045'),
      /^Exception: Error al cargar datos del alumno: Respuesta no válida del servidor$/,
    ],
    [
      'the incidents refused with a long message',
      'application/json',
      refusal,
      () => IncidenciaService.getIncidencias('20231045'),
      /^Exception: No se pudieron cargar las incidencias: Mantenimiento programado\. .*…$/,
    ],
    [
      'a sign-in check refused with a long message',
      'application/json',
      refusal,
      () => LoginService.verifyUser({ mounted: true }, 'maria.lopez@tolvani.edu.mx'),
      /^Mantenimiento programado\. .*…$/,
    ],
  ])('words %s within its excerpt limit', async (_case, type, body, run, text) => {
    fixed.use();
    // The type is set as well, because here the HTML page is announced honestly as text/html,
    // unlike in the tests above.
    Object.assign(fixed.answer, { status: 200, type, body });
    const message = await failureOf(run);
    expect(message).toMatch(text);
    // What follows the last ": " is the server's share, so the service's own prefix does not count
    // towards the limit. Adding 2 skips the colon and the blank.
    const serverPart = message.slice(message.lastIndexOf(': ') + 2);
    // Array.from counts whole characters, where length would count a character outside the basic
    // plane as two.
    expect(Array.from(serverPart).length).toBeLessThanOrEqual(150);
  });
});

describe('the default time-out', () => {
  const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
  // Spreads the current settings so that the address of the school server stays in place; only the
  // time-out changes.
  const useDefaultTimeout = (ms: number) =>
    setConfigForTests({ ...getConfig(), defaultTimeoutMs: ms });
  const tutor = () =>
    Tutor.fromJson({ id_tutor: 17, correo: 'maria.lopez@tolvani.edu.mx', id_familiar: 42 });

  // Each of these sets no time-out of its own; the server accepts and answers only after 3 s.
  it.each([
    [
      'a plain request',
      VERIFY,
      () =>
        createHttpClient()
          .post(VERIFY, {})
          .then(
            () => 'answered',
            (e: unknown) => transportMessage(e),
          ),
      TIMEOUT,
    ],
    [
      'the sign-out token removal',
      endpoint('eliminar_token_api.php'),
      () => LogoutService.eliminarToken(17),
      false,
    ],
    [
      'the profile update',
      endpoint('update_cuenta_api.php'),
      () => ProfileService.updateTutor(null, tutor()).then(String, String),
      `Exception: ${TIMEOUT}`,
    ],
  ] as const)(
    'ends %s that gets no answer in the time-out path',
    async (_c, path, run, outcome) => {
      useDefaultTimeout(300);
      // An answer after 3000 ms is ten times later than the default limit of 300 ms. These calls
      // pass no limit of their own, so a client that ignored the default would wait and get its
      // answer.
      school.server.faults.set(path, { kind: 'slow', delayMs: 3000 });
      // Each run turns its outcome into a resolved value, so one matcher fits all rows. The token
      // removal gives false rather than an error, and the profile update gives the time-out text.
      await expect(run()).resolves.toBe(outcome);
    },
  );

  it("leaves a request's own time-out in force", async () => {
    useDefaultTimeout(300);
    // 800 ms lies between the default of 300 and the request's own 5000: the call succeeds only if
    // its own limit replaces the default instead of the shorter one winning.
    school.server.faults.set(VERIFY, { kind: 'slow', delayMs: 800, times: 1 });
    const response = await createHttpClient({ timeoutMs: 5000 }).post(VERIFY, {});
    expect(response.status).toBe(200);
  });
});

describe("a service's own time-out", () => {
  const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
  // The recovery case reads the snack bar's text as part of its outcome, so a message left by an
  // earlier test must be gone first.
  beforeEach(() => hideSnackBar());
  // Runs after a failed test too; fake timers left on would stall the real waits of later tests.
  afterEach(() => {
    jest.useRealTimers();
    LoadingOverlayController.hide();
  });

  /** Lets real I/O and promise callbacks run while the timers are fake. */
  const io = () => new Promise((resolve) => setImmediate(resolve));

  // Each limit is its own, not the installation's default (30 s): the server takes the request and
  // never answers, and only the app's own timer ends the wait.
  it.each([
    [
      'the password recovery',
      60_000,
      endpoint('olvi_contra_api.php'),
      () =>
        OlviService.recoverPassword({ mounted: true }, 'maria.lopez@tolvani.edu.mx').then(
          (ok) => `${ok} ${snackBarState.value?.content}`,
        ),
      `failed Error de conexión: ${TIMEOUT}`,
    ],
    [
      'the student lookup',
      15_000,
      endpoint('alumnos_info_api.php'),
      () => AlumnoService.getAlumnoData('20231045').then(JSON.stringify, String),
      `Exception: Error al cargar datos del alumno: ${TIMEOUT}`,
    ],
  ] as const)(
    '%s waits %i ms for an answer, then ends as a time-out',
    async (_c, limit, path, run, outcome) => {
      // The default of 30 s sits between the two limits under test, 15 s and 60 s. A service that
      // fell back to it would end too late in one case and too early in the other.
      setConfigForTests({ ...getConfig(), defaultTimeoutMs: 30_000 });
      school.server.faults.set(path, { kind: 'no_answer' });
      // Faked before run() so that the app's timer is created on the fake clock. nextTick,
      // setImmediate and queueMicrotask stay real, because sockets and promise callbacks need them
      // to move on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let settled: string | null = null;
      const pending = run().then((value) => (settled = value));
      // The clock may move only once the server has the request; before that, the test would not
      // be measuring a wait for an answer.
      while (school.server.log.forPath(path).length === 0) await io();

      // Stops one millisecond short, at 59,999 or 14,999, where nothing may have ended yet. The
      // single millisecond after it must end the wait, which pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(limit - 1);
      await io();
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toEqual(outcome);
    },
  );
});

describe('an answer that keeps arriving', () => {
  const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
  afterEach(() => jest.useRealTimers());
  const io = async () => {
    // Several turns of the event loop, as a piece has to leave the server's socket and be read by
    // the client's before its effect shows.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  // The sign-in's 10 s and the student lookup's 15 s are the longest wait for the next piece of
  // the answer: a slow network that keeps delivering is waited for, one that stops is cut.
  it.each([
    [
      'the sign-in',
      10_000,
      endpoint('login_tutor_api.php'),
      '{"status":"error","message":"Usuario o contraseña incorrectos"}',
      () =>
        LoginService.login({ mounted: false }, 'maria.lopez@tolvani.edu.mx', 'x').then((r) =>
          r.success ? 'signed in' : r.message,
        ),
      'Usuario o contraseña incorrectos',
      // The sign-in's own text for a connection that failed.
      'Error al conectar con el servidor',
    ],
    [
      'the student lookup',
      15_000,
      endpoint('alumnos_info_api.php'),
      '{"status":"success","alumno":{"nombre":"Ana"}}',
      () =>
        AlumnoService.getAlumnoData('20231045').then(
          (r) => String(r.nombre),
          (e: unknown) => String(e),
        ),
      'Ana',
      `Exception: Error al cargar datos del alumno: ${TIMEOUT}`,
    ],
  ] as const)(
    '%s (%i ms between pieces at most)',
    async (_c, limit, path, body, run, answered, timedOut) => {
      let raw: import('node:http').ServerResponse | null = null;
      // Cuts the body into four. The bounds may be fractions, which slice rounds down, and
      // neighbours share a bound, so nothing is lost or doubled: 46 characters are cut at 0, 11,
      // 23, 34 and 46.
      const pieces = Array.from({ length: 4 }, (_, i) =>
        body.slice((i * body.length) / 4, ((i + 1) * body.length) / 4),
      );
      // Two rounds: null delivers all four pieces, 1 stops after the first.
      for (const stallAfter of [null, 1]) {
        // Cleared for each round, otherwise the wait for the new request would end at once on the
        // previous round's response.
        raw = null;
        await withOddServer(
          (app) =>
            app.post(path, (_request, reply) => {
              // Takes the reply away from Fastify, so the test can send the headers now and the
              // body piece by piece later.
              reply.hijack();
              reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
              raw = reply.raw;
            }),
          async () => {
            jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
            let settled: string | null = null;
            const pending = run().then((value) => (settled = value));
            while (!raw) await io();
            for (const [i, piece] of pieces.entries()) {
              if (i === stallAfter) break;
              // Each pause is 60% of the limit. Four of them make 2.4 times the limit, 24 s for
              // the sign-in's 10 s, so the call survives only if every piece starts the wait
              // afresh.
              await jest.advanceTimersByTimeAsync(limit * 0.6);
              raw.write(piece);
              await io();
              await jest.advanceTimersByTimeAsync(1);
              expect(settled).toBeNull();
            }
            // After the last piece the full answer is closed normally. In the stalled round a
            // whole limit passes without a new piece, which has to end the call.
            if (stallAfter === null) raw.end();
            else await jest.advanceTimersByTimeAsync(limit);
            await pending;
            jest.useRealTimers();
            expect(settled).toBe(stallAfter === null ? answered : timedOut);
            // The stalled response was never ended, so its connection is closed by force here;
            // otherwise it could stay open after the test.
            (raw as import('node:http').ServerResponse).destroy();
          },
          school.server.baseUrl,
        );
      }
    },
  );
});

describe('internet probe', () => {
  it.each([
    [['none'], true, false, false],
    [['wifi'], true, true, true],
    [['wifi'], false, true, false],
    [['cellular'], true, true, true],
  ] as const)(
    'network %j, host reachable %s → form 1 %s, form 2 %s',
    async (types, reachable, f1, f2) => {
      // The row is a readonly tuple because of "as const", so it is copied into an ordinary array.
      connectivityDouble.set([...types]);
      nameLookupDouble.reachable = reachable;
      expect(await networkCheck()).toBe(f1);
      // Only this form asks whether the host can be reached. On wifi with an unreachable host the
      // first form still says true and this one false; without a network both say false, even if
      // the host is marked reachable.
      expect(await networkCheckWithLookup()).toBe(f2);
    },
  );

  it('looks nothing up when there is no network', async () => {
    connectivityDouble.set(['none']);
    await networkCheckWithLookup();
    // The missing network has to be noticed before the lookup, not merely outweigh its result.
    expect(nameLookupDouble.calls).toEqual([]);
  });

  it('counts a lookup that does not answer within 5 seconds as offline', async () => {
    jest.useFakeTimers();
    nameLookupDouble.hang = true;
    // Not awaited yet: the hanging lookup ends only when the fake clock moves, so awaiting here
    // would never return.
    const result = networkCheckWithLookup();
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    // A single lookup, without a second try, and the 5000 ms limit is passed along with the host.
    expect(nameLookupDouble.calls).toEqual([{ host: '127.0.0.1', timeoutMs: 5000 }]);
    jest.useRealTimers();
  });
});

describe('request dates', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 10, 15, 23, 59), '2024-11-15'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01'],
  ])('writes %s as %s', (date, text) => {
    // Months count from zero in the constructor, so 2 is written as 03, and short parts are padded
    // to two digits. The rows at 23:59 and 00:00 guard the use of local date parts: going through
    // UTC would turn 15 November into the 16th west of Greenwich, and 1 January into 31 December
    // east of it.
    expect(formatYmd(date)).toBe(text);
  });
});
