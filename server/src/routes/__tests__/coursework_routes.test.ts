/*
 * Checks the subject, homework and study-material endpoints together, because the identifiers one
 * of them uses must be known to the others. One server is started for the whole file and shared
 * through the server variable, which works because the requests here only read. The expected
 * groups and subjects come from the fixture loaders, so new fixture entries are covered without
 * editing the tests. The last block calls actividadAnswer directly with a fixed day, where exact
 * dates can be written out.
 */
import Fastify from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { actividadAnswer, actividadRoutes, dayFrom } from '../actividades';
import { loadAlumnos } from '../alumnos';
import { mApoyoRoutes } from '../m_apoyo';
import { loadMaterias, materiaRoutes } from '../materias';

const API = '/Sistema_Escolar_Tolvani/appis_app';

type Json = Record<string, unknown>;

async function courseworkServer() {
  const app = Fastify({ logger: false });
  const state = new SchoolState(loadFixtures());
  materiaRoutes(app, state);
  actividadRoutes(app, state);
  mApoyoRoutes(app, state);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const ask = async (endpoint: string, body: unknown) => {
    const response = await fetch(`${base}${API}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Json };
  };
  return { app, ask };
}

let server: Awaited<ReturnType<typeof courseworkServer>>;
beforeAll(async () => {
  server = await courseworkServer();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.app.close());

describe('materias_api.php', () => {
  it('knows the group of every demo student', async () => {
    const grupos = loadAlumnos().alumnos.map((a) => String(a.id_grupo));
    for (const id_grupo of grupos) {
      const { json } = await server.ask('materias_api.php', { id_grupo });
      // The array may be empty: a known group without subjects is still a success, unlike an
      // unknown group.
      expect(json).toMatchObject({ status: 'success', materias: expect.any(Array) });
    }
  });

  it.each([
    ['a group sent as a number', { id_grupo: 12 }, 200, 'success'],
    ['a group without subjects', { id_grupo: '16' }, 200, 'success'],
    ['an unknown group', { id_grupo: '0' }, 200, 'error'],
    ['no group', {}, 400, 'error'],
  ])('answers %s', async (_case, body, status, outcome) => {
    const answer = await server.ask('materias_api.php', body);
    expect([answer.status, answer.json.status]).toEqual([status, outcome]);
  });
});

describe('actividades_api.php and m_apoyo_api.php', () => {
  // Worked out while the tests are being collected, before beforeAll runs, so it reads the
  // fixtures and not the server.
  const subjects = Object.values(loadMaterias().grupos)
    .flat()
    .map((m) => String(m.id_materia));

  it.each(['actividades_api.php', 'm_apoyo_api.php'])(
    '%s answers for every subject of every group, and refuses others',
    async (endpoint) => {
      for (const id_materia of subjects) {
        const { json } = await server.ask(endpoint, { id_materia });
        expect(json.status).toBe('success');
      }
      expect((await server.ask(endpoint, { id_materia: '9999' })).json).toEqual({
        status: 'error',
        message: 'Materia no encontrada',
      });
      expect((await server.ask(endpoint, {})).status).toBe(400);
    },
  );

  it('dates the tasks from the day of the answer: past, today, tomorrow, next week, none', async () => {
    const { json } = await server.ask('actividades_api.php', { id_materia: '701' });
    const today = new Date();
    // The route reads the real clock, so the expected days are computed from the current day too.
    // The last two entries do not depend on it: an empty "dias" gives an empty date, and a literal
    // text passes unchanged.
    expect((json.actividades as Json[]).map((t) => t.fecha_entrega)).toEqual([
      dayFrom(today, -3),
      dayFrom(today, 0),
      `${dayFrom(today, 1)} 23:59:00`,
      dayFrom(today, 7),
      '',
      'por confirmar',
    ]);
  });

  it('sends the topics with their blocks, descriptions holding web addresses', async () => {
    const { json } = await server.ask('m_apoyo_api.php', { id_materia: 701 });
    const temas = json.temas as { tema: string; materiales: Json[] }[];
    expect(temas[0].materiales.length).toBeGreaterThan(1);
    // Needs an https address, a space and later an http address within one description, so both
    // schemes occur in the data a client has to handle.
    expect(String(temas[0].materiales[0].descripcion)).toMatch(/https:\/\/\S+ .*http:\/\/\S+/);
    expect(temas.some((t) => t.materiales.length === 0)).toBe(true);
  });
});

describe('actividadAnswer', () => {
  // Month 2 is March, so this is the 31st, chosen to make both offsets below leave the month.
  const today = new Date(2025, 2, 31);
  // One day on is 32 March, which Date rolls over to 1 April; 31 days back is day 0 of March,
  // which is 28 February 2025.
  it.each([
    ['a number of days, across a month end', { dias: 1 }, { fecha_entrega: '2025-04-01' }],
    [
      'days back with a time part',
      { dias: -31, hora: '08:00:00' },
      { fecha_entrega: '2025-02-28 08:00:00' },
    ],
    ['an empty date', { dias: '' as const }, { fecha_entrega: '' }],
    ['a literal date', { fecha_entrega: 'por confirmar' }, { fecha_entrega: 'por confirmar' }],
    ['no date', { url: 'x' }, { url: 'x' }],
  ])('turns %s into the answer', (_case, task, answer) => {
    // The comparison is on the whole object, so "dias" and "hora" must not leak into the answer,
    // and a task with no date must not gain a fecha_entrega.
    expect(actividadAnswer({ tarea: 'T', ...task }, today)).toEqual({ tarea: 'T', ...answer });
  });
});
