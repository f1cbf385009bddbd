/*
 * Pins down how a due date is read, coloured and placed in the activities list. The same raw
 * values, among them empty, unreadable and zoned ones, go through the text and colour functions,
 * which share one reading of the day. The layout check works from plain sizes, so nothing is
 * rendered.
 */
import { DUE_COLORS, dueDateUnderTask, fechaColor, formatFechaEntrega } from '../due_date';

describe('formatFechaEntrega', () => {
  // With a zone the day is the UTC one: 23:30 at -06:00 is 05:30 UTC on the 16th, while 23:30Z
  // stays on the 15th. A number is refused for not being text, even when its digits look like a
  // date.
  it.each([
    ['2025-03-05', '05/Mar/2025'],
    ['2025-01-31', '31/Ene/2025'],
    ['2025-09-01 08:00:00', '01/Sep/2025'],
    ['2025-12-09T23:59:59', '09/Dic/2025'],
    ['2025-08-15T23:30:00Z', '15/Ago/2025'],
    ['2025-08-15T23:30:00-06:00', '16/Ago/2025'],
    ['', 'Sin fecha'],
    [null, 'Sin fecha'],
    [undefined, 'Sin fecha'],
    ['mañana', 'Fecha inválida'],
    ['2025-02-30', 'Fecha inválida'],
    ['05/03/2025', 'Fecha inválida'],
    [20250305, 'Fecha inválida'],
  ])('%j reads %j', (value, text) => {
    expect(formatFechaEntrega(value)).toBe(text);
  });

  it.each([
    ['01', 'Ene'],
    ['02', 'Feb'],
    ['03', 'Mar'],
    ['04', 'Abr'],
    ['05', 'May'],
    ['06', 'Jun'],
    ['07', 'Jul'],
    ['08', 'Ago'],
    ['09', 'Sep'],
    ['10', 'Oct'],
    ['11', 'Nov'],
    ['12', 'Dic'],
  ])('month %s is %s', (month, short) => {
    expect(formatFechaEntrega(`2024-${month}-10`)).toBe(`10/${short}/2024`);
  });
});

describe('fechaColor', () => {
  // Late in the evening: a due time earlier in the day is still today.
  const today = new Date(2025, 2, 5, 22, 45);

  // Both sides are cut to midnight before comparing, so 07:00 today is not overdue at 22:45.
  it.each([
    ['yesterday', '2025-03-04', DUE_COLORS.overdue],
    ['yesterday, late', '2025-03-04 23:59:59', DUE_COLORS.overdue],
    ['last year', '2024-12-31', DUE_COLORS.overdue],
    ['today, early', '2025-03-05 07:00:00', DUE_COLORS.onTime],
    ['today', '2025-03-05', DUE_COLORS.onTime],
    ['tomorrow', '2025-03-06', DUE_COLORS.onTime],
    ['next week', '2025-03-12', DUE_COLORS.onTime],
    ['no date', '', DUE_COLORS.none],
    ['a missing date', undefined, DUE_COLORS.none],
    ['a word', 'pronto', DUE_COLORS.none],
  ])('%s (%j) is %s', (_case, value, colour) => {
    expect(fechaColor(value, today)).toBe(colour);
  });
});

describe('dueDateUnderTask', () => {
  // The list's text size is clamp(width × 0.04, 12, 16); the list is the width less two spacings.
  it.each([
    ['a 412 dp phone at 100 %', 16, 1, 379, false],
    ['a 320 dp phone at 100 %', 12.8, 1, 294, false],
    ['a 412 dp phone at 200 %', 16, 2, 379, true],
    ['a 320 dp phone at 200 %', 12.8, 2, 294, true],
  ])('%s: the date under the task %s', (_phone, fontSize, fontScale, width, under) => {
    // Two fifths of 379 is 151.6, and the date at 16 plus 8 must fit in it.
    expect(dueDateUnderTask(fontSize, fontScale, width)).toBe(under);
  });
});
