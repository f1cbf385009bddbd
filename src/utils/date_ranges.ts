import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

/** The three-letter form of each Spanish month name, as the range buttons and tables write it. */
export const MONTH_SHORT_NAMES: Readonly<Record<string, string>> = {
  enero: 'Ene',
  febrero: 'Feb',
  marzo: 'Mar',
  abril: 'Abr',
  mayo: 'May',
  junio: 'Jun',
  julio: 'Jul',
  agosto: 'Ago',
  septiembre: 'Sep',
  octubre: 'Oct',
  noviembre: 'Nov',
  diciembre: 'Dic',
};

/** Weekday short names, Sunday first (the index of `Date.getDay()`). */
export const WEEKDAY_SHORT_NAMES = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const;

/** The first day the range calendars offer. */
export const FIRST_SELECTABLE_DAY = new Date(2000, 0, 1);

/** A chosen range: start and end day, each absent until the guardian picks one. */
export interface DateRange {
  start: Date | null;
  end: Date | null;
}

export const NO_RANGE: DateRange = { start: null, end: null };

const pad2 = (n: number) => String(n).padStart(2, '0');
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The month's full es_ES name, in lower case ("marzo"). */
export function monthFullName(date: Date): string {
  return format(date, 'MMMM', { locale: es }).toLowerCase();
}

/** The short form of a full month name, whatever its case; "???" for a name not in the table. */
export function shortMonthName(fullName: string): string {
  const key = fullName.toLowerCase();
  return Object.hasOwn(MONTH_SHORT_NAMES, key) ? MONTH_SHORT_NAMES[key] : '???';
}

/** Day, short month and year as a range button shows a chosen day: 05/Mar/2025. */
export function formatDayText(date: Date): string {
  return `${pad2(date.getDate())}/${shortMonthName(monthFullName(date))}/${date.getFullYear()}`;
}

/** The same calendar day at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether day `a` comes before day `b`, ignoring the time of day. */
export function isBeforeDay(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() < startOfDay(b).getTime();
}

export function isSameDay(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() === startOfDay(b).getTime();
}

/** Sunday to Saturday of the week holding `now`, both at midnight. */
export function currentWeek(now: Date): { from: Date; to: Date } {
  const back = now.getDay() % 7;
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6);
  return { from, to };
}

/**
 * The request range of a load. A start day gives start to end (or to `now` without an end day);
 * no day at all gives the current week; an end day alone gives everything up to it.
 */
export function rangeForLoad(
  range: DateRange,
  now: Date,
): { from: Date | null; to: Date; currentWeek: boolean } {
  if (range.start) return { from: range.start, to: range.end ?? now, currentWeek: false };
  if (!range.end) return { ...currentWeek(now), currentWeek: true };
  return { from: null, to: range.end, currentWeek: false };
}

/**
 * A day returned by the range dialog. A start day is always taken (and drops an end day before
 * it); an end day is taken only after a start day and not before it. `set` tells whether the
 * range changed, which is what starts a reload.
 */
export function applyDayChoice(
  range: DateRange,
  which: 'start' | 'end',
  day: Date,
): { range: DateRange; set: boolean } {
  if (which === 'start') {
    const end = range.end && isBeforeDay(range.end, day) ? null : range.end;
    return { range: { start: day, end }, set: true };
  }
  if (!range.start || isBeforeDay(day, range.start)) return { range, set: false };
  return { range: { start: range.start, end: day }, set: true };
}

/** The range dialog's band: "Mié, 5 de Marzo 2025". */
export function formatHeaderDate(date: Date): string {
  const weekday = WEEKDAY_SHORT_NAMES[date.getDay()];
  return `${weekday}, ${date.getDate()} de ${capitalized(monthFullName(date))} ${date.getFullYear()}`;
}

/** The month title of the calendars: "Marzo 2025". */
export function formatMonthTitle(date: Date): string {
  return capitalized(format(date, 'MMMM yyyy', { locale: es }));
}

/** The years of the year selector: 2000 up to the current year, rising. */
export function yearOptions(today: Date): number[] {
  const years: number[] = [];
  for (let year = FIRST_SELECTABLE_DAY.getFullYear(); year <= today.getFullYear(); year++) {
    years.push(year);
  }
  return years;
}

/** The day itself, or the nearest end of [first, last] when it lies outside. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (isBeforeDay(day, first)) return startOfDay(first);
  if (isBeforeDay(last, day)) return startOfDay(last);
  return startOfDay(day);
}

/**
 * The focused day moved to another year: same month and day, the day lowered to the month's last
 * day when that month is shorter (29 February becomes 28 February). A day after `today` becomes
 * today, so that the calendar is never focused beyond its last day.
 */
export function focusOnYear(focused: Date, year: number, today: Date): Date {
  const month = focused.getMonth();
  const lastOfMonth = new Date(year, month + 1, 0).getDate();
  const moved = new Date(year, month, Math.min(focused.getDate(), lastOfMonth));
  return clampDay(moved, FIRST_SELECTABLE_DAY, today);
}

/** The calendar's focused day after a swipe to the given month: its first day, kept in range. */
export function focusOnMonth(year: number, month: number, today: Date): Date {
  return clampDay(new Date(year, month, 1), FIRST_SELECTABLE_DAY, today);
}
