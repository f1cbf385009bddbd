/*
 * Covers the timetables twice: first the fixture data itself, then the endpoint that sends it. The
 * data tests check rules across every group, such as known weekday names, well-formed times and no
 * clashes. The endpoint tests each start their own server through serverWithTimetables, send a
 * group and close the server as their last step.
 */
import Fastify from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { loadAlumnos } from '../alumnos';
import { horarioRoutes, loadHorarios } from '../horarios';

const URL = '/Sistema_Escolar_Tolvani/appis_app/horarios_api.php';
/**
 * The fixed width with leading zeros is what lets the tests below compare times as plain text;
 * "9:00:00" would sort after "10:00:00".
 */
const TIME = /^\d{2}:\d{2}:\d{2}$/;
const SCHOOL_DAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes'];

async function serverWithTimetables() {
  const app = Fastify({ logger: false });
  horarioRoutes(app, new SchoolState(loadFixtures()));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const ask = async (body: unknown) => {
    const response = await fetch(`${base}${URL}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };
  return { app, ask };
}

describe('horarios.json', () => {
  const { grupos } = loadHorarios();

  it('has a timetable for the group of every demo student', () => {
    for (const alumno of loadAlumnos().alumnos) {
      expect(Object.keys(grupos)).toContain(String(alumno.id_grupo));
    }
  });

  it('writes every meeting with a weekday name and two-digit times that start before they end', () => {
    for (const { horarios } of Object.values(grupos)) {
      for (const materia of horarios) {
        for (const clase of materia.clases) {
          expect([...SCHOOL_DAYS, 'Sábado']).toContain(clase.dia);
          expect(clase.horaEntrada).toMatch(TIME);
          expect(clase.horaSalida).toMatch(TIME);
          expect(clase.horaEntrada < clase.horaSalida).toBe(true);
        }
      }
    }
  });

  it('has no two classes of a group at overlapping hours on one day', () => {
    for (const { horarios } of Object.values(grupos)) {
      const meetings = horarios.flatMap((m) => m.clases);
      for (const a of meetings) {
        // Touching hours do not clash: a class ending at 08:00:00 and one starting at 08:00:00
        // fail the strict comparison. Each class does overlap itself, since it starts before it
        // ends.
        const overlapping = meetings.filter(
          (b) => b.dia === a.dia && b.horaEntrada < a.horaSalida && a.horaEntrada < b.horaSalida,
        );
        // Only the class itself may remain. A second entry with the same day and hours would make
        // the list two long and fail.
        expect(overlapping).toEqual([a]);
      }
    }
  });
});

describe('horarios_api.php', () => {
  it('answers a group with its classroom and subjects as kept', async () => {
    const { app, ask } = await serverWithTimetables();
    const { json } = await ask({ id_grupo: '7' });
    expect(json).toEqual({ status: 'success', ...loadHorarios().grupos['7'] });
    // The comparison above takes its expected value from the same loader, so this literal pins one
    // value independently.
    expect(json.aula).toBe('Aula 12 - Edificio B');
    await app.close();
  });

  // "__proto__" is found on any plain object by a bare index lookup, so the route has to look at
  // own keys only to answer it as an unknown group.
  it.each([
    ['a group sent as a number', { id_grupo: 12 }, 200, 'success'],
    ['an unknown group', { id_grupo: '0' }, 200, 'error'],
    ['a name of the object prototype', { id_grupo: '__proto__' }, 200, 'error'],
    ['no group', {}, 400, 'error'],
  ])('answers %s', async (_case, body, status, outcome) => {
    const { app, ask } = await serverWithTimetables();
    const answer = await ask(body);
    expect([answer.status, answer.json.status]).toEqual([status, outcome]);
    await app.close();
  });

  it('sends a group without classroom without "aula"', async () => {
    const { app, ask } = await serverWithTimetables();
    const { json } = await ask({ id_grupo: 12 });
    // The key itself must be absent, so a client can't receive an empty or null classroom for this
    // group.
    expect(json).not.toHaveProperty('aula');
    expect(json.horarios).toEqual(
      expect.arrayContaining([expect.objectContaining({ clases: expect.any(Array) })]),
    );
    await app.close();
  });
});
