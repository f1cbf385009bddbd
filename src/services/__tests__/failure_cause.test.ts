/** @jest-environment node */
import { getConfig, setConfigForTests } from '../../config';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { endpoint } from '../api/http';
import { AvisoService } from '../aviso_service';
import { IncidenciaService } from '../incidencia_service';

/**
 * Both endpoints serve as keys for the fault injector and are called through their service, so one
 * failure table can be run against two services.
 */
const INCIDENCIAS = endpoint('incidencias_api.php');
const AVISOS = endpoint('avisos_tutor_api.php');
const school = withSchoolServer();

const FORMAT = 'Respuesta no válida del servidor';
const NETWORK = 'Error de red: no se pudo conectar con el servidor';
const TIMEOUT = 'Tiempo de conexión agotado. Verifica tu conexión a internet.';
const PORTAL = 'La red desvió la solicitud a otra página (posible portal de acceso a la red)';

type Setup = (path: string) => void;
/**
 * Returns a function instead of setting the fault at once: Jest builds the describe.each table
 * while collecting tests, before any hook or test runs, so school.server must not be read until
 * setup(path) is called inside a test.
 */
const fault =
  (f: Parameters<typeof school.server.faults.set>[1]): Setup =>
  (path) =>
    school.server.faults.set(path, f);

// One cause per kind of failure, the same whichever service failed, after the service's own
// leading text; never the HTTP client's English, never a second "Exception: ".
describe.each<[string, Setup, string]>([
  ['status 500', fault({ kind: 'status500' }), 'Error del servidor: 500'],
  ['status 401', fault({ kind: 'http_status', status: 401 }), 'Error del servidor: 401'],
  ['status 403', fault({ kind: 'http_status', status: 403 }), 'Error del servidor: 403'],
  ['status 429', fault({ kind: 'http_status', status: 429 }), 'Error del servidor: 429'],
  ['an HTML page with status 200', fault({ kind: 'html' }), FORMAT],
  ['an empty body', fault({ kind: 'empty' }), FORMAT],
  ['JSON declared as HTML', fault({ kind: 'wrong_content_type' }), FORMAT],
  ['a body cut in half', fault({ kind: 'truncated' }), FORMAT],
  ['wrong types', fault({ kind: 'wrong_types' }), FORMAT],
  ['a refused connection', () => pointAtClosedPort(), NETWORK],
  ['a connection reset mid-answer', fault({ kind: 'reset_mid_body' }), NETWORK],
  [
    'no answer within the time-out',
    (path) => {
      // Spreading the current configuration changes the time-out alone. At 300 ms the unanswered
      // request ends long before the test's own limit of 10 seconds.
      setConfigForTests({ ...getConfig(), defaultTimeoutMs: 300 });
      school.server.faults.set(path, { kind: 'no_answer' });
    },
    TIMEOUT,
  ],
  ['JSON null', fault({ kind: 'null_body' }), FORMAT],
  ['an array for the object', fault({ kind: 'array_body' }), FORMAT],
  ['a redirect to a portal on another origin', fault({ kind: 'redirect' }), PORTAL],
])('%s', (_case, setup, cause) => {
  it('gives the incidents their prefix and the one cause', async () => {
    setup(INCIDENCIAS);
    // Given an Error object, toThrow compares the whole message, whereas a plain string would
    // match any part of it. A doubled prefix or trailing text therefore fails here.
    await expect(IncidenciaService.getIncidencias('20231045')).rejects.toThrow(
      new Error(`No se pudieron cargar las incidencias: ${cause}`),
    );
  }, 10_000);

  it('gives the notices the same cause', async () => {
    setup(AVISOS);
    // The catch turns the rejection into a value so that several checks can look at one message.
    // If the call resolved instead, the value would have no message text and the match below would
    // fail.
    const error = await AvisoService.fetchAvisos(17).catch((e: Error) => e);
    // The notices service has several leading texts depending on where it failed, so any of the
    // three is accepted here.
    expect((error as Error).message).toMatch(
      /^(Error de red al obtener avisos|Error parseando respuesta|No se pudieron cargar los avisos): /,
    );
    // endsWith takes the cause literally, so the full stops and parentheses in TIMEOUT and PORTAL
    // need no escaping as they would in a pattern.
    expect((error as Error).message.endsWith(`: ${cause}`)).toBe(true);
    // The two checks above fix the start and the end of the message; this one keeps the HTTP
    // client's wording out of whatever stands between them.
    expect((error as Error).message).not.toMatch(/Exception|Axios|Request failed|status code/);
  }, 10_000);
});

describe('answers that are the data all the same', () => {
  it.each([
    ['with a byte order mark in front', { kind: 'bom' as const }],
    ['trickling in within the time-out', { kind: 'trickle' as const, delayMs: 800 }],
  ])(
    'reads the incidents %s',
    async (_case, f) => {
      // The reference answer has to be read before the fault is set, so that the altered answer is
      // compared with an ordinary one.
      const expected = await IncidenciaService.getIncidencias('20231045');
      school.server.faults.set(INCIDENCIAS, { ...f, times: 1 });
      await expect(IncidenciaService.getIncidencias('20231045')).resolves.toEqual(expected);
    },
    10_000,
  );
});
