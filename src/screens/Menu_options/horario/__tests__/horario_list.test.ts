/*
 * Checks how raw timetable data becomes the text of the subject list: the hours of a meeting, one
 * line per school day, the title and teacher of a card, and the timetable the screen is given.
 * Most cases hand in missing, null or wrongly typed values and expect either a fixed fallback text
 * or no line at all.
 */
import { dayLines, docenteOf, formatHorario, givenHorario, materiaTitle } from '../horario_list';

const clase = (dia: unknown, horaEntrada?: unknown, horaSalida?: unknown) => ({
  dia,
  horaEntrada,
  horaSalida,
});

describe('the hours of a meeting', () => {
  // Times are joined without being parsed or reformatted. One missing side replaces the whole
  // text, so half a range is never shown.
  it.each([
    ['both times, as sent', clase('Lunes', '07:00:00', '07:50:00'), '07:00:00 - 07:50:00'],
    ['times in another form, as sent', clase('Lunes', '7:00', '7:50'), '7:00 - 7:50'],
    ['no end', clase('Lunes', '07:00:00'), 'No asignado'],
    ['no start', clase('Lunes', undefined, '07:50:00'), 'No asignado'],
    ['a null end', clase('Lunes', '07:00:00', null), 'No asignado'],
  ])('%s', (_case, meeting, text) => {
    expect(formatHorario(meeting)).toBe(text);
  });
});

describe('the day lines of a subject', () => {
  // The order comes from walking the school days and looking up a meeting for each, not from
  // sorting the meetings.
  it('lists Monday to Friday in order, whatever the order of the meetings', () => {
    const entry = {
      clases: [clase('Viernes', '10:00:00', '10:50:00'), clase('Lunes', '07:00:00', '07:50:00')],
    };
    expect(dayLines(entry)).toEqual([
      { dia: 'Lunes', horas: '07:00:00 - 07:50:00' },
      { dia: 'Viernes', horas: '10:00:00 - 10:50:00' },
    ]);
  });

  it('takes only the first meeting of a day', () => {
    const entry = {
      clases: [clase('Lunes', '07:00:00', '07:50:00'), clase('Lunes', '12:30:00', '13:20:00')],
    };
    expect(dayLines(entry)).toEqual([{ dia: 'Lunes', horas: '07:00:00 - 07:50:00' }]);
  });

  it.each([
    ['a lower-case day', clase('lunes', '07:00:00', '07:50:00')],
    ['a Saturday', clase('Sábado', '07:00:00', '07:50:00')],
    ['a day without its accent', clase('Miercoles', '07:00:00', '07:50:00')],
    ['a meeting without its end', clase('Martes', '07:00:00')],
    ['a meeting that is not a map', 'Lunes 07:00'],
  ])('gives no line for %s', (_case, meeting) => {
    expect(dayLines({ clases: [meeting] })).toEqual([]);
  });

  // The day's meeting is chosen before its hours are looked at. The 07:00 one has no end, so
  // Thursday is dropped and the complete 08:40 meeting is not tried.
  it('gives no line when the first meeting of a day has no hours, even if a later one has', () => {
    const entry = {
      clases: [clase('Jueves', '07:00:00'), clase('Jueves', '08:40:00', '09:30:00')],
    };
    expect(dayLines(entry)).toEqual([]);
  });

  // Each case is wrapped in its own array because it.each spreads a row into the test's arguments.
  it.each([[{}], [{ clases: null }], [{ clases: 'Lunes' }]])(
    'has no lines without meetings: %j',
    (entry) => {
      expect(dayLines(entry)).toEqual([]);
    },
  );
});

describe('what a card shows', () => {
  it.each([
    [{ materia: 'Ética', docente: 'Jorge' }, 'Ética', 'Jorge'],
    [{}, 'Sin materia', 'No asignado'],
    [{ materia: null, docente: null }, 'Sin materia', 'No asignado'],
    [{ materia: 7, docente: 8 }, '7', '8'],
  ])('%j', (entry, title, docente) => {
    expect(materiaTitle(entry)).toBe(title);
    expect(docenteOf(entry)).toBe(docente);
  });
});

// The last row passes an empty array as the argument: a bare list is not a timetable.
describe('the timetable handed to the screen', () => {
  it.each([[undefined], [null], ['horario'], [[]]])('none when it is %p', (given) => {
    expect(givenHorario(given)).toBeNull();
  });

  // An empty map still counts as a timetable and gets fallbacks, unlike the values above that give
  // null. Entries that are not maps are dropped without rejecting the rest.
  it.each([
    [
      'complete',
      { aula: 'Aula 3', horarios: [{ materia: 'A' }] },
      { aula: 'Aula 3', horarios: [{ materia: 'A' }] },
    ],
    ['without aula or entries', {}, { aula: 'No asignada', horarios: [] }],
    [
      'with a number as aula and entries that are not maps',
      { aula: 12, horarios: [1, { materia: 'B' }, null] },
      { aula: '12', horarios: [{ materia: 'B' }] },
    ],
    [
      'with entries that are not a list',
      { aula: null, horarios: { materia: 'A' } },
      { aula: 'No asignada', horarios: [] },
    ],
  ])('%s', (_case, given, horario) => {
    expect(givenHorario(given)).toEqual(horario);
  });
});
