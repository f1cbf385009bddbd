/** @jest-environment node */
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { materiaId } from '../activitys_service';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { MApoyoService } from '../m_apoyo_service';

const MATERIAS = endpoint('materias_api.php');
const TEMAS = endpoint('m_apoyo_api.php');
const school = withSchoolServer();

// Every failure fails with the list's leading text and the one cause of its kind.
const FAULTS = [
  ['a refusal', { kind: 'status_error', message: 'Sin permiso' }, 'Sin permiso'],
  ['a refusal without message', { kind: 'status_error', message: null }, null],
  ['an HTML page', { kind: 'html' }, 'Respuesta no válida del servidor'],
  ['an empty body', { kind: 'empty' }, 'Respuesta no válida del servidor'],
  ['status 204', { kind: 'status204' }, 'Respuesta no válida del servidor'],
  ['status 500', { kind: 'status500' }, 'Error del servidor: 500'],
  ['status 401', { kind: 'http_status', status: 401 }, 'Error del servidor: 401'],
  ['wrong types', { kind: 'wrong_types' }, 'Respuesta no válida del servidor'],
] as const;

/**
 * Each row gives the test name, the path to put the fault on, the noun phrase used in the error
 * text, and the call. The token is optional so that one function serves both the plain failures
 * and the cancellations.
 */
const OPERATIONS = [
  [
    'getMaterias',
    MATERIAS,
    'las materias',
    (token?: CancelToken) => MApoyoService.getMaterias('7', token),
  ],
  [
    'getTemasYMaterial',
    TEMAS,
    'los temas',
    (token?: CancelToken) => MApoyoService.getTemasYMaterial('701', token),
  ],
] as const;

describe('MApoyoService', () => {
  it('getMaterias sends the group and gives its subjects', async () => {
    const materias = await MApoyoService.getMaterias('9');
    // The whole log is compared, so a second request or an extra field in the body would fail.
    expect(school.server.log.forPath(MATERIAS).map((r) => r.body)).toEqual([{ id_grupo: '9' }]);
    expect(materias.map(materiaId)).toEqual(['901', '902', '903']);
  });

  it('getTemasYMaterial sends the subject and gives its topics with their material', async () => {
    const temas = await MApoyoService.getTemasYMaterial('702');
    expect(school.server.log.forPath(TEMAS).map((r) => r.body)).toEqual([{ id_materia: '702' }]);
    expect(temas.map((t) => t.tema)).toEqual(['Clases y objetos', 'Herencia']);
    // The material comes nested in its topic, so no second request is needed for it.
    expect(temas[0].materiales).toHaveLength(2);
  });

  // No fault is set: the identifiers are ones the server does not know. The patterns fix the
  // leading text and leave the server's reason open.
  it.each([
    ['getMaterias', () => MApoyoService.getMaterias('0'), /^No se pudieron cargar las materias: /],
    [
      'getTemasYMaterial',
      () => MApoyoService.getTemasYMaterial('9999'),
      /^No se pudieron cargar los temas: /,
    ],
  ])(
    '%s fails with the server’s reason when it refuses the identifier',
    async (_name, call, text) => {
      await expect(call()).rejects.toThrow(text);
    },
  );

  // Runs every row of FAULTS against both operations, 16 tests, so the two methods cannot drift
  // apart in how they word a failure.
  describe.each(OPERATIONS)('%s', (_name, path, what, call) => {
    it.each(FAULTS)('fails on %s with the cause', async (_case, fault, cause) => {
      school.server.faults.set(path, fault);
      // A null cause marks the refusal without a message, where the fallback repeats the noun
      // phrase: "No se pudieron cargar las materias: Error al cargar las materias". The Error
      // object makes the comparison exact.
      await expect(call()).rejects.toThrow(
        new Error(`No se pudieron cargar ${what}: ${cause ?? `Error al cargar ${what}`}`),
      );
    });

    it('fails with the network cause when the server cannot be reached', async () => {
      // Takes the place of a fault: the failure has to happen before any server answers.
      pointAtClosedPort();
      await expect(call()).rejects.toThrow(
        new Error(
          `No se pudieron cargar ${what}: Error de red: no se pudo conectar con el servidor`,
        ),
      );
    });

    it('fails with "Operación cancelada" when the token was cancelled', async () => {
      const token = new CancelToken();
      // Cancelled before the call, so the method has to notice a token that is already spent and
      // not just wait for a later signal.
      token.cancel('Widget disposed');
      await expect(call(token)).rejects.toThrow(/^Operación cancelada$/);
    });

    it('fails with "Operación cancelada" when the token is cancelled in flight', async () => {
      school.server.faults.set(path, { kind: 'slow', delayMs: 5000 });
      const token = new CancelToken();
      const pending = call(token);
      // Waits until the server has logged the request, looking every 5 ms, so that the
      // cancellation surely falls in flight. A fixed delay could fire before the request was sent
      // and would then repeat the test above. The answer is held for 5000 ms, which leaves time to
      // cancel.
      while (school.server.log.forPath(path).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      token.cancel('Widget disposed');
      // The anchored pattern shows that a cancellation is passed on bare, without "No se pudieron
      // cargar" in front, so callers can tell it from a real failure.
      await expect(pending).rejects.toThrow(/^Operación cancelada$/);
    });
  });
});
