import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { shortMonthName } from '../../../utils/date_ranges';
import { parseDateTime } from '../../../utils/date_time';
import { boldTextEm } from '../incidencias/incidencias_rules';

export const DUE_COLORS = {
  /** No date, or one that cannot be read. */
  none: '#757575',
  overdue: '#B71C1C',
  onTime: '#1B5E20',
} as const;

interface Day {
  year: number;
  month: number;
  day: number;
}

// A time with a zone ("…Z", "…-06:00") names a moment: its day is the day in UTC, as the school's
// server writes it. Without a zone the fields are taken as they are written.
const ZONED = /[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The due day of a "fecha_entrega"; null when it is missing or empty; throws when unreadable. */
function dueDay(value: unknown): Day | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new TypeError('La fecha no es un texto');
  const date = parseDateTime(value);
  return ZONED.test(value.trim())
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function readDueDay(value: unknown): Day | null | 'invalid' {
  try {
    return dueDay(value);
  } catch {
    return 'invalid';
  }
}

/** The due date as the table shows it: 05/Mar/2025, "Sin fecha" or "Fecha inválida". */
export function formatFechaEntrega(value: unknown): string {
  const day = readDueDay(value);
  if (day === null) return 'Sin fecha';
  if (day === 'invalid') return 'Fecha inválida';
  const monthName = format(new Date(2000, day.month, 1), 'MMMM', { locale: es }).toLowerCase();
  return `${String(day.day).padStart(2, '0')}/${shortMonthName(monthName)}/${day.year}`;
}

/** Red for a due day before today, green for today or later, grey without a readable date. */
export function fechaColor(value: unknown, today: Date): string {
  const day = readDueDay(value);
  if (day === null || day === 'invalid') return DUE_COLORS.none;
  const due = new Date(day.year, day.month, day.day);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return due.getTime() < start.getTime() ? DUE_COLORS.overdue : DUE_COLORS.onTime;
}

/** The widest due date the list shows. */
const WIDEST_DUE_DATE = '00/Mmm/0000';

/**
 * Whether an activity's due date goes under its task: when the date column (two fifths of the
 * list) cannot hold a date in bold at the phone's font scale, as on a narrow screen with large text.
 */
export function dueDateUnderTask(fontSize: number, fontScale: number, listWidth: number): boolean {
  const drawn = fontSize * Math.max(1, fontScale);
  return boldTextEm(WIDEST_DUE_DATE) * drawn + 8 > (listWidth * 2) / 5;
}
