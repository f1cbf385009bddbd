/** @jest-environment node */
import { API_PREFIX } from '../../../server/test_server';
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { ContacService } from '../contac_service';

const PATH = `${API_PREFIX}/contacto_institucional_api.php`;
/**
 * Shared by all tests below, which plant faults on PATH and read the first log entry, so each
 * counts on a log that starts empty.
 */
const school = withSchoolServer();

/**
 * Reduces each office to its departamento number, so that a test can compare order and
 * completeness in one line.
 */
const numbers = (offices: unknown[]) =>
  offices.map((o) => (o as { departamento: unknown }).departamento);

describe('ContacService.getContactosInstitucionales', () => {
  it('posts an empty object and gives the offices in the server order, unfiltered', async () => {
    const offices = await ContacService.getContactosInstitucionales(new CancelToken());
    // The sequence is not numeric: 12 comes first and 8 last. Sorting or dropping an office in the
    // service would break this, so any choice of what to show is left to its callers.
    expect(numbers(offices)).toEqual([12, 7, 2, 3, 4, 8]);
    // Index 2 is the office with number 2. arrayContaining lets the office have further contacts,
    // and turno is the text '2', not a number.
    expect(offices[2]).toMatchObject({
      contactos: expect.arrayContaining([
        expect.objectContaining({ turno: '2', apellido_p: 'Ramírez' }),
      ]),
    });
    const [request] = school.server.log.forPath(PATH);
    expect(request).toMatchObject({ method: 'POST', body: {} });
  });

  it('works without a token', async () => {
    await expect(ContacService.getContactosInstitucionales()).resolves.toHaveLength(6);
  });

  // A refusal is no empty directory: it fails with the server's reason.
  it.each([
    ['a refusal with a message', { kind: 'status_error', message: 'Sin permiso' }, 'Sin permiso'],
    [
      'a refusal without a message',
      { kind: 'status_error', message: null },
      'Error al cargar contactos',
    ],
  ] as const)('fails on %s with the reason', async (_case, fault, reason) => {
    school.server.faults.set(PATH, fault);
    // The Error argument compares the whole message, so the prefix and the reason are both pinned.
    // Returning [] for a refusal would look the same as a school without offices.
    await expect(ContacService.getContactosInstitucionales(new CancelToken())).rejects.toThrow(
      new Error(`No se pudieron cargar los contactos: ${reason}`),
    );
  });

  it.each([
    ['without "departamentos"', { status: 'success' }],
    ['with "departamentos" null', { status: 'success', departamentos: null }],
  ])('gives an empty list for a success %s', async (_case, answer) => {
    // A success whose list is absent or null is read as no offices. Only these two forms are
    // forgiven; a list of another type fails in the cases below.
    await withOddServer(
      (app) => app.post(PATH, async () => answer),
      async () => {
        await expect(ContacService.getContactosInstitucionales()).resolves.toEqual([]);
      },
      school.server.baseUrl,
    );
  });

  it.each([
    [
      'an HTML page',
      { kind: 'html' },
      /^No se pudieron cargar los contactos: Respuesta no válida del servidor$/,
    ],
    [
      'an empty body',
      { kind: 'empty' },
      /^No se pudieron cargar los contactos: Respuesta no válida del servidor$/,
    ],
    [
      'status 500',
      { kind: 'status500' },
      /^No se pudieron cargar los contactos: Error del servidor: 500$/,
    ],
    [
      'a list of another type',
      { kind: 'wrong_types' },
      /^No se pudieron cargar los contactos: Respuesta no válida del servidor$/,
    ],
  ] as const)('fails on %s', async (_case, fault, message) => {
    // The prefix stays the same for each case; the cause after it tells an unreadable or ill-typed
    // answer from a bad status.
    school.server.faults.set(PATH, fault);
    await expect(ContacService.getContactosInstitucionales(new CancelToken())).rejects.toThrow(
      message,
    );
  });

  it('fails with the transport description when the server cannot be reached', async () => {
    // Has to come before the call, since the request goes to the address in force when it is made.
    pointAtClosedPort();
    await expect(ContacService.getContactosInstitucionales()).rejects.toThrow(
      /^No se pudieron cargar los contactos: Error de red: no se pudo conectar con el servidor$/,
    );
  });

  it('fails with "Operación cancelada" once its token is cancelled', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    const load = ContacService.getContactosInstitucionales(token);
    // Fires at 50 ms, while the answer is held for 5000 ms. The cancellation text comes without
    // the contacts prefix, so a screen can tell it from a failed load.
    setTimeout(() => token.cancel('Pantalla desmontada'), 50);
    await expect(load).rejects.toThrow(new Error('Operación cancelada'));
  });
});
