/*
 * Checks calendar helpers: Spanish month and day texts, the Sunday-to-Saturday week, the day range
 * worked out for a load, the rules for choosing a start and an end day, and jumps to another year
 * or month. The functions that depend on today get that day as an argument, so the results don't
 * change with the machine's clock. Dates are built from local parts and mostly compared as
 * formatYmd text, which makes the checks about calendar days, not instants.
 */
import {
  MONTH_SHORT_NAMES,
  applyDayChoice,
  currentWeek,
  focusOnMonth,
  focusOnYear,
  formatDayText,
  formatHeaderDate,
  formatMonthTitle,
  rangeForLoad,
  shortMonthName,
  yearOptions,
  type DateRange,
} from '../date_ranges';
import { formatYmd } from '../dates';

/**
 * Takes the month as 1 to 12 and lowers it for the Date constructor, so day(2025, 3, 5) is 5 March
 * at local midnight. Direct new Date calls below use the zero-based month, where 2 is March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (date: Date | null) => (date ? formatYmd(date) : null);

describe('month short names', () => {
  it('covers the twelve months in order', () => {
    // Comparing the entries as an array checks their order too, because an object lists such text
    // keys in the order they were added.
    expect(Object.entries(MONTH_SHORT_NAMES)).toEqual([
      ['enero', 'Ene'],
      ['febrero', 'Feb'],
      ['marzo', 'Mar'],
      ['abril', 'Abr'],
      ['mayo', 'May'],
      ['junio', 'Jun'],
      ['julio', 'Jul'],
      ['agosto', 'Ago'],
      ['septiembre', 'Sep'],
      ['octubre', 'Oct'],
      ['noviembre', 'Nov'],
      ['diciembre', 'Dic'],
    ]);
  });

  // Letter case is ignored, and an unknown name gives "???" instead of failing. "constructor" is
  // here because every plain object inherits a property of that name: a lookup that didn't check
  // for own keys would return a function.
  it.each([
    ['marzo', 'Mar'],
    ['Septiembre', 'Sep'],
    ['DICIEMBRE', 'Dic'],
    ['setiembre', '???'],
    ['', '???'],
    ['constructor', '???'],
  ])('%j reads %j', (name, short) => {
    expect(shortMonthName(name)).toBe(short);
  });

  it.each([
    [day(2025, 3, 5), '05/Mar/2025'],
    [day(2024, 12, 31), '31/Dic/2024'],
    [day(2000, 1, 1), '01/Ene/2000'],
    [day(2023, 9, 15), '15/Sep/2023'],
  ])('writes the day %s as %s', (date, text) => {
    expect(formatDayText(date)).toBe(text);
  });
});

describe('current week', () => {
  it.each([
    ['a Wednesday', day(2025, 3, 5), '2025-03-02', '2025-03-08'],
    ['a Sunday (its own first day)', day(2025, 3, 2), '2025-03-02', '2025-03-08'],
    ['a Saturday', day(2025, 3, 8), '2025-03-02', '2025-03-08'],
    ['a Monday', day(2025, 3, 3), '2025-03-02', '2025-03-08'],
    ['a week across a new year', day(2025, 1, 1), '2024-12-29', '2025-01-04'],
  ])('on %s runs Sunday to Saturday', (_case, now, from, to) => {
    // The time is set to 23:59:30 so that a week computed without dropping the time of day would
    // fail the midnight check below. For Wednesday 5 March the weekday number is 3, so the week
    // starts on 5 - 3 = 2 March and ends six days later, on 8 March.
    const late = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 30);
    const week = currentWeek(late);
    expect([formatYmd(week.from), formatYmd(week.to)]).toEqual([from, to]);
    expect([week.from.getHours(), week.to.getHours()]).toEqual([0, 0]);
  });
});

describe('range of a load', () => {
  // A Wednesday, which fixes two expectations below: with no days chosen the week is 2 to 8 March,
  // and with a start day only the range ends on 5 March, not at the end of that week.
  const now = new Date(2025, 2, 5, 10, 30);
  it.each<[string, DateRange, string | null, string, boolean]>([
    ['no days: the current week', { start: null, end: null }, '2025-03-02', '2025-03-08', true],
    [
      'a start day only: up to today',
      { start: day(2025, 3, 3), end: null },
      '2025-03-03',
      '2025-03-05',
      false,
    ],
    [
      'both days',
      { start: day(2025, 1, 10), end: day(2025, 2, 1) },
      '2025-01-10',
      '2025-02-01',
      false,
    ],
    [
      'an end day only: everything up to it',
      { start: null, end: day(2025, 2, 1) },
      null,
      '2025-02-01',
      false,
    ],
  ])('%s', (_case, range, from, to, week) => {
    const load = rangeForLoad(range, now);
    // The third value is true just for the range with neither day set. A null "from" means there
    // is no lower limit, so it must stay null and not be replaced by a default day.
    expect([ymd(load.from), ymd(load.to), load.currentWeek]).toEqual([from, to, week]);
  });
});

describe('a day chosen in the range dialog', () => {
  const r = (start: Date | null, end: Date | null): DateRange => ({ start, end });
  // The two ends are treated differently. A start day is taken in these cases, and an end day that
  // would now lie before it is dropped: choosing 11 March against an end of 10 March leaves the
  // end null. An end day is refused when there is no start or when it lies before the start, and
  // then the range comes back with the same days and the last value is false.
  it.each<[string, DateRange, 'start' | 'end', Date, DateRange, boolean]>([
    ['a first start day', r(null, null), 'start', day(2025, 3, 3), r(day(2025, 3, 3), null), true],
    [
      'a start day before the end day keeps it',
      r(day(2025, 3, 3), day(2025, 3, 10)),
      'start',
      day(2025, 3, 1),
      r(day(2025, 3, 1), day(2025, 3, 10)),
      true,
    ],
    [
      'a start day equal to the end day keeps it',
      r(null, null),
      'start',
      day(2025, 3, 10),
      r(day(2025, 3, 10), null),
      true,
    ],
    [
      'a start day after the end day clears it',
      r(day(2025, 3, 3), day(2025, 3, 10)),
      'start',
      day(2025, 3, 11),
      r(day(2025, 3, 11), null),
      true,
    ],
    [
      'an end day without a start day is ignored',
      r(null, null),
      'end',
      day(2025, 3, 10),
      r(null, null),
      false,
    ],
    [
      'an end day before the start day is ignored',
      r(day(2025, 3, 3), null),
      'end',
      day(2025, 3, 2),
      r(day(2025, 3, 3), null),
      false,
    ],
    [
      'an end day on the start day is taken',
      r(day(2025, 3, 3), null),
      'end',
      day(2025, 3, 3),
      r(day(2025, 3, 3), day(2025, 3, 3)),
      true,
    ],
    [
      'a later end day replaces the end day',
      r(day(2025, 3, 3), day(2025, 3, 5)),
      'end',
      day(2025, 3, 9),
      r(day(2025, 3, 3), day(2025, 3, 9)),
      true,
    ],
  ])('%s', (_case, range, which, chosen, expected, set) => {
    const result = applyDayChoice(range, which, chosen);
    expect([ymd(result.range.start), ymd(result.range.end), result.set]).toEqual([
      ymd(expected.start),
      ymd(expected.end),
      set,
    ]);
  });

  it('compares days, not times', () => {
    // The start is at 18:00 and the chosen end at midnight of the same day. Compared as instants
    // the end would come first and be refused, so the time of day must not take part.
    const start = new Date(2025, 2, 3, 18, 0);
    expect(applyDayChoice({ start, end: null }, 'end', day(2025, 3, 3)).set).toBe(true);
  });
});

describe('range dialog texts', () => {
  // The day number has no leading zero here, unlike in formatDayText: "5 de Marzo" against
  // "05/Mar".
  it.each([
    [day(2025, 3, 5), 'Mié, 5 de Marzo 2025'],
    [day(2025, 3, 2), 'Dom, 2 de Marzo 2025'],
    [day(2025, 3, 8), 'Sáb, 8 de Marzo 2025'],
    [day(2024, 2, 29), 'Jue, 29 de Febrero 2024'],
    [day(2023, 9, 11), 'Lun, 11 de Septiembre 2023'],
  ])('the band writes %s as %s', (date, text) => {
    expect(formatHeaderDate(date)).toBe(text);
  });

  it.each([
    [day(2025, 3, 5), 'Marzo 2025'],
    [day(2000, 1, 1), 'Enero 2000'],
    [day(2024, 12, 31), 'Diciembre 2024'],
  ])('the month title of %s is %s', (date, text) => {
    expect(formatMonthTitle(date)).toBe(text);
  });
});

describe('year selector', () => {
  it('offers 2000 up to the current year, rising', () => {
    const years = yearOptions(day(2025, 6, 1));
    expect(years[0]).toBe(2000);
    expect(years.at(-1)).toBe(2025);
    // Both ends are offered: 2025 - 2000 + 1 = 26 years.
    expect(years).toHaveLength(26);
    // Sorting works on a copy because sort reorders its array in place; sorting the list itself
    // would make the comparison hold for any order.
    expect(years).toEqual([...years].sort((a, b) => a - b));
  });

  const today = day(2025, 3, 5);
  // The month and day are kept where the target year allows it. A Date built for 29 February 2023
  // would roll over to 1 March, so the day is lowered to 28. Moving 20 November 2024 to 2025 would
  // land after today, 5 March, so today is the result.
  it.each([
    ['keeps month and day', day(2024, 6, 15), 2010, '2010-06-15'],
    ['lowers 29 February to 28 February', day(2024, 2, 29), 2023, '2023-02-28'],
    ['keeps 29 February in a leap year', day(2024, 2, 29), 2020, '2020-02-29'],
    ['stops at today in the current year', day(2024, 11, 20), 2025, '2025-03-05'],
    ['keeps an earlier day of the current year', day(2024, 1, 20), 2025, '2025-01-20'],
  ])('%s', (_case, focused, year, expected) => {
    expect(formatYmd(focusOnYear(focused, year, today))).toBe(expected);
  });

  // The month is zero-based here, so 5 is June and 11 is December. The first day of the month is
  // held between 1 January 2000 and today: 1 March 2025 lies before today and is kept, while 1
  // April lies after it and becomes 5 March.
  it.each([
    ['a past month: its first day', 2024, 5, '2024-06-01'],
    ['the current month: its first day', 2025, 2, '2025-03-01'],
    ['a month after today: today', 2025, 3, '2025-03-05'],
    ['a month before 2000: the first day offered', 1999, 11, '2000-01-01'],
  ])('a swipe to %s', (_case, year, month, expected) => {
    expect(formatYmd(focusOnMonth(year, month, today))).toBe(expected);
  });
});
