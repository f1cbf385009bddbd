/*
 * Tests the student endpoint over real HTTP. Each test starts its own Fastify instance with
 * freshly loaded fixtures, posts JSON through ask and closes the instance at its end. The state is
 * handed out with the instance, so a test can read or alter the data the route answers from.
 */
import Fastify from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { alumnoRoutes, alumnosData } from '../alumnos';

const URL = '/Sistema_Escolar_Tolvani/appis_app/alumnos_info_api.php';

async function serverWithStudents() {
  const app = Fastify({ logger: false });
  const state = new SchoolState(loadFixtures());
  alumnoRoutes(app, state);
  // Port 0 lets the system pick a free port; listen resolves to the full address with that port,
  // which ask builds on.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const ask = async (body: unknown) => {
    const response = await fetch(`${base}${URL}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { app, state, ask };
}

describe('alumnos_info_api.php', () => {
  it('has data for every student of every demo tutor', async () => {
    const { app, state, ask } = await serverWithStudents();
    const matriculas = state.data.tutores.flatMap((t) => t.alumnos ?? []);
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(matriculas.length).toBeGreaterThan(0);
    for (const matricula of matriculas) {
      const { json } = await ask({ matricula: String(matricula) });
      expect(json).toMatchObject({ status: 'success', alumno: { nombre: expect.any(String) } });
      // Fixtures may hold a matricula as a number or as text, so both sides are compared as text.
      expect(String((json.alumno as Record<string, unknown>).matricula)).toBe(String(matricula));
    }
    await app.close();
  });

  // An unknown or refused matricula gets HTTP 200 with an error envelope; status 400 is kept for a
  // missing or blank one.
  it.each([
    ['a matricula sent as a number', { matricula: 20221187 }, 200, 'success'],
    ['a matricula with surrounding blanks', { matricula: ' 20231045 ' }, 200, 'success'],
    ['an unknown matricula', { matricula: '19990001' }, 200, 'error'],
    ['a refused matricula', { matricula: '20200999' }, 200, 'error'],
    ['no matricula', {}, 400, 'error'],
    ['a blank matricula', { matricula: '  ' }, 400, 'error'],
  ])('answers %s', async (_case, body, status, outcome) => {
    const { app, ask } = await serverWithStudents();
    const answer = await ask(body);
    expect([answer.status, answer.json.status]).toEqual([status, outcome]);
    await app.close();
  });

  it('keeps changes to a student until the data is reloaded', async () => {
    const { app, state, ask } = await serverWithStudents();
    // Alters the object that alumnosData returns for this state; the endpoint shows the new name
    // only if it answers from that same object.
    alumnosData(state).alumnos[0].nombre = 'Cambiado';
    expect((await ask({ matricula: '20231045' })).json.alumno).toMatchObject({
      nombre: 'Cambiado',
    });

    // Student data must not outlive the data object it belongs to: once state.data is replaced,
    // the changed name has to be gone.
    state.data = loadFixtures();
    expect((await ask({ matricula: '20231045' })).json.alumno).toMatchObject({
      nombre: 'Valeria Sofía',
    });
    await app.close();
  });
});
