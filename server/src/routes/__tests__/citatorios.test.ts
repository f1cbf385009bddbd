/*
 * Drives the summons endpoint over real HTTP against an in-process Fastify app, with the clock
 * held at TODAY so that the expected dates are constants. Each test calls summonsServer for its
 * own app and SchoolState, then sends bodies through ask, which starts the app on first use. The
 * list tests send a guardian and matriculas, while the "notificar" tests send a folio and an
 * action to the same address. The open list connects the helper with the cleanup: started adds an
 * app and afterEach closes it.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { citatoriosRoutes } from '../citatorios';

const open: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its apps, so the next test starts with none and
  // no app is closed twice.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** The address of the app, listening from its first request on; closed after the test. */
async function started(app: FastifyInstance): Promise<string> {
  if (!open.includes(app)) {
    // Listed before listening starts, so that cleanup also reaches an app whose listen call
    // rejects.
    open.push(app);
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
  }
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

const URL = '/Sistema_Escolar_Tolvani/appis_app/citatorios_api.php';
/**
 * Months count from zero, so this is 5 March 2025 at 10:00 local time.
 */
const TODAY = new Date(2025, 2, 5, 10, 0);

function summonsServer() {
  const app = Fastify({ logger: false });
  const state = new SchoolState(loadFixtures());
  citatoriosRoutes(app, state, { today: () => TODAY });
  const ask = async (body: unknown) => {
    const base = await started(app);
    const response = await fetch(`${base}${URL}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { app, state, ask };
}

type Entry = { id_alumno: unknown; citatorios: Record<string, unknown>[] };
const entries = (json: Record<string, unknown>) => json.alumnos as Entry[];

describe('citatorios_api.php, the list', () => {
  it('dates the summonses from today and groups them by student, in the order asked', async () => {
    const { ask } = summonsServer();
    const { json } = await ask({ id_familiar: 42, alumnos: ['20231046', '20231045'] });
    expect(entries(json).map((e) => e.id_alumno)).toEqual(['20231046', '20231045']);
    const [diego, valeria] = entries(json);
    expect(valeria.citatorios[0]).toEqual({
      folio: 501,
      fecha: '2025-03-08',
      hora: '10:00:00',
      descripcion: 'Revisión del desempeño en Cálculo Integral y acuerdos de regularización',
      departamento: 'Orientación Educativa',
      notificado: 0,
    });
    // Counted from 5 March 2025 these lie 3 days ahead, 12 days ahead and 21 days back, so the
    // list isn't in date order.
    expect(valeria.citatorios.map((c) => c.fecha)).toEqual([
      '2025-03-08',
      '2025-03-17',
      '2025-02-12',
    ]);
    expect(diego.citatorios[0]).toMatchObject({ folio: 504, notificado: 0 });
    // A summons without a department lacks the key altogether; a null would fail here.
    expect(diego.citatorios[0]).not.toHaveProperty('departamento');
  });

  it('leaves out students of other guardians, repeats and unreadable matriculas', async () => {
    const { ask } = summonsServer();
    const { json } = await ask({
      id_familiar: 42,
      alumnos: ['20241102', 20221187, '20221187', 'x', null],
    });
    // The number and the text 20221187 count as one student, answered in the form that came first.
    // A student without summonses still gets an entry, with an empty list.
    expect(entries(json)).toEqual([{ id_alumno: 20221187, citatorios: [] }]);
  });

  // An unknown family is an ordinary answer with HTTP 200 and an error in the body; status 400 is
  // kept for missing or malformed fields.
  it.each([
    ['an unknown family', { id_familiar: 999, alumnos: ['20231045'] }, 200, 'Tutor no encontrado'],
    ['no family', { alumnos: ['20231045'] }, 400, 'Faltan id_familiar o alumnos'],
    [
      'matriculas that are not a list',
      { id_familiar: 42, alumnos: '20231045' },
      400,
      'Faltan id_familiar o alumnos',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    const { ask } = summonsServer();
    expect(await ask(body)).toEqual({ status, json: { status: 'error', message } });
  });
});

describe('citatorios_api.php, "notificar"', () => {
  it('confirms a summons until the data is reloaded', async () => {
    const { ask, state } = summonsServer();
    const folio504 = async () =>
      entries((await ask({ id_familiar: 42, alumnos: ['20231046'] })).json)[0].citatorios[0];
    expect(await ask({ folio: '504', action: 'notificar' })).toEqual({
      status: 200,
      json: { status: 'success', message: 'Citatorio marcado como enterado' },
    });
    expect(await folio504()).toMatchObject({ notificado: 1 });

    // Replacing the data object is what a reset does, and the confirmation must go with it:
    // notificado falls from 1 back to 0.
    state.data = loadFixtures();
    expect(await folio504()).toMatchObject({ notificado: 0 });
  });

  it.each([
    ['an unknown folio', { folio: 999, action: 'notificar' }, 200, 'Citatorio no encontrado'],
    ['no folio', { action: 'notificar' }, 400, 'Falta folio'],
    ['another action', { folio: 501, action: 'borrar' }, 400, 'Acción no válida'],
  ])('refuses %s', async (_case, body, status, message) => {
    const { ask } = summonsServer();
    expect(await ask(body)).toEqual({ status, json: { status: 'error', message } });
  });
});
