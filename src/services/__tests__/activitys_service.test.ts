/** @jest-environment node */
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { ActividadesService, materiaId, materiaNombre } from '../activitys_service';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';

/**
 * The tests run ActividadesService against the school server and check both sides of each call:
 * the request log shows what was sent, and the result or error shows what the caller gets. Faults
 * set for a path make the server answer badly, and those failures must carry the operation's
 * prefix followed by the cause. A cancelled call is different: its error has a fixed text without
 * prefix. All tests share `school`, and comparisons with a whole log hold only while no earlier
 * request is left in it.
 */
const MATERIAS = endpoint('materias_api.php');
const ACTIVIDADES = endpoint('actividades_api.php');
const school = withSchoolServer();

/** Calls the operation with a token that is cancelled while the server holds the answer back. */
async function cancelledInFlight<T>(path: string, call: (token: CancelToken) => Promise<T>) {
  // The fault has to be in place before the call starts. Its five seconds leave room for the
  // cancellation to come first.
  school.server.faults.set(path, { kind: 'slow', delayMs: 5000 });
  const token = new CancelToken();
  // Not awaited, because waiting here would last until the answer and leave nothing in flight to
  // cancel.
  const pending = call(token);
  // An entry in the log shows that the request has arrived, so the cancellation hits it in flight.
  // The loop has no limit of its own, so the call must really send something to this path.
  while (school.server.log.forPath(path).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  token.cancel('Widget disposed');
  // The rejection passes on to the caller, which holds the expectation.
  return pending;
}

// Faults every JSON endpoint can show, with the cause that follows the operation's prefix.
const BROKEN_ANSWERS = [
  ['an HTML page', { kind: 'html' }, /Respuesta no válida del servidor$/],
  ['an empty body', { kind: 'empty' }, /Respuesta no válida del servidor$/],
  ['status 204', { kind: 'status204' }, /Respuesta no válida del servidor$/],
  ['status 500', { kind: 'status500' }, /Error del servidor: 500$/],
  ['status 404', { kind: 'http_status', status: 404 }, /Error del servidor: 404$/],
] as const;

describe('ActividadesService.getMaterias', () => {
  it('sends the group and gives its subjects in answer order', async () => {
    const materias = await ActividadesService.getMaterias('12');
    // Comparing the whole list also proves that a single request went out, with the group as text.
    expect(school.server.log.forPath(MATERIAS).map((r) => r.body)).toEqual([{ id_grupo: '12' }]);
    expect(materias.map((m) => [materiaId(m), materiaNombre(m)])).toEqual([
      ['1201', 'Contabilidad de Costos'],
      [
        '1202',
        'Estadística Descriptiva e Inferencial Aplicada a la Toma de Decisiones Financieras',
      ],
      ['1203', 'Derecho Fiscal'],
    ]);
  });

  it('gives an empty list for a group without subjects', async () => {
    // No subjects is a success with an empty list, while a refusal rejects.
    await expect(ActividadesService.getMaterias('16')).resolves.toEqual([]);
  });

  it.each([
    ['a refusal', { kind: 'status_error', message: 'Sin permiso' }, /: Sin permiso$/],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      /: Error al cargar materias$/,
    ],
    ...BROKEN_ANSWERS,
    ['wrong types', { kind: 'wrong_types' }, /: Respuesta no válida del servidor$/],
  ] as const)('fails on %s, naming the cause', async (_case, fault, cause) => {
    // Group 7 stands in every row, so the outcome depends on the fault alone.
    school.server.faults.set(MATERIAS, fault);
    // One promise serves both expectations, so only one request is made. The first pattern fixes
    // the start and the second the end: status 500 must give "No se pudieron cargar las materias:
    // " and close with "Error del servidor: 500".
    const failure = ActividadesService.getMaterias('7');
    await expect(failure).rejects.toThrow(/^No se pudieron cargar las materias: /);
    await expect(failure).rejects.toThrow(cause);
  });

  it("fails with the server's reason for a group it does not know", async () => {
    // No fault is set here: the refusal is the server's own answer to group 0.
    await expect(ActividadesService.getMaterias('0')).rejects.toThrow(
      /^No se pudieron cargar las materias: Grupo no encontrado$/,
    );
  });

  it('fails with a network cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    // The pattern is open at its end, so more detail may follow the network cause.
    await expect(ActividadesService.getMaterias('7')).rejects.toThrow(
      /^No se pudieron cargar las materias: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('fails with "Operación cancelada" when the token is cancelled, before or during the request', async () => {
    // The reason given to `cancel` does not appear in the error: the pattern allows the fixed text
    // and nothing else.
    const before = new CancelToken();
    before.cancel('Widget disposed');
    await expect(ActividadesService.getMaterias('7', before)).rejects.toThrow(
      /^Operación cancelada$/,
    );
    // This half relies on the first one having sent nothing: an entry already logged for the path
    // would end the helper's wait before its own request arrived.
    await expect(
      cancelledInFlight(MATERIAS, (token) => ActividadesService.getMaterias('7', token)),
    ).rejects.toThrow(/^Operación cancelada$/);
  });
});

describe('ActividadesService.getActividades', () => {
  it('sends the subject and gives its tasks as the server sent them', async () => {
    const tareas = await ActividadesService.getActividades('702');
    expect(school.server.log.forPath(ACTIVIDADES).map((r) => r.body)).toEqual([
      { id_materia: '702' },
    ]);
    // The comparison covers the names and their order.
    expect(tareas.map((t) => t.tarea)).toEqual([
      'Diagrama de clases del sistema de biblioteca',
      'Práctica 4: herencia y polimorfismo',
      'Lectura: principios de diseño orientado a objetos',
    ]);
    // A task without a delivery date stays without the member. A filled-in default, even
    // `undefined`, would fail here.
    expect(tareas[2]).not.toHaveProperty('fecha_entrega');
  });

  // A refusal is no empty list: it fails with the server's reason.
  it.each([
    ['a refusal', { kind: 'status_error', message: 'Sin permiso' }, 'Sin permiso'],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      'Error al cargar actividades',
    ],
  ] as const)('fails on %s with the reason', async (_case, fault, reason) => {
    school.server.faults.set(ACTIVIDADES, fault);
    // Given an Error object, `toThrow` compares the whole message, where a plain string would
    // match any part of it.
    await expect(ActividadesService.getActividades('701')).rejects.toThrow(
      new Error(`No se pudieron cargar las actividades: ${reason}`),
    );
  });

  it('fails for a subject the server does not know, with its reason', async () => {
    await expect(ActividadesService.getActividades('9999')).rejects.toThrow(
      new Error('No se pudieron cargar las actividades: Materia no encontrada'),
    );
  });

  it.each([
    ...BROKEN_ANSWERS,
    ['wrong types', { kind: 'wrong_types' }, /: Respuesta no válida del servidor$/],
  ] as const)('fails on %s, naming the cause', async (_case, fault, cause) => {
    school.server.faults.set(ACTIVIDADES, fault);
    // As with the subjects, one rejected promise is checked twice, for the start and for the end
    // of its message.
    const failure = ActividadesService.getActividades('701');
    await expect(failure).rejects.toThrow(/^No se pudieron cargar las actividades: /);
    await expect(failure).rejects.toThrow(cause);
  });

  it('fails with a network cause when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(ActividadesService.getActividades('701')).rejects.toThrow(
      /^No se pudieron cargar las actividades: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('fails with "Operación cancelada" when the token is cancelled in flight', async () => {
    // Cancelling must replace the usual prefix as well, so the pattern is closed at both ends.
    await expect(
      cancelledInFlight(ACTIVIDADES, (token) => ActividadesService.getActividades('701', token)),
    ).rejects.toThrow(/^Operación cancelada$/);
  });
});

describe('subject readers', () => {
  // The rows cover a numeric id turned into text (1201 gives "1201"), a missing name, and a null
  // name with a missing id. Without an id the value is an empty text, while the label falls back
  // to "Sin nombre".
  it.each([
    [{ id_materia: 1201, nombre_materia: 'Costos' }, '1201', 'Costos'],
    [{ id_materia: '701' }, '701', 'Sin nombre'],
    [{ nombre_materia: null }, '', 'Sin nombre'],
  ])('%j is valued %j and labelled %j', (materia, id, nombre) => {
    expect([materiaId(materia), materiaNombre(materia)]).toEqual([id, nombre]);
  });
});
