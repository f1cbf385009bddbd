/** @jest-environment node */
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import { currentWeek } from '../../utils/date_ranges';
import { formatYmd } from '../../utils/dates';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { AttendanceService } from '../attendance_service';

/**
 * The tests ask AttendanceService for a student's gate records between two days and check the body
 * sent, the records returned and the error texts. The expected days are worked out from the
 * current date, so the tests do not depend on the day they run. Server, network and validation
 * failures share one prefix, while cancellation has its own text. An empty list from sentBodies
 * proves that a call was stopped before any request.
 */
const PATH = endpoint('attendance_api.php');
const school = withSchoolServer();

const sentBodies = () => school.server.log.forPath(PATH).map((r) => r.body);
const fechas = (records: Record<string, unknown>[]) => records.map((r) => String(r.fecha));

describe('AttendanceService.getAsistencias', () => {
  it('asks for the week and reads its school days in server order', async () => {
    // One instant serves both the week and the upper limit below, so the two cannot fall on
    // different days.
    const now = new Date();
    const week = currentWeek(now);
    const records = await AttendanceService.getAsistencias(20241102, week.from, week.to);

    const body = sentBodies()[0] as Record<string, unknown>;
    // Comparing entries checks the order of the members as well, which comparing objects would
    // not. The student's number has to arrive as text.
    expect(Object.entries(body)).toEqual([
      ['alumno', '20241102'],
      ['from', formatYmd(week.from)],
      ['to', formatYmd(week.to)],
    ]);
    for (const record of records) {
      expect(record).toEqual({
        fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        horaEntrada: expect.any(String),
        horaSalida: expect.any(String),
      });
    }
    const days = fechas(records);
    // Dates written as year-month-day sort as text in calendar order, so plain comparison works:
    // "2025-03-03" comes before "2025-03-10". A week without records yet passes too, as `every` is
    // true for an empty list.
    expect(days.every((d) => d >= formatYmd(week.from) && d <= formatYmd(now))).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(days).toEqual([...days].sort());
  });

  it('leaves "from" out without a start day and gets everything up to the end day', async () => {
    const to = new Date();
    // A day below 1 rolls back into the month before: from 5 March 2025 this gives 23 February.
    to.setDate(to.getDate() - 10);
    const records = await AttendanceService.getAsistencias(20231045, null, to);

    // The member must be absent, not sent as null.
    expect(Object.keys(sentBodies()[0] as object)).toEqual(['alumno', 'to']);
    // about a school year: every weekday but holidays and absences, nothing after "to"
    expect(records.length).toBeGreaterThan(150);
    expect(fechas(records).every((d) => d <= formatYmd(to))).toBe(true);
    // Noon keeps the local weekday right. A bare date is read as midnight UTC, which is still the
    // previous day west of Greenwich.
    const weekdays = new Set(fechas(records).map((d) => new Date(`${d}T12:00:00`).getDay()));
    // 1 to 5 are Monday to Friday: each must occur, and no weekend day may.
    expect([...weekdays].sort()).toEqual([1, 2, 3, 4, 5]);
    const times = records.flatMap((r) => [r.horaEntrada, r.horaSalida]);
    // Each of the three must occur at least once. "null" is a text here, so the caller has to
    // expect it as a time.
    expect(times).toEqual(expect.arrayContaining(['null', '', 'No registrada']));
  });

  it('answers an empty list for a student without gate records', async () => {
    // The range starts in January 2000, so the empty result comes from the student and not from
    // narrow dates.
    await expect(
      AttendanceService.getAsistencias(20231046, new Date(2000, 0, 1), new Date()),
    ).resolves.toEqual([]);
  });

  // Status 204 is reported as "Error HTTP", while 401 and 500 read "Error del servidor". An empty
  // body with a success status counts as an invalid answer instead.
  it.each([
    [
      'an HTML page',
      { kind: 'html' },
      /^Error al cargar asistencias: Respuesta no válida del servidor$/,
    ],
    [
      'an empty body',
      { kind: 'empty' },
      /^Error al cargar asistencias: Respuesta no válida del servidor$/,
    ],
    ['status 204', { kind: 'status204' }, /^Error al cargar asistencias: Error HTTP: 204$/],
    ['status 500', { kind: 'status500' }, /^Error al cargar asistencias: Error del servidor: 500$/],
    [
      'status 401',
      { kind: 'http_status', status: 401 },
      /^Error al cargar asistencias: Error del servidor: 401$/,
    ],
    [
      'a refusal',
      { kind: 'status_error', message: 'Alumno dado de baja' },
      /^Error al cargar asistencias: Alumno dado de baja$/,
    ],
    [
      'a refusal without message',
      { kind: 'status_error', message: null },
      /^Error al cargar asistencias: Error desconocido de la API$/,
    ],
    [
      'a list of another type',
      { kind: 'wrong_types' },
      /^Error al cargar asistencias: Respuesta no válida del servidor$/,
    ],
  ] as const)('fails on %s with its message', async (_case, fault, message) => {
    school.server.faults.set(PATH, fault);
    // The patterns are closed at both ends, so the prefix must appear once and nothing may follow
    // the cause.
    await expect(AttendanceService.getAsistencias(20241102, null, new Date())).rejects.toThrow(
      message,
    );
  });

  it('fails with the client text when the server cannot be reached', async () => {
    pointAtClosedPort();
    await expect(AttendanceService.getAsistencias(20241102, null, new Date())).rejects.toThrow(
      /^Error al cargar asistencias: Error de red: no se pudo conectar con el servidor/,
    );
  });

  it('aborts a request in flight when the token is cancelled', async () => {
    school.server.faults.set(PATH, { kind: 'slow', delayMs: 5000 });
    const token = new CancelToken();
    const pending = AttendanceService.getAsistencias(20241102, null, new Date(), token);
    // Fires while the answer is still held back for five seconds. The call above is not awaited,
    // so the timer can be set.
    setTimeout(() => token.cancel('Widget disposed'), 50);
    await expect(pending).rejects.toThrow(/^Solicitud cancelada$/);
  });

  it('sends nothing with a token that is already cancelled', async () => {
    const token = new CancelToken();
    token.cancel('Widget disposed');
    // The same text as for a cancellation in flight, so callers need to recognise just one
    // message.
    await expect(
      AttendanceService.getAsistencias(20241102, null, new Date(), token),
    ).rejects.toThrow(/^Solicitud cancelada$/);
    expect(sentBodies()).toEqual([]);
  });

  it('refuses a registration number that is not a whole number without asking', async () => {
    // The number is checked before anything is sent, yet the error carries the same prefix as a
    // failed request.
    await expect(AttendanceService.getAsistencias(12.5, null, new Date())).rejects.toThrow(
      /^Error al cargar asistencias: Matrícula no válida: 12.5$/,
    );
    expect(sentBodies()).toEqual([]);
  });
});
