/*
 * Exercises the incident list of one student over HTTP, with today fixed at TODAY so that dates
 * stored relative to the day come out as constants. Each test gets its own app from
 * incidentsServer, which returns just the function that sends a body; the app starts listening on
 * the first request and afterEach closes it. The tests cover the full list, the optional from and
 * to days, and the bodies that are refused.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { incidenciasRoutes } from '../incidencias';

const open: FastifyInstance[] = [];
afterEach(async () => {
  // Emptying the list while closing keeps one test's app out of the next test's cleanup.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** The address of the app, listening from its first request on; closed after the test. */
async function started(app: FastifyInstance): Promise<string> {
  if (!open.includes(app)) {
    open.push(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
  }
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

const URL = '/Sistema_Escolar_Tolvani/appis_app/incidencias_api.php';
/**
 * This is 20 March 2025; the first incident below is 2 days earlier and folio 104 is 30 days
 * earlier.
 */
const TODAY = new Date(2025, 2, 20, 10, 0);

function incidentsServer() {
  const app = Fastify({ logger: false });
  incidenciasRoutes(app, new SchoolState(loadFixtures()), { today: () => TODAY });
  return async (body: unknown) => {
    const base = await started(app);
    const response = await fetch(`${base}${URL}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
}

const folios = (json: Record<string, unknown>) =>
  (json.incidencias as { folio: unknown }[]).map((i) => i.folio);

describe('incidencias_api.php', () => {
  it('sends the student incidents dated back from today, newest first', async () => {
    const ask = incidentsServer();
    const { json } = await ask({ alumno: 20231045 });
    // Folio 103 is kept as text in the data and must arrive as text, not turned into a number.
    expect(folios(json)).toEqual([101, 102, '103', 104, 105]);
    const list = json.incidencias as Record<string, unknown>[];
    expect(list[0]).toEqual({
      folio: 101,
      fecha: '2025-03-18 09:40:00',
      motivo: 'Uso del celular durante la clase de Química II',
      gravedad: 2,
      status: 'Abierta',
      personal: { nombre: 'Arturo Nava Cedillo', correo: 'arturo.nava@tolvani.edu.mx' },
    });
    // The optional status and personal are left out when the incident has none, while a gravedad
    // of 0 is still sent.
    expect(list[3]).toEqual({
      folio: 104,
      fecha: '2025-02-18 08:10:00',
      motivo: 'Sin uniforme completo',
      gravedad: 0,
    });
  });

  // Both limits count as whole days. Folio 102 falls on 11 March and is kept by a range starting
  // or ending that day; folio 104, at 08:10 on 18 February, must survive an end day of 18 February
  // despite its time part.
  it.each([
    ['both days, included', { from: '2025-03-04', to: '2025-03-11' }, [102, '103']],
    ['a start day alone', { from: '2025-03-11' }, [101, 102]],
    ['an end day alone', { to: '2025-02-18' }, [104, 105]],
    ['a range without incidents', { from: '2024-01-01', to: '2024-12-31' }, []],
  ])('keeps the days of %s', async (_case, range, expected) => {
    const ask = incidentsServer();
    expect(folios((await ask({ alumno: '20231045', ...range })).json)).toEqual(expected);
  });

  // 30 February has the right form, but Date would roll it over to 2 March, so checking the
  // pattern alone is not enough.
  it.each([
    ['no student', { from: '2025-03-01' }, 'Falta alumno'],
    ['a day that does not exist', { alumno: '20231045', from: '2025-02-30' }, 'Fecha no válida'],
    ['a day in another form', { alumno: '20231045', to: '05/03/2025' }, 'Fecha no válida'],
  ])('refuses %s', async (_case, body, message) => {
    const ask = incidentsServer();
    expect(await ask(body)).toEqual({ status: 400, json: { status: 'error', message } });
  });
});
