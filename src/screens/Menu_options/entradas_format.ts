import { textOf } from '../../services/alumno_service';
import { serverExcerpt } from '../../services/api/server_text';
import { shortMonthName } from '../../utils/date_ranges';
import { parseDateTime } from '../../utils/date_time';
import { FormatError } from '../../utils/format_error';

const NOT_RECORDED = 'No registrado';
/** The texts the gate system writes where it recorded no time. */
const NO_TIME = new Set(['', 'null', 'No registrada']);

const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The date cell of a gate record: 2025-03-05 (a time part may follow) reads 05/Mar/2025. The day
 * is the one written in the text, whatever time zone a time part names.
 */
export function formatGateDate(value: unknown): string {
  if (value === undefined || value === null) return NOT_RECORDED;
  const text = textOf(value).trim();
  if (text === '') return NOT_RECORDED;
  try {
    parseDateTime(text);
  } catch {
    return NOT_RECORDED;
  }
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return `${pad2(day)}/${shortMonthName(MONTH_NAMES[month - 1] ?? '')}/${year}`;
}

// es_ES writes the day periods "a. m." and "p. m." with a no-break space inside.
const AM = 'A.\u00a0M.';
const PM = 'P.\u00a0M.';

/** A time cell: 07:05:00 reads 7:05 A. M., 14:30:00 reads 2:30 P. M. */
export function formatGateTime(value: unknown): string {
  if (value === undefined || value === null) return NOT_RECORDED;
  const text = textOf(value).trim();
  if (NO_TIME.has(text)) return NOT_RECORDED;
  const m = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) return NOT_RECORDED;
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (hour > 23 || minute > 59 || second > 59) return NOT_RECORDED;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad2(minute)} ${hour < 12 ? AM : PM}`;
}

/** The student's registration number as the gate endpoint takes it: "matricula", else "id", else "0". */
export function gateMatriculaText(record: Record<string, unknown>): string {
  for (const key of ['matricula', 'id']) {
    const value = record[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return '0';
}

/** A whole number written in decimal (an optional sign, then digits); anything else fails. */
export function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed))
    throw new FormatError(`Número no válido: ${serverExcerpt(text)}`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value))
    throw new FormatError(`Número fuera de rango: ${serverExcerpt(text)}`);
  return value === 0 ? 0 : value;
}
