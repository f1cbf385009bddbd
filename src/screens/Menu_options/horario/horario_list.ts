import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { textOf } from '../../../services/alumno_service';
import { NO_AULA } from '../../../services/horario_service';
import { clasesOf, DIAS, entriesOf, type Dia } from './horario_grid';

export const NO_ASIGNADO = 'No asignado';
export const SIN_MATERIA = 'Sin materia';

/** A timetable as the screen holds it: the classroom text and the subject entries. */
export interface Horario {
  aula: string;
  horarios: JsonObject[];
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The timetable handed to the screen, or null when none was: the classroom as text ("No
 * asignada" without one) and the entries that are maps (none without a list).
 */
export function givenHorario(horarioData: unknown): Horario | null {
  if (!isJsonObject(horarioData)) return null;
  return {
    aula: present(horarioData.aula) ? textOf(horarioData.aula) : NO_AULA,
    horarios: entriesOf(horarioData.horarios),
  };
}

/** The card title of a subject entry. */
export const materiaTitle = (entry: JsonObject): string =>
  present(entry.materia) ? textOf(entry.materia) : SIN_MATERIA;

/** The teacher shown when a subject card opens. */
export const docenteOf = (entry: JsonObject): string =>
  present(entry.docente) ? textOf(entry.docente) : NO_ASIGNADO;

/** The hours of a meeting as the server sent them ("07:00:00 - 07:50:00"), or "No asignado". */
export function formatHorario(clase: JsonObject): string {
  const start = present(clase.horaEntrada) ? textOf(clase.horaEntrada) : NO_ASIGNADO;
  const end = present(clase.horaSalida) ? textOf(clase.horaSalida) : NO_ASIGNADO;
  return start !== NO_ASIGNADO && end !== NO_ASIGNADO ? `${start} - ${end}` : NO_ASIGNADO;
}

export interface DayLine {
  dia: Dia;
  horas: string;
}

/**
 * One line per school day, Monday to Friday, from the subject's first meeting named exactly after
 * that day; a day without one, or whose hours are not known, has no line.
 */
export function dayLines(entry: JsonObject): DayLine[] {
  const clases = clasesOf(entry);
  const lines: DayLine[] = [];
  for (const dia of DIAS) {
    const clase = clases.find((c) => c.dia === dia);
    if (!clase) continue;
    const horas = formatHorario(clase);
    if (horas !== NO_ASIGNADO) lines.push({ dia, horas });
  }
  return lines;
}
