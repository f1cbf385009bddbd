import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { textOf } from '../../../services/alumno_service';
import { boldTextEm } from '../incidencias/incidencias_rules';

/** One class of the chosen day, with the key names of the attendance records. */
export interface DayClass {
  materia: unknown;
  docente: unknown;
  hora_entrada: unknown;
  hora_salida: unknown;
  id_dgm: unknown;
}

/** What the status cell and the details of one class show. */
export interface StatusRecord {
  estado: string;
  color: string;
  nota: string;
  disciplina: string;
  docente: string;
}

export const ESTADO_COLORS = {
  asistencia: '#4CAF50',
  retardo: '#FFEB3B',
  falta: '#F44336',
  permiso: '#2196F3',
  otro: '#9E9E9E',
  noRegistrada: '#FF9800',
} as const;

/** Material icon names of the states. */
export type EstadoIcon = 'check-circle' | 'access-time' | 'cancel' | 'verified-user' | 'info';

export const CLASE_NO_INICIADA = 'Clase no iniciada';
export const NO_REGISTRADA = 'No registrada';
export const HORARIO_INVALIDO = 'Horario inválido';
export const NO_ASIGNADO = 'No asignado';
export const SIN_MATERIA = 'Sin materia';

const present = (value: unknown) => value !== undefined && value !== null;
const textOrEmpty = (value: unknown) => (present(value) ? textOf(value) : '');
const pad2 = (n: number) => String(n).padStart(2, '0');
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The date's full weekday name in es_ES, lowered: "lunes" … "domingo", with its accents. */
export function weekdayName(date: Date): string {
  return format(date, 'EEEE', { locale: es }).toLowerCase();
}

export const isWeekendDay = (date: Date): boolean => {
  const name = weekdayName(date);
  return name === 'sábado' || name === 'domingo';
};

/**
 * The classes of the date's weekday, from every subject's meetings whose "dia" is that weekday
 * in any letter case (accents count), ordered by their start text; equal starts keep the
 * timetable's order.
 */
export function dayClassesFor(horarios: unknown, date: Date): DayClass[] {
  if (!Array.isArray(horarios)) return [];
  const weekday = weekdayName(date);
  const clases: DayClass[] = [];
  for (const entry of horarios) {
    if (!isMap(entry) || !Array.isArray(entry.clases)) continue;
    for (const meeting of entry.clases) {
      if (!isMap(meeting) || !present(meeting.dia)) continue;
      if (textOf(meeting.dia).toLowerCase() !== weekday) continue;
      clases.push({
        materia: entry.materia,
        docente: entry.docente,
        hora_entrada: meeting.horaEntrada,
        hora_salida: meeting.horaSalida,
        id_dgm: entry.id_dgm,
      });
    }
  }
  const startOf = (clase: DayClass) => textOrEmpty(clase.hora_entrada);
  // Plain code-unit order, as the HH:MM:SS texts are meant to be compared.
  return clases.sort((a, b) => {
    const [x, y] = [startOf(a), startOf(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Hours and minutes of an HH:MM[:SS] text; null when it has fewer than two numeric pieces. */
export function parseTime(value: unknown): { hour: number; minute: number } | null {
  if (typeof value !== 'string') return null;
  const pieces = value.split(':');
  if (pieces.length < 2) return null;
  const number = (piece: string) => (/^\s*[+-]?\d+\s*$/.test(piece) ? parseInt(piece, 10) : null);
  const hour = number(pieces[0]);
  const minute = number(pieces[1]);
  return hour === null || minute === null ? null : { hour, minute };
}

export function colorForEstado(estado: string): string {
  switch (estado.toLowerCase()) {
    case 'asistencia':
      return ESTADO_COLORS.asistencia;
    case 'retardo':
      return ESTADO_COLORS.retardo;
    case 'falta':
      return ESTADO_COLORS.falta;
    case 'permiso':
      return ESTADO_COLORS.permiso;
    default:
      return ESTADO_COLORS.otro;
  }
}

export function iconForEstado(estado: string): EstadoIcon {
  switch (estado.toLowerCase()) {
    case 'asistencia':
      return 'check-circle';
    case 'retardo':
      return 'access-time';
    case 'falta':
      return 'cancel';
    case 'permiso':
      return 'verified-user';
    default:
      return 'info';
  }
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The status of one class: the first record with exactly the class's start and end, else a
 * state derived from the clock — on the selected day being today, a class not yet started, or
 * one whose hours cannot be read; on any other day, not recorded.
 */
export function statusForClase(
  clase: DayClass,
  asistencias: readonly Record<string, unknown>[],
  selectedDate: Date,
  now: Date,
): StatusRecord {
  const docenteDeClase = present(clase.docente) ? textOf(clase.docente) : NO_ASIGNADO;
  const record = asistencias.find(
    (a) => a.hora_entrada === clase.hora_entrada && a.hora_salida === clase.hora_salida,
  );
  if (record) {
    // The server always sends "estado" as text; anything else shows as an unknown state.
    const estado = textOrEmpty(record.estado);
    return {
      estado,
      color: colorForEstado(estado),
      nota: textOrEmpty(record.nota),
      disciplina: textOrEmpty(record.disciplina),
      docente: present(record.docente) ? textOf(record.docente) : docenteDeClase,
    };
  }
  const derived = (estado: string, color: string): StatusRecord => ({
    estado,
    color,
    nota: '',
    disciplina: '',
    docente: docenteDeClase,
  });
  if (!sameDay(selectedDate, now)) return derived(NO_REGISTRADA, ESTADO_COLORS.noRegistrada);
  const start = parseTime(clase.hora_entrada);
  const end = parseTime(clase.hora_salida);
  if (!start || !end) return derived(HORARIO_INVALIDO, ESTADO_COLORS.otro);
  const hour = now.getHours();
  const minute = now.getMinutes();
  if (hour < start.hour || (hour === start.hour && minute < start.minute)) {
    return derived(CLASE_NO_INICIADA, ESTADO_COLORS.otro);
  }
  return derived(NO_REGISTRADA, ESTADO_COLORS.noRegistrada);
}

export const materiaText = (clase: DayClass): string =>
  present(clase.materia) ? textOf(clase.materia) : SIN_MATERIA;

/** The date button's text: dd/MM/yy. */
export function buttonDateText(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad2(date.getFullYear() % 100)}`;
}

const SHORT_WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const;

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The calendar band's date: "Mié, 5 de Marzo". */
export function headerDateText(date: Date): string {
  const month = capitalized(format(date, 'MMMM', { locale: es }));
  return `${SHORT_WEEKDAYS[date.getDay()]}, ${date.getDate()} de ${month}`;
}

/** The calendar's month title: "Marzo 2025". */
export function monthTitleText(date: Date): string {
  return capitalized(format(date, 'MMMM yyyy', { locale: es }));
}

/** What an empty day says once nothing is loading. */
export function emptyDayText(date: Date): { text: string; weekend: boolean } {
  return isWeekendDay(date)
    ? { text: 'No hay clases en fin de semana', weekend: true }
    : { text: 'No hay un horario asignado', weekend: false };
}

export const LOADING_DAY_TEXT = 'No hay clases programadas para este día';

/** The days the calendar offers: January 1 of last year up to today. */
export function calendarBounds(today: Date): { first: Date; last: Date } {
  return {
    first: new Date(today.getFullYear() - 1, 0, 1),
    last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}

/**
 * The focused day after the calendar moved to another month: the month's first day, kept
 * within the selectable days.
 */
export function focusedDayOfMonth(
  year: number,
  month: number,
  bounds: { first: Date; last: Date },
): Date {
  const day = new Date(year, month - 1, 1);
  if (day < bounds.first) return bounds.first;
  if (day > bounds.last) return bounds.last;
  return day;
}

/** The calendar day "yyyy-MM-dd" as a local date, or null. */
export function dateOfYmd(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The longest single word a class's state shows ("Justificado", "asistencia", …). */
const WIDEST_STATE_WORD = 'Justificado';

/**
 * Whether a class's state goes under its subject: when the state column (two fifths of the
 * table) cannot hold its icon and its longest word at the phone's font scale, as on a narrow
 * screen with large text.
 */
export function statesUnderSubjects(
  fontSize: number,
  fontScale: number,
  tableWidth: number,
): boolean {
  const drawn = fontSize * Math.max(1, fontScale);
  // The icon (1.3 of the text), its gap and the cell's padding, then the word in bold.
  const needed = drawn * 1.3 + 6 + 12 + boldTextEm(WIDEST_STATE_WORD) * drawn;
  return needed > ((tableWidth - 1) * 2) / 5;
}
