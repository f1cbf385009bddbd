/*
 * Checks the weekly attendance fixtures against the students and timetables, then the endpoint
 * that answers from them. The fixtures hold, for each matricula, records by lower-case weekday
 * name; the endpoint finds the weekday of the asked date and returns that day's records, as far as
 * the present moment allows. The clock is passed in, so "today" and "later" stay fixed. Fixtures
 * loaded once at the top also serve as the expected values.
 */
import Fastify from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { loadAlumnos } from '../alumnos';
import { WEEKDAYS, asistenciaRoutes, loadAsistencias, parseFecha } from '../asistencias';
import { loadHorarios } from '../horarios';

const URL = '/Sistema_Escolar_Tolvani/appis_app/asistencias_alumno_api.php';

/** The server with its clock stopped at Wednesday 5 March 2025, 09:00. */
async function serverWithAttendance(now = new Date(2025, 2, 5, 9, 0, 0)) {
  const app = Fastify({ logger: false });
  // The route asks this function for the time, so the results don't depend on the day the tests
  // run.
  asistenciaRoutes(app, new SchoolState(loadFixtures()), { now: () => now });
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

const { semanas } = loadAsistencias();
const { grupos } = loadHorarios();
const alumnos = loadAlumnos().alumnos;
/**
 * Timetables write "Lunes" where the attendance records use the key "lunes"; lower-casing makes
 * the two comparable.
 */
const lowered = (dia: string) => dia.toLowerCase();

describe('asistencias.json', () => {
  it('records only classes of the student group on that weekday, each at most once', () => {
    for (const [matricula, semana] of Object.entries(semanas)) {
      const alumno = alumnos.find((a) => String(a.matricula) === matricula);
      expect(alumno).toBeDefined();
      // JSON keys are text, so id_grupo is converted before the lookup. Flattening joins the
      // classes of all timetable entries into one list of weekly meetings.
      const meetings = grupos[String(alumno!.id_grupo)].horarios.flatMap((m) => m.clases);
      for (const [day, records] of Object.entries(semana)) {
        expect(WEEKDAYS).toContain(day);
        const hours = records.map((r) => `${r.hora_entrada}-${r.hora_salida}`);
        // A set drops repeats: two records with the same start and end would make it smaller than
        // the list.
        expect(new Set(hours).size).toBe(hours.length);
        for (const record of records) {
          const match = meetings.filter(
            (c) =>
              lowered(c.dia) === day &&
              c.horaEntrada === record.hora_entrada &&
              c.horaSalida === record.hora_salida,
          );
          // Only the count matters, but comparing the whole tuple makes a failure name the
          // student, day and record.
          expect([matricula, day, record, match.length]).toEqual([matricula, day, record, 1]);
        }
      }
    }
  });

  it('holds every state, other letter cases, an unknown state, notes, unrecorded classes and a weekend record', () => {
    const records = Object.values(semanas).flatMap((s) => Object.values(s).flat());
    const estados = new Set(records.map((r) => r.estado));
    const known = ['asistencia', 'retardo', 'falta', 'permiso'];
    for (const estado of known) expect(estados).toContain(estado);
    // Picks spellings that differ from their lower-case form yet are known in it: "RETARDO"
    // becomes "retardo" and counts, while "retardo" itself does not.
    const otherCase = [...estados].filter((e) => e !== lowered(e) && known.includes(lowered(e)));
    expect(otherCase).toEqual(expect.arrayContaining(['Retardo', 'RETARDO', 'ASISTENCIA']));
    // Exact equality: "Justificada" must be the single state that is unknown in any letter case.
    expect([...estados].filter((e) => !known.includes(lowered(e)))).toEqual(['Justificada']);
    for (const key of ['nota', 'disciplina', 'docente'] as const) {
      expect(records.some((r) => r[key])).toBe(true);
    }
    expect(semanas['20231045']['sábado']).toHaveLength(1);

    const valeria = grupos['7'].horarios.flatMap((m) => m.clases);
    const lunes = valeria.filter((c) => c.dia === 'Lunes');
    // Every record matches one class and none repeats, as the test above checks, so fewer records
    // than Monday classes means that at least one class has no record.
    expect(semanas['20231045'].lunes.length).toBeLessThan(lunes.length);
  });
});

describe('asistencias_alumno_api.php', () => {
  // All three dates lie before the stopped clock, so the full list of the weekday is expected,
  // even for a date in the previous year.
  it.each([
    ['a past Monday', '2025-03-03', 'lunes'],
    ['a Saturday', '2025-03-01', 'sábado'],
    ['a date of another year', '2024-11-13', 'miércoles'],
  ])('answers %s with the records of its weekday', async (_case, fecha, day) => {
    const { app, ask } = await serverWithAttendance();
    const { json } = await ask({ matricula: '20231045', fecha });
    expect(json).toEqual({ status: 'success', asistencias: semanas['20231045'][day] });
    await app.close();
  });

  it('answers today with the classes that have started, and later days with none', async () => {
    const { app, ask } = await serverWithAttendance();
    // At 09:00 the classes of 07:00, 07:50 and 08:40 have begun; later ones must be left out.
    const today = (await ask({ matricula: 20231045, fecha: '2025-03-05' })).json;
    expect((today.asistencias as { hora_entrada: string }[]).map((r) => r.hora_entrada)).toEqual([
      '07:00:00',
      '07:50:00',
      '08:40:00',
    ]);
    // 6 March is the day after the stopped clock: a future date is a success with an empty list,
    // not an error.
    expect((await ask({ matricula: '20231045', fecha: '2025-03-06' })).json).toEqual({
      status: 'success',
      asistencias: [],
    });
    await app.close();
  });

  it('answers a Sunday without pattern with no records', async () => {
    const { app, ask } = await serverWithAttendance();
    // This Sunday is already past, so the empty list comes from the missing weekday entry and not
    // from the clock.
    expect((await ask({ matricula: '20241102', fecha: '2025-03-02' })).json).toEqual({
      status: 'success',
      asistencias: [],
    });
    await app.close();
  });

  // A missing matricula alone gives 400; the other refusals keep HTTP 200. JavaScript's Date would
  // roll 30 February over to 2 March, so the last case needs an explicit check of the day.
  it.each([
    ['no matricula', { fecha: '2025-03-03' }, 400],
    ['an unknown matricula', { matricula: '19990001', fecha: '2025-03-03' }, 200],
    ['no date', { matricula: '20231045' }, 200],
    ['a date in another form', { matricula: '20231045', fecha: '03/03/2025' }, 200],
    ['a day that does not exist', { matricula: '20231045', fecha: '2025-02-30' }, 200],
  ])('refuses %s', async (_case, body, status) => {
    const { app, ask } = await serverWithAttendance();
    const answer = await ask(body);
    expect([answer.status, answer.json.status]).toEqual([status, 'error']);
    await app.close();
  });

  // Weekdays count from 0 for Sunday: 29 December 2024 gives 0, and the leap day 29 February 2024,
  // a Thursday, gives 4.
  it.each([
    ['2025-03-05', 3],
    ['2024-12-29', 0],
    ['2024-02-29', 4],
  ])('reads %s as weekday %i', (fecha, weekday) => {
    expect(parseFecha(fecha)).toEqual({ ymd: fecha, weekday });
  });
});
