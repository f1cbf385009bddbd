/** @jest-environment node */
import { loadAsistencias } from '../../../server/src/routes/asistencias';
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { AsistenciaService } from '../asistencia_service';

/**
 * The tests ask AsistenciaService for one student's records of one day and compare them with the
 * data the server itself loads. Faults on PATH then check that each failure carries the shared
 * prefix and its own cause. Cancellation gives a fixed text without that prefix, whether it comes
 * before or during the request.
 */
const PATH = endpoint('asistencias_alumno_api.php');

const school = withSchoolServer();
const FAILED = 'No se pudieron cargar las asistencias: ';
/**
 * Has to be a Monday, because the first test expects the records filed under `lunes`.
 */
const MONDAY = '2025-03-03';

describe('AsistenciaService.getAsistencias', () => {
  it("answers the day's records in the server's order, asked for with the JSON body", async () => {
    const records = await AsistenciaService.getAsistencias('20231045', MONDAY);
    // The expected list is read from the server's data, so editing that data does not break the
    // test. The order of the records counts too.
    expect(records).toEqual(loadAsistencias().semanas['20231045'].lunes);
    expect(school.server.log.forPath(PATH).map((r) => [r.body, r.status])).toEqual([
      [{ matricula: '20231045', fecha: MONDAY }, 200],
    ]);
  });

  it.each([
    ['an HTML page', { kind: 'html' }, /^Respuesta no válida del servidor$/],
    ['an empty body', { kind: 'empty' }, /^Respuesta no válida del servidor$/],
    ['status 500', { kind: 'status500' }, /^Error del servidor: 500$/],
    [
      'a refusal',
      { kind: 'status_error', message: 'Alumno dado de baja' },
      /^Alumno dado de baja$/,
    ],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      /^Error al cargar asistencias$/,
    ],
    ['wrong types', { kind: 'wrong_types' }, /^Respuesta no válida del servidor$/],
  ] as const)('fails on %s with the cause', async (_case, fault, cause) => {
    school.server.faults.set(PATH, fault);
    // Both outcomes become an Error value. An unexpected success gives "sin fallo", which fails
    // the prefix check below.
    const error = await AsistenciaService.getAsistencias('20231045', MONDAY).then(
      () => new Error('sin fallo'),
      (e: Error) => e,
    );
    expect(error.toString()).toMatch(/^Exception: No se pudieron cargar las asistencias: /);
    // With the prefix cut off, the patterns can cover the cause from start to end: for status 500
    // exactly "Error del servidor: 500" must remain.
    expect(error.message.slice(FAILED.length)).toMatch(cause);
  });

  it("passes on the server's own refusal", async () => {
    // The date is written day first, and the service passes it on for the server to refuse.
    await expect(AsistenciaService.getAsistencias('20231045', '03/03/2025')).rejects.toThrow(
      `${FAILED}Fecha inválida`,
    );
  });

  it('fails with the network cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(AsistenciaService.getAsistencias('20231045', MONDAY)).rejects.toThrow(
      /^No se pudieron cargar las asistencias: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it.each([
    ['during the request', false],
    ['before the request', true],
  ])('fails with "Solicitud cancelada" when the token is cancelled %s', async (_case, before) => {
    // Two seconds leave the cancellation at 50 ms well ahead of the answer.
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 2000 });
    const token = new CancelToken();
    // Must come before the call, so that the service receives a token that is already cancelled.
    if (before) token.cancel('Widget disposed');
    const pending = AsistenciaService.getAsistencias('20231045', MONDAY, token);
    if (!before) setTimeout(() => token.cancel('Widget disposed'), 50);
    await expect(pending).rejects.toThrow(/^Solicitud cancelada$/);
    // Checked for the early case alone, since in the other one the request may already be in the
    // log.
    if (before) expect(school.server.log.forPath(PATH)).toEqual([]);
  });
});
