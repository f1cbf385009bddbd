/*
 * Checks the text of the gate table's cells and the number of a request, from raw values to what
 * is shown. Dates and times that cannot be read fall back to "No registrado", while a text that is
 * not a usable whole number throws.
 */
import {
  formatGateDate,
  formatGateTime,
  gateMatriculaText,
  parseWholeNumber,
} from '../entradas_format';

describe('gate table cells', () => {
  // Only a real calendar day given as text counts: 30 February, month 13 and the number 20250305
  // all fall back.
  it.each([
    ['2025-03-05', '05/Mar/2025'],
    ['2025-03-05 14:30:00', '05/Mar/2025'],
    ['2025-12-31T23:59:59Z', '31/Dic/2025'],
    ['2024-02-29', '29/Feb/2024'],
    ['', 'No registrado'],
    [undefined, 'No registrado'],
    [null, 'No registrado'],
    ['ayer', 'No registrado'],
    ['2025-02-30', 'No registrado'],
    ['2025-13-01', 'No registrado'],
    [20250305, 'No registrado'],
  ])('the date %j reads %j', (value, text) => {
    expect(formatGateDate(value)).toBe(text);
  });

  it('names every month of the year in the date cell', () => {
    // "01/Ene/2025" has its month at positions 3 to 5, hence the slice.
    const months = Array.from({ length: 12 }, (_, i) =>
      formatGateDate(`2025-${String(i + 1).padStart(2, '0')}-01`).slice(3, 6),
    );
    expect(months).toEqual([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ]);
  });

  // Hours 0 and 12 both read 12. Seconds are required in the input but not shown, and the space
  // inside "A. M." is a non-breaking one.
  it.each([
    ['07:05:00', '7:05 A.\u00a0M.'],
    ['14:30:00', '2:30 P.\u00a0M.'],
    ['00:15:09', '12:15 A.\u00a0M.'],
    ['12:00:00', '12:00 P.\u00a0M.'],
    ['23:59:59', '11:59 P.\u00a0M.'],
    ['null', 'No registrado'],
    ['No registrada', 'No registrado'],
    ['', 'No registrado'],
    [undefined, 'No registrado'],
    [null, 'No registrado'],
    ['07:05', 'No registrado'],
    ['25:00:00', 'No registrado'],
    ['siete', 'No registrado'],
  ])('the time %j reads %j', (value, text) => {
    expect(formatGateTime(value)).toBe(text);
  });
});

describe('registration number of the request', () => {
  // "matricula" wins over "id", which serves when it is null or absent; with neither the text is
  // "0".
  it.each([
    [{ matricula: '20231045', id: 311 }, '20231045'],
    [{ matricula: 20221187 }, '20221187'],
    [{ id: 15 }, '15'],
    [{ matricula: null, id: 15 }, '15'],
    [{}, '0'],
  ])('of %j is %j', (record, text) => {
    expect(gateMatriculaText(record)).toBe(text);
  });

  it.each([
    ['00123', 123],
    ['20231045', 20231045],
    [' 42 ', 42],
    ['0', 0],
  ])('%j is the whole number %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([['A123'], [''], ['12.5'], ['1e3'], ['99999999999999999999']])(
    '%j is not a whole number',
    (text) => {
      expect(() => parseWholeNumber(text)).toThrow(/^Número (no válido|fuera de rango)/);
    },
  );

  it.each([['x'.repeat(5000)], ['9'.repeat(5000)]])(
    'names a huge text by a short excerpt only',
    (text) => {
      // Each input repeats one character, so at most 149 of its 5000 may appear before the
      // ellipsis.
      expect(() => parseWholeNumber(text)).toThrow(
        /^Número (no válido|fuera de rango): x{0,149}9{0,149}…$/,
      );
    },
  );
});
