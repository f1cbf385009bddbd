/*
 * Checks the timetable grid's rules: how a shift is found, which periods it has, where a meeting
 * lands and which colour a subject gets. Two small builders make loosely typed raw entries, and
 * tables of cases feed them to the functions of horario_grid. The written-out period lists serve
 * twice: generateTimeBlocks must reproduce them, and the placement tests hand them straight to
 * buildGrid and periodOf, so those tests do not depend on period generation.
 */
import {
  CELDA_VACIA,
  PALETTE,
  SIN_COLOR,
  assignUniqueColors,
  buildGrid,
  cellColor,
  generateTimeBlocks,
  getReceso,
  getTurno,
  isRecesoPeriod,
  periodOf,
} from '../horario_grid';

/**
 * The recess takes 30 minutes instead of 50, so the next period starts at 10:00, not 10:20. The
 * last one starts at 13:20, before the 14:10 limit, and ends exactly on it.
 */
const MORNING = [
  '07:00 - 07:50',
  '07:50 - 08:40',
  '08:40 - 09:30',
  '09:30 - 10:00',
  '10:00 - 10:50',
  '10:50 - 11:40',
  '11:40 - 12:30',
  '12:30 - 13:20',
  '13:20 - 14:10',
];
/**
 * Here the recess takes 20 minutes, from 14:40 to 15:00, and the last period ends exactly on the
 * 19:10 limit.
 */
const AFTERNOON = [
  '13:00 - 13:50',
  '13:50 - 14:40',
  '14:40 - 15:00',
  '15:00 - 15:50',
  '15:50 - 16:40',
  '16:40 - 17:30',
  '17:30 - 18:20',
  '18:20 - 19:10',
];

/**
 * The parameters are unknown so that cases can pass numbers or leave values out. The end can be
 * any text, because neither getTurno nor buildGrid reads it.
 */
const clase = (dia: unknown, horaEntrada?: unknown) => ({ dia, horaEntrada, horaSalida: 'x' });
/**
 * Called with a name alone it gives an entry without meetings, enough for the colour tests, which
 * read only the name.
 */
const materia = (name: unknown, ...clases: unknown[]) => ({ materia: name, docente: 'D', clases });

describe('the periods of a shift', () => {
  it.each([
    ['matutino', MORNING, '09:30 - 10:00'],
    ['vespertino', AFTERNOON, '14:40 - 15:00'],
  ])('%s: 50-minute periods, the recess period as long as the recess', (turno, periods, recess) => {
    expect(generateTimeBlocks(turno)).toEqual(periods);
    // Comparing the whole filtered list proves that one period is the recess, and that no other
    // period shares its starting HH:MM.
    expect(periods.filter((p) => isRecesoPeriod(p, getReceso(turno)))).toEqual([recess]);
  });

  // These shifts take the afternoon's start but the morning's recess. Counting from 13:00 never
  // reaches 09:30, so all periods last 50 minutes: the eighth starts at 18:50, still before the
  // 19:10 limit, and runs past it to 19:40.
  it.each(['mixto', '', 'nocturno'])(
    'any other shift (%p): eight afternoon periods to 19:40 and no recess among them',
    (turno) => {
      const periods = generateTimeBlocks(turno);
      expect(periods).toHaveLength(8);
      expect(periods[0]).toBe('13:00 - 13:50');
      expect(periods[7]).toBe('18:50 - 19:40');
      expect(periods.filter((p) => isRecesoPeriod(p, getReceso(turno)))).toEqual([]);
    },
  );

  it.each([
    ['vespertino', { horaEntrada: '14:40:00', horaSalida: '15:00:00' }],
    ['matutino', { horaEntrada: '09:30:00', horaSalida: '10:00:00' }],
    ['mixto', { horaEntrada: '09:30:00', horaSalida: '10:00:00' }],
  ])('the recess of %s', (turno, receso) => {
    expect(getReceso(turno)).toEqual(receso);
  });
});

describe('the shift', () => {
  // 11:59 is the latest morning start: only the hour is compared, and 11 is not above 11, while
  // 12:00 already means afternoon.
  const early = [materia('A', clase('Lunes', '07:00:00'), clase('Martes', '11:59:00'))];

  // The first two rows pair "turno" with hours that point to the other shift, so they fail if the
  // hours are consulted first.
  it.each([
    ['"turno" wins over the hours, lowered', { turno: 'Vespertino' }, early, 'vespertino'],
    [
      '"turno" matutino',
      { turno: 'MATUTINO' },
      [materia('A', clase('Lunes', '15:00:00'))],
      'matutino',
    ],
    ['an unknown "turno" is kept', { turno: 'Mixto' }, early, 'mixto'],
    [
      'no "turno", one class at 12:00',
      {},
      [...early, materia('B', clase('Jueves', '12:00:00'))],
      'vespertino',
    ],
    ['no "turno", every class by 11:59', {}, early, 'matutino'],
    [
      'a null "turno" counts as none',
      { turno: null },
      [materia('A', clase('Lunes', '13:00:00'))],
      'vespertino',
    ],
    ['no "turno" and an empty timetable', {}, [], 'matutino'],
  ])('%s', (_case, alumno, horarios, turno) => {
    expect(getTurno(horarios, alumno)).toBe(turno);
  });

  it.each([
    ['no start', clase('Lunes')],
    ['an empty start', clase('Lunes', '')],
    ['a start that is no hour', clase('Lunes', 'tarde')],
    ['a start like 9h', clase('Lunes', '19h')],
  ])('a meeting with %s says nothing about the shift', (_case, odd) => {
    // The odd meeting comes first both times. With a morning class after it, it must not count as
    // afternoon, as "19h" would if read loosely as 19; with an afternoon class after it, the scan
    // must go on past it.
    expect(getTurno([materia('A', odd, clase('Martes', '08:00:00'))], {})).toBe('matutino');
    expect(getTurno([materia('A', odd, clase('Martes', '14:00:00'))], {})).toBe('vespertino');
  });

  it('reads past entries and meetings that are not maps', () => {
    // The only usable start comes last, behind a text entry, a "clases" that is no list, a null
    // and a number, so each of them has to be skipped to reach it.
    const horarios = [
      'x',
      { materia: 'A', clases: 'none' },
      materia('B', null, 3, clase('Lunes', '13:00:00')),
    ];
    expect(getTurno(horarios, {})).toBe('vespertino');
  });
});

describe('placing the classes', () => {
  // The last row shows that the recess gets no special treatment here: a class starting at 09:30
  // fills the recess cell like any other.
  it.each([
    ['a start on a period boundary', 'Martes', '08:40:00', MORNING, 'Martes', '08:40 - 09:30'],
    [
      'the period right after the afternoon recess',
      'Miércoles',
      '15:00:00',
      AFTERNOON,
      'Miércoles',
      '15:00 - 15:50',
    ],
    ['a start at the morning recess', 'Lunes', '09:30:00', MORNING, 'Lunes', '09:30 - 10:00'],
  ])('%s fills its day and period', (_case, dia, start, periods, day, period) => {
    const grid = buildGrid([materia('Física', clase(dia, start))], periods);
    // The cast only satisfies the type of the grid's keys; at run time the day of the case is
    // looked up.
    expect(grid[day as 'Lunes'][period]).toEqual({ materia: 'Física', docente: 'D' });
  });

  // "08:4" is a prefix of "08:40 - 09:30", so a prefix search alone would place it; the check for
  // two digits on both sides of the colon turns it away. Day names must match exactly, accent and
  // capital included.
  it.each([
    ['starts between periods', clase('Martes', '08:45:00')],
    ['starts outside the shift', clase('Martes', '06:10:00')],
    ['has no start', clase('Martes')],
    ['has an empty start', clase('Martes', '')],
    ['has a short start', clase('Martes', '8:40')],
    ['has a start of four characters that begins a period', clase('Martes', '08:4')],
    ['has a number as start', clase('Martes', 840)],
    ['is on "Sábado"', clase('Sábado', '08:40:00')],
    ['is on "lunes"', clase('lunes', '08:40:00')],
    ['is on "Miercoles" without the accent', clase('Miercoles', '08:40:00')],
    ['has no day', clase(undefined, '08:40:00')],
  ])('a meeting that %s is not drawn', (_case, odd) => {
    const grid = buildGrid([materia('Física', odd)], MORNING);
    // Empty cells are told apart by identity, since buildGrid puts the one CELDA_VACIA object in
    // every cell it does not fill. A copy with the same text would count as filled here.
    const filled = Object.values(grid).flatMap((day) =>
      Object.values(day).filter((cell) => cell !== CELDA_VACIA),
    );
    expect(filled).toEqual([]);
  });

  it('fills every day and period with empty cells first', () => {
    const grid = buildGrid([], AFTERNOON);
    expect(Object.keys(grid)).toEqual(['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes']);
    // Comparing the key lists also pins their order. The set holds a single element only because
    // all cells of a day share one object; separate but equal objects would make it larger and
    // fail.
    for (const day of Object.values(grid)) {
      expect(Object.keys(day)).toEqual(AFTERNOON);
      expect(new Set(Object.values(day))).toEqual(
        new Set([{ materia: 'No asignado', docente: '' }]),
      );
    }
  });

  it('names a subject or teacher that is missing, and takes other values as text', () => {
    const grid = buildGrid(
      [
        { clases: [clase('Lunes', '07:00:00')] },
        { materia: 12, docente: null, clases: [clase('Martes', '07:00:00')] },
      ],
      MORNING,
    );
    expect(grid.Lunes['07:00 - 07:50']).toEqual({ materia: 'Sin materia', docente: 'No asignado' });
    expect(grid.Martes['07:00 - 07:50']).toEqual({ materia: '12', docente: 'No asignado' });
  });

  // "Ética" comes second in the list and so replaces "Taller" at 10:00. "Taller" lasts until
  // 11:40, yet the 10:50 cell stays empty because the end of a meeting plays no part.
  it('draws a later meeting over an earlier one in the same cell, and a long class only where it starts', () => {
    const grid = buildGrid(
      [
        {
          materia: 'Taller',
          docente: 'T',
          clases: [{ dia: 'Jueves', horaEntrada: '10:00:00', horaSalida: '11:40:00' }],
        },
        materia('Ética', clase('Jueves', '10:00:00')),
      ],
      MORNING,
    );
    expect(grid.Jueves['10:00 - 10:50'].materia).toBe('Ética');
    expect(grid.Jueves['10:50 - 11:40']).toBe(CELDA_VACIA);
  });

  it('finds the period of a start by its HH:MM only', () => {
    expect(periodOf('13:50:59', AFTERNOON)).toBe('13:50 - 14:40');
    expect(periodOf('13:5', AFTERNOON)).toBeNull();
  });
});

describe('subject colours', () => {
  // With seven colours, the eighth subject takes index 7 % 7 = 0, the first colour again. The map
  // is keyed by the lowered name, hence the lookup of "h".
  it('gives the palette in order of first appearance and starts over with the eighth subject', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    const colors = assignUniqueColors(names.map((n) => materia(n)));
    expect([...colors.values()]).toEqual([...PALETTE, '#A8AFDB']);
    expect(colors.get('h')).toBe('#A8AFDB');
  });

  // The repeated "FÍSICA" adds no key and uses up no colour, so the entry without a name gets the
  // third colour, not the fourth.
  it('shares a colour between names differing in capitals or surrounding spaces', () => {
    const colors = assignUniqueColors([
      materia('Física'),
      materia('Química'),
      materia(' FÍSICA  '),
      {},
    ]);
    expect([...colors.entries()]).toEqual([
      ['física', PALETTE[0]],
      ['química', PALETTE[1]],
      ['sin materia', PALETTE[2]],
    ]);
    // Cell names go through the same lowering and trimming as the map's keys. That is how the "Sin
    // materia" text buildGrid writes finds the colour given to a nameless entry.
    expect(cellColor(colors, { materia: 'física ', docente: '' })).toBe(PALETTE[0]);
    expect(cellColor(colors, { materia: 'Sin materia', docente: '' })).toBe(PALETTE[2]);
    expect(cellColor(colors, { materia: 'Historia', docente: '' })).toBe(SIN_COLOR);
  });
});
