/** @jest-environment node */
import { API_PREFIX } from '../../../server/test_server';
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { CitatoriosService } from '../citatorios_service';

const PATH = `${API_PREFIX}/citatorios_api.php`;
/**
 * The order of the matriculas matters, as the answer is expected to follow it. The last one is the
 * student without any summons.
 */
const MARIA = { idFamiliar: 42, alumnos: ['20231045', '20231046', '20221187'] };

/**
 * Tests plant faults here and read the log by position, so each counts on starting with an empty
 * log and with summons 501 unconfirmed.
 */
const school = withSchoolServer();

const load = (token?: CancelToken) =>
  CitatoriosService.getCitatoriosInfoUrl(MARIA.idFamiliar, MARIA.alumnos, token);

/**
 * The service types its entries loosely, so the list inside is cast here. An entry without
 * citatorios would make map throw, which fails the test rather than passing as "no summons".
 */
const folios = (entry: Record<string, unknown>) =>
  (entry.citatorios as { folio: number }[]).map((c) => c.folio);

describe('CitatoriosService.getCitatoriosInfoUrl', () => {
  it('posts the family and the matriculas, and gives one entry per student in that order', async () => {
    const entries = await load(new CancelToken());
    // The third id comes back as a number although it was sent as text: the service hands ids over
    // as the server wrote them, so code that matches students must cope with both types.
    expect(entries.map((e) => e.id_alumno)).toEqual(['20231045', '20231046', 20221187]);
    // A student without summons keeps an entry with an empty list; dropping the entry would break
    // the match with the matriculas sent.
    expect(entries.map(folios)).toEqual([[501, 502, 503], [504, 505], []]);
    // At least one summons of the second student has no departamento. expect.anything() matches
    // everything except null and undefined, so a null value would count as lacking it as well.
    expect(entries[1].citatorios).toContainEqual(
      expect.not.objectContaining({ departamento: expect.anything() }),
    );
    expect(school.server.log.forPath(PATH)[0].body).toEqual({
      id_familiar: 42,
      alumnos: ['20231045', '20231046', '20221187'],
    });
  });

  // A refusal is no "no summons": it fails with the server's reason.
  it.each([
    ['a refusal with a message', { kind: 'status_error', message: 'Sin permiso' }, 'Sin permiso'],
    [
      'a refusal without a message',
      { kind: 'status_error', message: null },
      'Error al cargar citatorios',
    ],
  ] as const)('fails on %s with the reason', async (_case, fault, reason) => {
    school.server.faults.set(PATH, fault);
    // An Error as the argument makes Jest compare the whole message, whereas a plain string would
    // accept any message containing it.
    await expect(load()).rejects.toThrow(
      new Error(`No se pudieron cargar los citatorios: ${reason}`),
    );
  });

  it('fails for a family the school does not know, with its reason', async () => {
    // No fault is planted here: the refusal of family 999 and its text come from the server's
    // normal handling.
    await expect(CitatoriosService.getCitatoriosInfoUrl(999, ['20231045'])).rejects.toThrow(
      new Error('No se pudieron cargar los citatorios: Tutor no encontrado'),
    );
  });

  it.each([
    ['without "alumnos"', { status: 'success' }],
    ['with "alumnos" null', { status: 'success', alumnos: null }],
  ])('gives an empty list for a success %s', async (_case, answer) => {
    // A route written for the test gives the exact answer. Both a missing list and a null one
    // count as "nothing there" and give [], while a list of the wrong type is an error, as the
    // cases further down show.
    await withOddServer(
      (app) => app.post(PATH, async () => answer),
      async () => {
        await expect(load()).resolves.toEqual([]);
      },
      school.server.baseUrl,
    );
  });

  it.each([
    [
      'an HTML page',
      { kind: 'html' },
      /^No se pudieron cargar los citatorios: Respuesta no válida del servidor$/,
    ],
    [
      'an empty body',
      { kind: 'empty' },
      /^No se pudieron cargar los citatorios: Respuesta no válida del servidor$/,
    ],
    [
      'status 500',
      { kind: 'status500' },
      /^No se pudieron cargar los citatorios: Error del servidor: 500$/,
    ],
    [
      'a list of another type',
      { kind: 'wrong_types' },
      /^No se pudieron cargar los citatorios: Respuesta no válida del servidor$/,
    ],
  ] as const)('fails on %s', async (_case, fault, message) => {
    // All stages share one prefix here, whether the body is unreadable, the status bad or the type
    // wrong; only the cause after it differs.
    school.server.faults.set(PATH, fault);
    await expect(load(new CancelToken())).rejects.toThrow(message);
  });

  it('fails on student entries that are not objects', async () => {
    // "alumnos" is a proper array here, so a check of the list alone would let it pass. The text
    // entries inside must be caught too, before a caller reads fields from them.
    await withOddServer(
      (app) => app.post(PATH, async () => ({ status: 'success', alumnos: ['20231045'] })),
      async () => {
        await expect(load()).rejects.toThrow(
          /^No se pudieron cargar los citatorios: Respuesta no válida del servidor$/,
        );
      },
      school.server.baseUrl,
    );
  });

  it('fails with the transport description when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(load()).rejects.toThrow(
      /^No se pudieron cargar los citatorios: Error de red: no se pudo conectar con el servidor$/,
    );
  });

  it('fails with "Operación cancelada" once its token is cancelled', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    const pending = load(token);
    // The cancel comes after 50 ms, far ahead of the 5000 ms answer. The message expected is the
    // bare "Operación cancelada": neither the usual prefix nor the reason given to the token is
    // part of it.
    setTimeout(() => token.cancel('Navegación atrás'), 50);
    await expect(pending).rejects.toThrow(new Error('Operación cancelada'));
  });
});

describe('CitatoriosService.updateNotificacion', () => {
  // Reads the flag back through a new list request, searching all students because a folio does
  // not say whose it is. An unknown folio gives undefined, which matches neither the 0 nor the 1
  // the tests expect. Each call adds one entry to the log of PATH.
  const notificado = async (folio: number) => {
    const entries = await load();
    const all = entries.flatMap((e) => e.citatorios as { folio: number; notificado: number }[]);
    return all.find((c) => c.folio === folio)?.notificado;
  };

  it('confirms a summons, which then comes back confirmed', async () => {
    expect(await notificado(501)).toBe(0);
    await expect(CitatoriosService.updateNotificacion(501, new CancelToken())).resolves.toBe(true);
    // Index 1, because listing and confirming post to the same path: the check of the flag above
    // left entry 0. The action field is what sets this body apart from a list request.
    expect(school.server.log.forPath(PATH)[1].body).toEqual({ folio: 501, action: 'notificar' });
    expect(await notificado(501)).toBe(1);
  });

  it.each([
    ['a folio the school does not know', 999, undefined],
    ['a refusal', 501, { kind: 'status_error', message: 'No autorizado' }],
    ['a refusal without a message', 501, { kind: 'status_error', message: null }],
  ] as const)('answers no for %s', async (_case, folio, fault) => {
    // One use only: the flag is read back through the same path below, and a fault still in force
    // would make that list request fail instead.
    if (fault) school.server.faults.set(PATH, { ...fault, times: 1 });
    // A refusal is an answer, so it resolves to false without a reason. The cases after this one,
    // where no usable answer came, reject instead; callers have to handle both.
    await expect(CitatoriosService.updateNotificacion(folio)).resolves.toBe(false);
    // For the unknown folio this shows that no other summons was touched; for the refusals, that
    // 501 itself stayed unconfirmed.
    expect(await notificado(501)).toBe(0);
  });

  it.each([
    [
      'an HTML page',
      { kind: 'html' },
      /^No se pudo actualizar la notificación: Respuesta no válida del servidor$/,
    ],
    [
      'status 500',
      { kind: 'status500' },
      /^No se pudo actualizar la notificación: Error del servidor: 500$/,
    ],
  ] as const)('fails on %s', async (_case, fault, message) => {
    school.server.faults.set(PATH, fault);
    await expect(CitatoriosService.updateNotificacion(501)).rejects.toThrow(message);
  });

  it('fails when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(CitatoriosService.updateNotificacion(501)).rejects.toThrow(
      /^No se pudo actualizar la notificación: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('fails with "Operación cancelada" once its token is cancelled', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    // Kept as a pending promise so that the cancel, 50 ms later, meets a request still waiting for
    // its 5000 ms answer.
    const pending = CitatoriosService.updateNotificacion(501, token);
    setTimeout(() => token.cancel('Navegación atrás'), 50);
    await expect(pending).rejects.toThrow(new Error('Operación cancelada'));
  });
});
