import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import type { TutorJson } from '../../../models/tutor';
import type { CalendarEventDraft } from '../../../platform/calendar_types';
import { textOf, type AlumnoRecord } from '../../../services/alumno_service';
import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { serverExcerpt } from '../../../services/api/server_text';
import type { CitatoriosAlumno } from '../../../services/citatorios_service';
import { parseDateTime } from '../../../utils/date_time';
import { horaEs } from '../../../utils/spanish_time';
import { FormatError } from '../../../utils/format_error';
import { parseWholeNumber } from '../entradas_salidas/entradas_format';

// The summonses' rules: reading the answer, ordering, texts, dates and colours.

export const DARK_RED = '#450000';
export const PAST_GREY = '#757575';
const ONE_HOUR_MS = 60 * 60 * 1000;

/** The students' colours, given in the order the students come in the answer. */
export const STUDENT_COLORS = ['#1E88E5', '#FB8C00', '#43A047', '#E91E63', '#8E24AA'] as const;

export const DEFAULT_DEPARTAMENTO = 'Oficina correspondiente';
export const AUTH_PROMPT = {
  reason: 'Confirme su identidad para poder marcar el citatorio como Enterado',
  title: 'Autenticación requerida',
  hint: 'Desbloquea el dispositivo para confirmar',
  cancelLabel: 'Cancelar',
} as const;
export const NO_SECURITY_TEXT =
  'Por cuestiones de seguridad le recomendamos tener seguridad en su telefono';
export const NOTA_IMPORTANTE =
  'Nota importante: Es importante marcar este citatorio como "Enterado" para confirmar su recepción. Si no lo hace y no asiste a la cita, podrían aplicarse consecuencias académicas para su hijo/a.';
export const NOTA_IDENTIFICACION =
  'Nota: Deberá presentarse a la oficina antes mencionada con su identificación oficial.';

/** A summons as the screen shows it, with its student. */
export interface CitatorioItem {
  citatorio: JsonObject;
  folio: number;
  nombreAlumno: string;
  matricula: string;
  color: string;
  /** "fecha" and "hora" read as a local date-time. */
  momento: Date;
}

export interface CitatoriosLists {
  proximos: CitatorioItem[];
  pasados: CitatorioItem[];
}

// ---------------------------------------------------------------------------------------------
// Reading the answer

/** The first character in capitals and the rest in small letters: miércoles gives Miércoles. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * The guardian's matriculas as the summons request sends them: a map element gives its
 * "matricula", anything else its text; missing and empty ones are dropped.
 */
export function matriculasDelTutor(tutorData: TutorJson): string[] {
  const alumnos = tutorData.alumnos;
  if (!Array.isArray(alumnos)) return [];
  const out: string[] = [];
  for (const element of alumnos) {
    const value = isJsonObject(element) ? element.matricula : element;
    if (value === undefined || value === null) continue;
    const text = textOf(value);
    if (text !== '') out.push(text);
  }
  return out;
}

/** The guardian's "id_familiar" as a number; 0 when it is missing or not a whole number. */
export function idFamiliarOf(tutorData: TutorJson): number {
  const value = tutorData.id_familiar;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    try {
      return parseWholeNumber(value);
    } catch {
      return 0;
    }
  }
  return 0;
}

/** "nombre", "apellidoP" and "apellidoM", each trimmed, the non-empty ones joined by one blank. */
export function nombreCompleto(record: AlumnoRecord): string {
  return ['nombre', 'apellidoP', 'apellidoM']
    .map((key) => {
      const value = record[key];
      return value === undefined || value === null ? '' : textOf(value).trim();
    })
    .filter((part) => part !== '')
    .join(' ');
}

function folioOf(citatorio: JsonObject): number {
  const folio = citatorio.folio;
  if (typeof folio === 'number' && Number.isSafeInteger(folio)) return folio;
  if (typeof folio === 'string') {
    try {
      return parseWholeNumber(folio);
    } catch {
      // reported below
    }
  }
  throw new FormatError(`Folio no válido: ${serverExcerpt(folio)}`);
}

/** The summons' moment: "fecha", a blank and "hora", read as a local date-time. */
export function momentoDe(citatorio: JsonObject): Date {
  const { fecha, hora } = citatorio;
  if (typeof fecha !== 'string' || typeof hora !== 'string') {
    throw new FormatError(`Fecha no válida: ${serverExcerpt(`${textOf(fecha)} ${textOf(hora)}`)}`);
  }
  return parseDateTime(`${fecha} ${hora}`);
}

/**
 * The summonses of the answer split into upcoming (earliest first) and past (latest first). An
 * entry whose student has no record, or whose name is empty, is left out; every other entry gives
 * its student the next colour, once. A summons dated before `now` is past.
 */
export function clasificarCitatorios(
  entries: readonly CitatoriosAlumno[],
  records: ReadonlyMap<string, AlumnoRecord>,
  now: Date,
): CitatoriosLists {
  const colors = new Map<string, string>();
  const proximos: CitatorioItem[] = [];
  const pasados: CitatorioItem[] = [];
  for (const entry of entries) {
    const id = entry.id_alumno;
    const matricula = id === undefined || id === null ? '' : textOf(id);
    const record = records.get(matricula);
    if (!record) continue;
    const nombreAlumno = nombreCompleto(record);
    if (nombreAlumno === '') continue;
    if (!colors.has(matricula)) {
      colors.set(matricula, STUDENT_COLORS[colors.size % STUDENT_COLORS.length]);
    }
    const color = colors.get(matricula)!;
    const list = entry.citatorios ?? [];
    if (!Array.isArray(list)) {
      throw new FormatError(`"citatorios" del alumno ${matricula} no es una lista`);
    }
    for (const citatorio of list) {
      if (!isJsonObject(citatorio)) {
        throw new FormatError(`Citatorio no válido del alumno ${matricula}`);
      }
      const item: CitatorioItem = {
        citatorio,
        folio: folioOf(citatorio),
        nombreAlumno,
        matricula,
        color,
        momento: momentoDe(citatorio),
      };
      (item.momento.getTime() < now.getTime() ? pasados : proximos).push(item);
    }
  }
  proximos.sort((a, b) => a.momento.getTime() - b.momento.getTime());
  pasados.sort((a, b) => b.momento.getTime() - a.momento.getTime());
  return { proximos, pasados };
}

/** Where the summons and which of the two lists holds it; null when neither does. */
export function buscarCitatorio(
  lists: CitatoriosLists,
  folio: number,
): { item: CitatorioItem; pasado: boolean } | null {
  const proximo = lists.proximos.find((i) => i.folio === folio);
  if (proximo) return { item: proximo, pasado: false };
  const pasado = lists.pasados.find((i) => i.folio === folio);
  return pasado ? { item: pasado, pasado: true } : null;
}

// ---------------------------------------------------------------------------------------------
// Texts

export const departamentoDe = (citatorio: JsonObject): string => {
  const value = citatorio.departamento;
  return value === undefined || value === null ? DEFAULT_DEPARTAMENTO : textOf(value);
};

export const descripcionDe = (citatorio: JsonObject): string => {
  const value = citatorio.descripcion;
  return value === undefined || value === null ? '' : textOf(value);
};

/** The card's day: 5 de marzo 2025. */
export function _formatFechaCorta(momento: Date): string {
  return format(momento, "d 'de' MMMM yyyy", { locale: es });
}

/** Día: Miércoles a las 10:00 a. m. (the es_ES day-period markers). */
export function _formatFechaDia(momento: Date): string {
  const dia = capitalize(format(momento, 'EEEE', { locale: es }));
  return `Día: ${dia} a las ${horaEs(momento)}`;
}

/** The calendar event of a reminder: one hour from the summons' moment. */
export function recordatorioDe(item: CitatorioItem): CalendarEventDraft {
  return {
    title: `Citatorio por el alumno ${item.nombreAlumno}`,
    notes: `Presentarse en ${departamentoDe(item.citatorio)} por: ${descripcionDe(item.citatorio)}`,
    location: 'Tolvani',
    startDate: item.momento,
    endDate: new Date(item.momento.getTime() + ONE_HOUR_MS),
  };
}

/**
 * Whether a failed unlock prompt means the phone has no security to ask for. The credential
 * libraries write these reasons in several ways (NotEnrolled, not_enrolled, "No biometrics
 * enrolled"), so separators are ignored.
 */
export function sinSeguridad(errorText: string): boolean {
  const text = errorText.toLowerCase();
  const bare = text.replace(/[\s_-]/g, '');
  return (
    text.includes('no biometrics enrolled') ||
    ['notenrolled', 'notavailable', 'nobiometricsenrolled', 'passcodenotset'].some((reason) =>
      bare.includes(reason),
    )
  );
}

export const isConfirmed = (citatorio: JsonObject) => citatorio.notificado === 1;
