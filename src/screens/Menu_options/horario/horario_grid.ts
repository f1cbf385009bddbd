import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { textOf } from '../../../services/alumno_service';

/** The school days, as the timetable names them (accents and capitals count). */
export const DIAS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes'] as const;
export type Dia = (typeof DIAS)[number];

export const MATUTINO = 'matutino';
export const VESPERTINO = 'vespertino';

/** The recess of a shift, in the timetable's HH:MM:SS form. */
export interface Receso {
  horaEntrada: string;
  horaSalida: string;
}

/** What one cell of the grid shows. */
export interface Celda {
  materia: string;
  docente: string;
}

/** Day name → period text → cell. */
export type Grid = Record<Dia, Record<string, Celda>>;

export const CELDA_VACIA: Celda = { materia: 'No asignado', docente: '' };

/** The subject colours, in the order subjects are given them; the eighth starts over. */
export const PALETTE = [
  '#A8AFDB',
  '#83CCAF',
  '#B574B0',
  '#95C953',
  '#F7F15C',
  '#F6AA1B',
  '#4472C4',
] as const;

/** The cell colour of a subject the colour table does not know. */
export const SIN_COLOR = '#E0E0E0';

const PERIOD_MINUTES = 50;

const present = (value: unknown) => value !== undefined && value !== null;

/** A subject entry's meetings that are maps; anything else in "clases" is ignored. */
export function clasesOf(entry: JsonObject): JsonObject[] {
  return Array.isArray(entry.clases) ? entry.clases.filter(isJsonObject) : [];
}

/** The subject entries that are maps, in order. */
export function entriesOf(horarios: unknown): JsonObject[] {
  return Array.isArray(horarios) ? horarios.filter(isJsonObject) : [];
}

/** The start text's leading whole number (the hour), or null when it is not one. */
function leadingHour(start: string): number | null {
  const head = start.split(':')[0].trim();
  return /^[+-]?\d+$/.test(head) ? Number(head) : null;
}

/**
 * The student's shift: the record's "turno" lowered when it has one; otherwise afternoon as soon
 * as one meeting starts after 11 o'clock, else morning.
 */
export function getTurno(horarios: unknown, alumno: JsonObject): string {
  if (present(alumno.turno)) return textOf(alumno.turno).toLowerCase();
  for (const entry of entriesOf(horarios)) {
    for (const clase of clasesOf(entry)) {
      const start = present(clase.horaEntrada) ? textOf(clase.horaEntrada) : '';
      if (start === '') continue;
      // A start that does not begin with an hour says nothing about the shift.
      const hour = leadingHour(start);
      if (hour !== null && hour > 11) return VESPERTINO;
    }
  }
  return MATUTINO;
}

/** The recess of the shift; every shift but the afternoon one keeps the morning's. */
export function getReceso(turno: string): Receso {
  return turno === VESPERTINO
    ? { horaEntrada: '14:40:00', horaSalida: '15:00:00' }
    : { horaEntrada: '09:30:00', horaSalida: '10:00:00' };
}

function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) =>
  `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;

/**
 * The class periods of the shift, "HH:MM - HH:MM" each: 50 minutes apiece from the shift's first
 * start, except the one starting at the recess, which lasts the recess.
 */
export function generateTimeBlocks(turno: string): string[] {
  const start = turno === MATUTINO ? 7 * 60 : 13 * 60;
  const limit = turno === MATUTINO ? 14 * 60 + 10 : 19 * 60 + 10;
  const receso = getReceso(turno);
  const recesoStart = minutesOf(receso.horaEntrada);
  const recesoEnd = minutesOf(receso.horaSalida);
  const blocks: string[] = [];
  for (let t = start; t < limit;) {
    const length = t === recesoStart ? recesoEnd - recesoStart : PERIOD_MINUTES;
    blocks.push(`${clock(t)} - ${clock(t + length)}`);
    t += length;
  }
  return blocks;
}

/** The HH:MM that marks the recess row among the periods. */
export const recesoMark = (receso: Receso) => receso.horaEntrada.slice(0, 5);

/** Whether a period is the recess row of the shift. */
export const isRecesoPeriod = (period: string, receso: Receso) =>
  period.startsWith(recesoMark(receso));

/**
 * The period a class starting at `start` is drawn in: the first one that begins with its HH:MM.
 * Null when it starts between periods or its start is not HH:MM (such a class is not drawn).
 */
export function periodOf(start: string, periods: readonly string[]): string | null {
  if (!/^\d\d:\d\d/.test(start)) return null;
  const mark = start.slice(0, 5);
  return periods.find((period) => period.startsWith(mark)) ?? null;
}

const isDia = (value: unknown): value is Dia =>
  typeof value === 'string' && (DIAS as readonly string[]).includes(value);

/**
 * The week: every cell empty, then each meeting in its day and starting period, in timetable
 * order, so a later meeting in the same cell replaces an earlier one. Meetings without a start,
 * off the periods, or on another day than the five are left out.
 */
export function buildGrid(horarios: unknown, periods: readonly string[]): Grid {
  const grid = {} as Grid;
  for (const dia of DIAS) {
    grid[dia] = {};
    for (const period of periods) grid[dia][period] = CELDA_VACIA;
  }
  for (const entry of entriesOf(horarios)) {
    const celda: Celda = {
      materia: present(entry.materia) ? textOf(entry.materia) : 'Sin materia',
      docente: present(entry.docente) ? textOf(entry.docente) : 'No asignado',
    };
    for (const clase of clasesOf(entry)) {
      if (!present(clase.horaEntrada)) continue;
      const period = periodOf(textOf(clase.horaEntrada), periods);
      if (period === null || !isDia(clase.dia)) continue;
      grid[clase.dia][period] = celda;
    }
  }
  return grid;
}

/** The colour key of a subject: its name lowered and trimmed; "sin materia" without one. */
export function subjectKey(materia: unknown): string {
  return present(materia) ? textOf(materia).toLowerCase().trim() : 'sin materia';
}

/** One colour per subject key, given from the palette in order of first appearance. */
export function assignUniqueColors(horarios: unknown): Map<string, string> {
  const colors = new Map<string, string>();
  for (const entry of entriesOf(horarios)) {
    const key = subjectKey(entry.materia);
    if (!colors.has(key)) colors.set(key, PALETTE[colors.size % PALETTE.length]);
  }
  return colors;
}

/** The background of a filled cell. */
export function cellColor(colors: ReadonlyMap<string, string>, celda: Celda): string {
  return colors.get(subjectKey(celda.materia)) ?? SIN_COLOR;
}

export const isEmptyCell = (celda: Celda) => celda === CELDA_VACIA;
