/*
 * Tests the gate records at two levels. The first group calls gateRecords directly and checks the
 * year of entries it builds from a student's pattern; the second asks the endpoint over HTTP for
 * date ranges of those entries. Both use the same fixed day as today, so the expected dates hold
 * whenever the tests run.
 */
import Fastify from 'fastify';

import { loadFixtures } from '../../fixtures';
import { SchoolState } from '../../school_state';
import { attendanceRoutes, gateRecords, loadGateFixtures } from '../attendance';

const URL = '/Sistema_Escolar_Tolvani/appis_app/attendance_api.php';
/**
 * Months count from 0, so 2 is March. The newest expected record falls on this day.
 */
const TODAY = new Date(2025, 2, 5, 10, 0); // a Wednesday

async function gateServer() {
  const app = Fastify({ logger: false });
  // The undefined leaves the third parameter unset, so that the clock can be given as the fourth.
  attendanceRoutes(app, new SchoolState(loadFixtures()), undefined, () => TODAY);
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

const list = (json: Record<string, unknown>) =>
  json.asistencias as { fecha: string; horaEntrada: string; horaSalida: string }[];

describe('gate records of the demo data', () => {
  const { dias, patrones, vacaciones } = loadGateFixtures();
  const pattern = patrones['20231045'];

  it('fills a year of school days, oldest first, the same way every time', () => {
    const records = gateRecords(pattern, TODAY, dias, vacaciones);
    // A separate Date with the same time must give equal records, so nothing may depend on chance
    // or on the Date object itself.
    expect(records).toEqual(gateRecords(pattern, new Date(TODAY), dias, vacaciones));
    expect(records.length).toBeGreaterThan(160);
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
    // enough here and below.
    expect(records[0].fecha >= '2024-03-05').toBe(true);
    expect(records.at(-1)).toMatchObject({ fecha: '2025-03-05', horaSalida: 'No registrada' });
    const days = records.map((r) => r.fecha);
    // sort works in place; without the copy the list would be compared with itself and always
    // match.
    expect(days).toEqual([...days].sort());
    for (const { fecha } of records) {
      // Noon is read as local time. A bare date would be read as UTC midnight, and getDay could
      // then give the day before in zones west of Greenwich.
      const day = new Date(`${fecha}T12:00:00`);
      expect([0, 6]).not.toContain(day.getDay());
    }
    // No record may fall in the winter break, both end dates included.
    expect(days.some((d) => d >= '2024-12-20' && d <= '2025-01-06')).toBe(false);
  });

  it('writes times as HH:mm:ss or as one of the three forms of no time', () => {
    const records = gateRecords(pattern, TODAY, dias, vacaciones);
    const times = records.flatMap((r) => [r.horaEntrada, r.horaSalida]);
    // The empty last alternative allows an empty text; "null" is the four-letter text, not the
    // value null.
    for (const time of times) expect(time).toMatch(/^(\d{2}:\d{2}:\d{2}|null|No registrada|)$/);
    // Set equality works both ways: no other form may occur, and each of the three must occur at
    // least once.
    expect(new Set(times.filter((t) => !/^\d/.test(t)))).toEqual(
      new Set(['null', '', 'No registrada']),
    );
  });
});

describe('attendance_api.php', () => {
  // The week runs from Sunday 2 to Saturday 8 March, but only Monday to Wednesday come back:
  // Sunday has no record and Thursday lies after today. Likewise 27 February to 3 March skips the
  // weekend. A student without records is a success with an empty list.
  it.each([
    [
      'the week',
      { alumno: '20231045', from: '2025-03-02', to: '2025-03-08' },
      ['2025-03-03', '2025-03-04', '2025-03-05'],
    ],
    [
      'a matricula with leading zeros',
      { alumno: '020231045', from: '2025-02-27', to: '2025-03-03' },
      ['2025-02-27', '2025-02-28', '2025-03-03'],
    ],
    [
      'a matricula as a number',
      { alumno: 20231045, from: '2025-03-04', to: '2025-03-04' },
      ['2025-03-04'],
    ],
    ['a student without records', { alumno: '20231046', from: '2024-01-01', to: '2025-03-05' }, []],
    [
      'a range before the records',
      { alumno: '20231045', from: '2020-01-01', to: '2020-12-31' },
      [],
    ],
  ])('answers %s', async (_case, body, expected) => {
    const { app, ask } = await gateServer();
    const { status, json } = await ask(body);
    expect([status, json.status]).toEqual([200, 'success']);
    expect(list(json).map((r) => r.fecha)).toEqual(expected);
    await app.close();
  });

  it('sends a day as the gate system wrote it', async () => {
    const { app, ask } = await gateServer();
    const { json } = await ask({ alumno: '20231045', from: '2025-03-04', to: '2025-03-05' });
    // The text "No registrada" reaches the client unchanged; the endpoint does not turn it into
    // null or an empty time.
    expect(list(json)).toEqual([
      { fecha: '2025-03-04', horaEntrada: '06:52:03', horaSalida: '14:11:27' },
      { fecha: '2025-03-05', horaEntrada: '06:59:16', horaSalida: 'No registrada' },
    ]);
    await app.close();
  });

  it('answers everything up to "to" without "from"', async () => {
    const { app, ask } = await gateServer();
    const { json } = await ask({ alumno: '20241102', to: '2024-12-31' });
    const days = list(json).map((r) => r.fecha);
    expect(days.length).toBeGreaterThan(100);
    expect(days.every((d) => d <= '2024-12-31')).toBe(true);
    await app.close();
  });

  // Every refusal here is a 400. An impossible "to" such as 30 February gets the same message as a
  // missing one, while a malformed "from" has its own, because leaving "from" out is allowed.
  it.each([
    ['no alumno', { to: '2025-03-05' }, 'Falta alumno'],
    ['an alumno that is not a number', { alumno: 'A1', to: '2025-03-05' }, 'Falta alumno'],
    ['no "to"', { alumno: '20231045' }, 'Falta la fecha final'],
    ['a "to" that is no day', { alumno: '20231045', to: '2025-02-30' }, 'Falta la fecha final'],
    [
      'a "from" in another form',
      { alumno: '20231045', from: '05/03/2025', to: '2025-03-05' },
      'Fecha inicial no válida',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const { app, ask } = await gateServer();
    expect(await ask(body)).toEqual({ status: 400, json: { status: 'error', message } });
    await app.close();
  });
});
