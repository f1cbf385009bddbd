import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { isJsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureKind, failureText, withToken } from './api/http';
import { serverExcerpt } from './api/server_text';
import { FormatError } from '../utils/format_error';

/** A student as the server describes it; empty when the server has no data for the student. */
export type AlumnoRecord = Record<string, unknown>;

/**
 * The members every non-empty record carries as texts, in the order they are filled, with the
 * text used when the server leaves one out or sends null.
 */
export const ALUMNO_DEFAULTS = [
  ['nombre', 'Desconocido'],
  ['apellidoP', ''],
  ['apellidoM', ''],
  ['grupo_info', 'No disponible'],
  ['asesor', 'Asesor no asignado'],
  ['actividad_extraescolar', 'No inscrito'],
  ['discapacidad', 'No tiene discapacidad'],
] as const;

const RECEIVE_TIMEOUT_MS = 15_000;

/**
 * The text form of any value: texts as they are, numbers in decimal, objects and lists as their
 * JSON text (a stable form, whatever the order in which they were built).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const isEmptyRecord = (record: AlumnoRecord): boolean => Object.keys(record).length === 0;

/** A record's member as text, or the fallback when it is missing or null. */
export function memberText(record: AlumnoRecord, key: string, fallback: string): string {
  const value = record[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/** The student records, fetched one student at a time by matricula. */
export class AlumnoService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    // The limit is the longest wait for the next piece of the answer: a slow network that keeps
    // delivering is not cut off, a server that does not answer still fails.
    AlumnoService._client ??= createHttpClient({ timeoutMs: RECEIVE_TIMEOUT_MS, limit: 'idle' });
    return AlumnoService._client;
  }

  /**
   * The student's record with its seven text members filled in; empty when the server answers
   * with a success status other than 200, with no body, or with "status" "error".
   */
  static async getAlumnoData(
    matricula: string,
    cancelToken?: CancelToken | null,
  ): Promise<AlumnoRecord> {
    const path = endpoint('alumnos_info_api.php');
    try {
      const body = { matricula };
      debugLog('AlumnoService', `POST ${path}`, body);
      const response = await AlumnoService._http.post(path, body, {
        headers: { 'Content-Type': 'application/json' },
        ...withToken(cancelToken),
      });
      debugLog('AlumnoService', `Estado ${response.status}:`, response.data);
      if (response.status !== 200) return {};
      const data: unknown = response.data;
      if (data === undefined || data === null || textOf(data).trim() === '') return {};
      if (!isJsonObject(data)) {
        throw new FormatError(`Respuesta no es un objeto JSON: ${serverExcerpt(data)}`);
      }
      if (data.status === 'error') {
        debugLog('AlumnoService', 'El servidor no tiene datos del alumno:', data.message ?? '');
        return {};
      }
      const alumno = data.alumno ?? {};
      if (!isJsonObject(alumno)) {
        throw new FormatError(`"alumno" no es un objeto: ${serverExcerpt(alumno)}`);
      }
      const record: AlumnoRecord = { ...alumno };
      for (const [key, fallback] of ALUMNO_DEFAULTS) {
        record[key] = memberText(record, key, fallback);
      }
      return record;
    } catch (error) {
      debugLog('AlumnoService', 'Fallo al cargar el alumno:', failureText(error));
      if (failureKind(error) === 'cancelled') throw new AppException('Solicitud cancelada');
      throw new AppException(`Error al cargar datos del alumno: ${failureText(error)}`);
    }
  }
}

// The guardian's "alumnos" list becomes matriculas in three ways: the student chooser, the menu,
// and the home button with the students list each understand different kinds of elements.

type ElementReader = (element: unknown) => string;

function alumnosList(
  tutorData: Record<string, unknown>,
  whenNotList: 'throw' | 'empty',
): unknown[] {
  const alumnos = tutorData.alumnos;
  if (alumnos === undefined || alumnos === null) return [];
  if (Array.isArray(alumnos)) return alumnos;
  if (whenNotList === 'empty') return [];
  throw new TypeError(`"alumnos" no es una lista: ${textOf(alumnos)}`);
}

/** An object's "matricula" as text; the whole object's text form when it has none. */
function matriculaOfObject(element: object): string {
  const matricula = (element as Record<string, unknown>).matricula;
  return matricula === undefined || matricula === null ? textOf(element) : textOf(matricula);
}

const isPlainObject = (element: unknown): element is object =>
  typeof element === 'object' && element !== null;

const chooserElement: ElementReader = (element) => {
  if (typeof element === 'function') return textOf((element as () => unknown)());
  return isPlainObject(element) ? matriculaOfObject(element) : textOf(element);
};

const menuElement: ElementReader = (element) =>
  isPlainObject(element) ? matriculaOfObject(element) : textOf(element);

/**
 * The student chooser's matriculas: an object gives its "matricula", a function (only in a record
 * built in code) the text of what it returns. A present "alumnos" that is not a list throws.
 */
export function matriculasForChooser(tutorData: Record<string, unknown>): string[] {
  return alumnosList(tutorData, 'throw').map(chooserElement);
}

/**
 * The menu's matriculas: an object gives its "matricula", anything else its text form. An
 * "alumnos" that is not a list gives no matriculas, so the menu reports a guardian without students.
 */
export function matriculasForMenu(tutorData: Record<string, unknown>): string[] {
  return alumnosList(tutorData, 'empty').map(menuElement);
}

/**
 * The matriculas of the home student button and the students list: the text form of each element.
 * A present "alumnos" that is not a list throws.
 */
export function matriculasAsText(tutorData: Record<string, unknown>): string[] {
  return alumnosList(tutorData, 'throw').map(textOf);
}
