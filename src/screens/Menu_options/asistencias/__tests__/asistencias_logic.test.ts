/*
 * Exercises the pure rules behind the attendance list with fixed dates and literal results, so the
 * outcome does not depend on the day the tests run. The path under test starts with a timetable
 * and a date, which dayClassesFor turns into the day's classes; statusForClase then joins a class
 * to the attendance records, or derives a state from the time it is given. The remaining groups
 * cover what is drawn from those results: colours, icons, Spanish texts, calendar limits and the
 * choice of row layout. The builders below give a class and a record with equal hours, so a test
 * spells out just what differs.
 */
import {
  ESTADO_COLORS,
  buttonDateText,
  calendarBounds,
  colorForEstado,
  dayClassesFor,
  emptyDayText,
  focusedDayOfMonth,
  headerDateText,
  iconForEstado,
  materiaText,
  monthTitleText,
  parseTime,
  statusForClase,
  statesUnderSubjects,
  weekdayName,
  type DayClass,
} from '../asistencias_logic';

/**
 * Months count from 0, so 2 is March. Building the date from parts makes it local, and the weekday
 * is then Wednesday in any time zone.
 */
const WEDNESDAY = new Date(2025, 2, 5, 11, 30);
/**
 * Timetable meetings use horaEntrada and horaSalida; dayClassesFor renames them to the
 * hora_entrada and hora_salida of the attendance records.
 */
const meeting = (dia: string, horaEntrada = '07:00:00', horaSalida = '07:50:00') => ({
  dia,
  horaEntrada,
  horaSalida,
});
/**
 * The changes are spread last, so an explicit undefined or null replaces the default. Some tests
 * rely on this to remove the teacher or the end time.
 */
const clase = (changes: Partial<DayClass> = {}): DayClass => ({
  materia: 'Química II',
  docente: 'Arturo Nava Cedillo',
  hora_entrada: '09:00:00',
  hora_salida: '09:50:00',
  id_dgm: 703,
  ...changes,
});

describe('weekdayName', () => {
  // Seven days in a row, Monday to Sunday. The accents matter: dayClassesFor and isWeekendDay
  // compare these names as exact text.
  it.each([
    [3, 'lunes'],
    [4, 'martes'],
    [5, 'miércoles'],
    [6, 'jueves'],
    [7, 'viernes'],
    [8, 'sábado'],
    [9, 'domingo'],
  ])('March %i, 2025 is %s', (day, name) => {
    expect(weekdayName(new Date(2025, 2, day))).toBe(name);
  });
});

describe('dayClassesFor', () => {
  // Lowering the case turns "MIÉRCOLES" into "miércoles", but it leaves accents alone, so
  // "miercoles" stays a different word and gives no class.
  it.each([
    ['Miércoles', 1],
    ['miércoles', 1],
    ['MIÉRCOLES', 1],
    ['miercoles', 0],
    ['Jueves', 0],
  ])('takes a meeting on "%s" for a Wednesday: %i class', (dia, count) => {
    const horarios = [{ materia: 'Ética', clases: [meeting(dia)] }];
    expect(dayClassesFor(horarios, WEDNESDAY)).toHaveLength(count);
  });

  it('counts a Saturday meeting on a Saturday', () => {
    // Weekend meetings are treated like those of other days; the weekend message belongs to a day
    // whose list came out empty.
    const horarios = [
      { materia: 'Club de Robótica', clases: [meeting('Sábado', '08:00:00', '10:00:00')] },
    ];
    expect(dayClassesFor(horarios, new Date(2025, 2, 8))).toHaveLength(1);
  });

  it('builds the classes from the entries and meetings, ordered by start; equal starts keep their order', () => {
    const horarios = [
      {
        materia: 'Física I',
        docente: 'Mariana Cortés Villa',
        id_dgm: 704,
        clases: [meeting('Miércoles', '10:00:00', '10:50:00'), meeting('Lunes', '07:00:00')],
      },
      { materia: 'Ética', id_dgm: 707, clases: [meeting('Miércoles', '07:00:00', '07:50:00')] },
      { materia: 'Inglés III', clases: [meeting('Miércoles', '07:00:00', '08:40:00')] },
      { materia: 'Sin clases' },
      'no es un objeto',
      { materia: 'Tutoría', clases: [{ horaEntrada: '07:00:00' }, 'no es un objeto'] },
    ];
    // toEqual treats a key holding undefined like an absent key, so the undefined values here
    // document the shape more than they enforce it.
    expect(dayClassesFor(horarios, WEDNESDAY)).toEqual([
      {
        materia: 'Ética',
        docente: undefined,
        hora_entrada: '07:00:00',
        hora_salida: '07:50:00',
        id_dgm: 707,
      },
      {
        materia: 'Inglés III',
        docente: undefined,
        hora_entrada: '07:00:00',
        hora_salida: '08:40:00',
        id_dgm: undefined,
      },
      {
        materia: 'Física I',
        docente: 'Mariana Cortés Villa',
        hora_entrada: '10:00:00',
        hora_salida: '10:50:00',
        id_dgm: 704,
      },
    ]);
  });

  // The inner brackets are the argument list, so the last row passes an empty array, not a missing
  // argument.
  it.each([[undefined], [null], ['texto'], [[]]])('has no classes for horarios %j', (horarios) => {
    expect(dayClassesFor(horarios, WEDNESDAY)).toEqual([]);
  });
});

describe('parseTime', () => {
  // Two numeric pieces are enough and the seconds are not looked at. "9h" and "09" fail for lack
  // of a colon, "aa:00:00" and "09:xx" for a piece that is no number, and 900 because it is not
  // text.
  it.each([
    ['09:05:00', { hour: 9, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['23:59:59', { hour: 23, minute: 59 }],
    ['9h', null],
    ['09', null],
    ['aa:00:00', null],
    ['09:xx', null],
    ['', null],
    [900, null],
    [undefined, null],
  ])('reads %j as %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });
});

describe('state colours and icons', () => {
  // Colour and icon come from two separate switches, so they are checked as a pair to keep them in
  // step. Unknown and empty states take the default branch of both.
  it.each([
    ['asistencia', ESTADO_COLORS.asistencia, 'check-circle'],
    ['Asistencia', ESTADO_COLORS.asistencia, 'check-circle'],
    ['RETARDO', ESTADO_COLORS.retardo, 'access-time'],
    ['falta', ESTADO_COLORS.falta, 'cancel'],
    ['Permiso', ESTADO_COLORS.permiso, 'verified-user'],
    ['Justificada', ESTADO_COLORS.otro, 'info'],
    ['', ESTADO_COLORS.otro, 'info'],
  ])('"%s" is %s with the %s icon', (estado, color, icon) => {
    expect([colorForEstado(estado), iconForEstado(estado)]).toEqual([color, icon]);
  });
});

describe('statusForClase', () => {
  // Has the same hours as clase(), so the two match unless a test changes one of them.
  const record = (changes: Record<string, unknown>) => ({
    hora_entrada: '09:00:00',
    hora_salida: '09:50:00',
    estado: 'asistencia',
    ...changes,
  });

  // In the first case the opening record shares the start but ends at 10:40, so it is passed over;
  // the second matches and the third is not reached. The state keeps its capitals, while its
  // colour is looked up in lower case.
  it.each([
    [
      'the first record with the same hours',
      [
        record({ hora_salida: '10:40:00', estado: 'falta' }),
        record({ estado: 'RETARDO' }),
        record({ estado: 'falta' }),
      ],
      { estado: 'RETARDO', color: ESTADO_COLORS.retardo },
    ],
    [
      'a state outside the four',
      [record({ estado: 'Justificada' })],
      { estado: 'Justificada', color: ESTADO_COLORS.otro },
    ],
    [
      'notes turned into text',
      [record({ nota: 12, disciplina: 'Uso del celular' })],
      { nota: '12', disciplina: 'Uso del celular' },
    ],
    ['no notes', [record({ nota: null })], { nota: '', disciplina: '' }],
    [
      "the record's teacher",
      [record({ docente: 'Raúl Andrade Pérez' })],
      { docente: 'Raúl Andrade Pérez' },
    ],
    [
      "the timetable's teacher when the record has none",
      [record({})],
      { docente: 'Arturo Nava Cedillo' },
    ],
  ])('takes %s', (_case, records, expected) => {
    // toMatchObject checks just the keys a row names. A matching record is returned before the
    // dates are looked at, so the time of day has no effect here.
    expect(statusForClase(clase(), records, WEDNESDAY, WEDNESDAY)).toMatchObject(expected);
  });

  it('gives two subjects at the same hours the same record', () => {
    // Hours alone decide the match; the subject and id_dgm take no part in it.
    const records = [record({ estado: 'permiso' })];
    const first = statusForClase(clase(), records, WEDNESDAY, WEDNESDAY);
    const second = statusForClase(clase({ materia: 'Física I' }), records, WEDNESDAY, WEDNESDAY);
    expect([first.estado, second.estado]).toEqual(['permiso', 'permiso']);
  });

  // The 59 seconds show that the comparison stops at minutes: 8:59:59 is still before a 9:00
  // start, and 9:00:59 is not.
  const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute, 59);
  // The checks run in order: another day gives "No registrada" before any hour is parsed, so "9h"
  // on a past day is not reported as invalid. On the same day both hours must be readable before
  // the clock is compared, which is why a null end at 7:00 gives "Horario inválido" and not "Clase
  // no iniciada". At 8:30 the smaller hour decides, although 30 is more than the start's 0
  // minutes.
  it.each([
    ['today before the start', {}, at(8, 59), 'Clase no iniciada', ESTADO_COLORS.otro],
    ['today at the start', {}, at(9, 0), 'No registrada', ESTADO_COLORS.noRegistrada],
    ['today an hour before', {}, at(8, 30), 'Clase no iniciada', ESTADO_COLORS.otro],
    ['today after the end', {}, at(12, 0), 'No registrada', ESTADO_COLORS.noRegistrada],
    [
      'today with a start without ":"',
      { hora_entrada: '9h' },
      at(12, 0),
      'Horario inválido',
      ESTADO_COLORS.otro,
    ],
    [
      'today with an unreadable end',
      { hora_salida: null },
      at(7, 0),
      'Horario inválido',
      ESTADO_COLORS.otro,
    ],
    ['a past day', {}, new Date(2025, 2, 6, 8, 0), 'No registrada', ESTADO_COLORS.noRegistrada],
    // Before the start on the same day of the month, but not the same day.
    [
      'the same day of another month',
      {},
      new Date(2025, 3, 5, 8, 0),
      'No registrada',
      ESTADO_COLORS.noRegistrada,
    ],
    [
      'the same day and month of another year',
      {},
      new Date(2026, 2, 5, 8, 0),
      'No registrada',
      ESTADO_COLORS.noRegistrada,
    ],
    [
      'a past day with a start without ":"',
      { hora_entrada: '9h' },
      new Date(2025, 2, 6),
      'No registrada',
      ESTADO_COLORS.noRegistrada,
    ],
  ])('without a record, %s', (_case, changes, now, estado, color) => {
    // The one record starts at 07:00 and the class at 09:00, so nothing matches and the state has
    // to be derived.
    expect(
      statusForClase(clase(changes), [record({ hora_entrada: '07:00:00' })], WEDNESDAY, now),
    ).toEqual({
      estado,
      color,
      nota: '',
      disciplina: '',
      docente: 'Arturo Nava Cedillo',
    });
  });

  it('names no teacher "No asignado"', () => {
    expect(statusForClase(clase({ docente: undefined }), [], WEDNESDAY, at(12, 0)).docente).toBe(
      'No asignado',
    );
    // The record matches but has no teacher, and neither does the class, so both fallbacks are
    // passed through.
    expect(
      statusForClase(clase({ docente: null }), [record({})], WEDNESDAY, at(12, 0)).docente,
    ).toBe('No asignado');
  });
});

describe('texts', () => {
  // The dates cover zero padding (1 August is 01/08) and the capital letter that the Spanish month
  // names need, since the locale writes them in lower case.
  it.each([
    [new Date(2025, 2, 5), '05/03/25', 'Mié, 5 de Marzo', 'Marzo 2025'],
    [new Date(2024, 10, 17), '17/11/24', 'Dom, 17 de Noviembre', 'Noviembre 2024'],
    [new Date(2026, 7, 1), '01/08/26', 'Sáb, 1 de Agosto', 'Agosto 2026'],
  ])(
    '%s reads %s on the button, "%s" in the band and "%s" as month',
    (date, button, header, month) => {
      expect([buttonDateText(date), headerDateText(date), monthTitleText(date)]).toEqual([
        button,
        header,
        month,
      ]);
    },
  );

  // March 8 and 9, 2025 are a Saturday and a Sunday, and the 10th is a Monday.
  it.each([
    [new Date(2025, 2, 8), 'No hay clases en fin de semana', true],
    [new Date(2025, 2, 9), 'No hay clases en fin de semana', true],
    [new Date(2025, 2, 10), 'No hay un horario asignado', false],
  ])('an empty %s says "%s"', (date, text, weekend) => {
    expect(emptyDayText(date)).toEqual({ text, weekend });
  });

  it.each([
    [null, 'Sin materia'],
    [undefined, 'Sin materia'],
    ['Ética', 'Ética'],
    [101, '101'],
  ])('a class with materia %j shows "%s"', (materia, text) => {
    expect(materiaText(clase({ materia }))).toBe(text);
  });
});

describe('calendar days', () => {
  // The afternoon hour must vanish from the last bound, which is expected at midnight.
  const today = new Date(2025, 2, 5, 16, 45);
  const bounds = calendarBounds(today);

  it('offers January 1 of last year up to today', () => {
    expect(bounds).toEqual({ first: new Date(2024, 0, 1), last: new Date(2025, 2, 5) });
  });

  // The month here counts from 1, unlike in Date. February lies within the bounds and gives its
  // first day; April 1 is past March 5 and falls back to it; December 2023 is raised to January 1,
  // 2024.
  it.each([
    [2025, 2, new Date(2025, 1, 1)],
    [2025, 3, new Date(2025, 2, 1)],
    [2025, 4, new Date(2025, 2, 5)],
    [2023, 12, new Date(2024, 0, 1)],
  ])('moving to %i-%i focuses %s', (year, month, focused) => {
    expect(focusedDayOfMonth(year, month, bounds)).toEqual(focused);
  });
});

describe('statesUnderSubjects', () => {
  // The rows' text size is 0.8 of clamp(width × 0.05, 16, 24); the table is the width less 2 units.
  it.each([
    ['a 412 dp phone at 100 %', 16.5, 1, 388, false],
    ['a 320 dp phone at 100 %', 12.8, 1, 300, false],
    ['a 412 dp phone at 110 %', 16.5, 1.1, 388, false],
    ['a 412 dp phone at 130 %', 16.5, 1.3, 388, true],
    ['a 412 dp phone at 200 %', 16.5, 2, 388, true],
    ['a 320 dp phone at 200 %', 12.8, 2, 300, true],
  ])('%s: the state under the subject %s', (_phone, fontSize, fontScale, width, stacked) => {
    // With a width of 388 the state column is (388 - 1) × 2 / 5 = 154.8. At 130 % the text is
    // 21.45, so icon, gap and padding take 45.9 and leave 108.9 for the word; at 110 % the text is
    // 18.15 and 113.2 remain. The limit lies between those two rows.
    expect(statesUnderSubjects(fontSize, fontScale, width)).toBe(stacked);
  });
});
