/** @jest-environment node */
import { API_PREFIX } from '../../../server/test_server';
import {
  pointAtClosedPort,
  withOddServer,
  withSchoolServer,
} from '../../test_support/school_server';
import { CancelToken } from '../api/cancel_token';
import { IncidenciaService } from '../incidencia_service';

const PATH = `${API_PREFIX}/incidencias_api.php`;

const school = withSchoolServer();

/** The demo incidents are dated back from the server's today. */
const daysAgo = (days: number) => {
  // Counts in calendar days and gives local midnight. A day below 1 rolls back into the month
  // before: on 5 March, daysAgo(20) asks for day -15, which is 13 February in a common year.
  // Subtracting milliseconds instead could slip a day where the clocks change.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
};

/**
 * Leaves the folios as they came, which matters because the demo data mixes numbers with the
 * string '103' and toEqual tells the two apart.
 */
const folios = (list: Record<string, unknown>[]) => list.map((i) => i.folio);
/**
 * Takes the latest request to this path, so call it after the service call has settled; with no
 * request logged it gives undefined.
 */
const sentBody = () => school.server.log.forPath(PATH).at(-1)?.body as Record<string, unknown>;

describe('IncidenciaService.getIncidencias', () => {
  it('without a range sends only the student and gives every incident, newest first', async () => {
    // Passing null for both days must behave like leaving them out, and an uncancelled token must
    // make no difference.
    const list = await IncidenciaService.getIncidencias('20231045', null, null, new CancelToken());
    expect(folios(list)).toEqual([101, 102, '103', 104, 105]);
    expect(list[0]).toMatchObject({
      motivo: 'Uso del celular durante la clase de Química II',
      gravedad: 2,
      personal: { nombre: 'Arturo Nava Cedillo' },
    });
    // Neither null day may travel as a key of the body.
    expect(Object.keys(sentBody())).toEqual(['alumno']);
    expect(sentBody()).toEqual({ alumno: '20231045' });
  });

  // The four ranges bracket the same five incidents. From 20 to 5 days back gives 102 and '103'; a
  // start 10 days back drops '103' and lets 101 in; an end 20 days back leaves 104 and 105. The
  // last range lies before all of them and must give an empty list, not an error.
  it.each([
    ['a start and an end day', daysAgo(20), daysAgo(5), [102, '103']],
    ['a start day alone', daysAgo(10), undefined, [101, 102]],
    ['an end day alone', undefined, daysAgo(20), [104, 105]],
    ['a range without incidents', daysAgo(200), daysAgo(100), []],
  ])('with %s sends only the days given, keys in order', async (_case, from, to, expected) => {
    const list = await IncidenciaService.getIncidencias('20231045', from, to);
    expect(folios(list)).toEqual(expected);
    // Builds the expected keys from the days passed in: a missing day adds no key, and alumno,
    // from and to keep that order.
    const keys = ['alumno', ...(from ? ['from'] : []), ...(to ? ['to'] : [])];
    expect(Object.keys(sentBody())).toEqual(keys);
  });

  it('writes days from their own fields, month and day with two digits', async () => {
    // Months count from 0, so 2 is March and 10 is November. The time 23:30 is chosen because a
    // conversion to UTC would turn 5 March into 6 March in zones behind UTC; the day must come
    // from the local fields.
    await IncidenciaService.getIncidencias(
      '20231045',
      new Date(2024, 2, 5, 23, 30),
      new Date(2024, 10, 15),
    );
    expect(sentBody()).toEqual({ alumno: '20231045', from: '2024-03-05', to: '2024-11-15' });
  });

  it('gives an empty list for a student without incidents and for a success without the list', async () => {
    await expect(IncidenciaService.getIncidencias('20221187')).resolves.toEqual([]);
    // The replacement route confirms success but leaves out incidencias, which has to count as an
    // empty list rather than an invalid answer.
    await withOddServer(
      (app) => app.post(PATH, async () => ({ status: 'success' })),
      async () => {
        await expect(IncidenciaService.getIncidencias('20231045')).resolves.toEqual([]);
      },
      school.server.baseUrl,
    );
  });

  // Two kinds of text follow the leading text: a refusal passes on the server's own message, or
  // "Error al cargar incidencias" when that is null, while the other faults give a fixed cause.
  it.each([
    [
      'a refusal',
      { kind: 'status_error', message: 'Alumno no encontrado' },
      /^No se pudieron cargar las incidencias: Alumno no encontrado$/,
    ],
    [
      'a refusal without a message',
      { kind: 'status_error', message: null },
      /^No se pudieron cargar las incidencias: Error al cargar incidencias$/,
    ],
    [
      'an HTML page',
      { kind: 'html' },
      /^No se pudieron cargar las incidencias: Respuesta no válida del servidor$/,
    ],
    [
      'an empty body',
      { kind: 'empty' },
      /^No se pudieron cargar las incidencias: Respuesta no válida del servidor$/,
    ],
    [
      'status 500',
      { kind: 'status500' },
      /^No se pudieron cargar las incidencias: Error del servidor: 500$/,
    ],
    [
      'a list of another type',
      { kind: 'wrong_types' },
      /^No se pudieron cargar las incidencias: Respuesta no válida del servidor$/,
    ],
  ] as const)('fails on %s', async (_case, fault, message) => {
    school.server.faults.set(PATH, fault);
    await expect(IncidenciaService.getIncidencias('20231045')).rejects.toThrow(message);
  });

  it('fails on incidents that are not objects', async () => {
    // Here the list is a real array and its element, the number 101, is what is wrong. This shows
    // that the elements are checked as well as the list, which the wrong_types case above does not
    // separate.
    await withOddServer(
      (app) => app.post(PATH, async () => ({ status: 'success', incidencias: [101] })),
      async () => {
        await expect(IncidenciaService.getIncidencias('20231045')).rejects.toThrow(
          /^No se pudieron cargar las incidencias: Respuesta no válida del servidor$/,
        );
      },
      school.server.baseUrl,
    );
  });

  it('fails with the transport description when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(IncidenciaService.getIncidencias('20231045')).rejects.toThrow(
      /^No se pudieron cargar las incidencias: Error de red: no se pudo conectar con el servidor$/,
    );
  });

  it('fails with "Operación cancelada" once its token is cancelled', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    // Left pending on purpose: the token is cancelled after 50 ms while the server holds its
    // answer for 5000 ms.
    const pending = IncidenciaService.getIncidencias('20231045', null, null, token);
    setTimeout(() => token.cancel('Widget disposed'), 50);
    // The Error object demands the exact message, so a cancellation wrapped in the leading text of
    // the other failures would not pass.
    await expect(pending).rejects.toThrow(new Error('Operación cancelada'));
  });
});
