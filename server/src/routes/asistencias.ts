import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR, type SchoolData } from '../fixtures';
import type { SchoolState } from '../school_state';
import { alumnosData } from './alumnos';
import { API, bodyObject } from './common';

/** A class's attendance as the school records it; hours name the class it belongs to. */
export interface AsistenciaFixture {
  hora_entrada: string;
  hora_salida: string;
  estado: string;
  nota?: string;
  disciplina?: string;
  docente?: string;
}

/**
 * The school's attendance as a weekly pattern: for each matricula, the records of each weekday
 * ("lunes" … "domingo"). Any date asked for gets the records of its weekday, so the demo has
 * data for every day the app can pick.
 */
export interface AsistenciasData {
  semanas: Record<string, Record<string, AsistenciaFixture[]>>;
}

export const WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

export function loadAsistencias(dir = FIXTURES_DIR): AsistenciasData {
  return JSON.parse(readFileSync(path.join(dir, 'asistencias.json'), 'utf8')) as AsistenciasData;
}

const loaded = new WeakMap<SchoolData, AsistenciasData>();

/** The attendance patterns while the server runs, read again whenever the data is reloaded. */
export function asistenciasData(state: SchoolState, fixturesDir = FIXTURES_DIR): AsistenciasData {
  let data = loaded.get(state.data);
  if (!data) {
    data = loadAsistencias(fixturesDir);
    loaded.set(state.data, data);
  }
  return data;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar date written yyyy-MM-dd, or null when the text is not one. */
export function parseFecha(value: unknown): { ymd: string; weekday: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  return { ymd: `${match[1]}-${match[2]}-${match[3]}`, weekday: date.getUTCDay() };
}

function localYmd(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

function localTime(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

const matriculaOf = (value: unknown): string | null => {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
};

export interface AsistenciaRouteOptions {
  fixturesDir?: string;
  /** The server's clock: today only classes that have started have a record, later days none. */
  now?: () => Date;
}

/** A student's attendance records of one date. */
export function asistenciaRoutes(
  app: FastifyInstance,
  state: SchoolState,
  options: AsistenciaRouteOptions = {},
): void {
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const now = options.now ?? (() => new Date());
  app.post(`${API}/asistencias_alumno_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const matricula = matriculaOf(body?.matricula);
    if (matricula === null) return reply.code(400).send(failure('Falta matricula'));
    const fecha = parseFecha(body?.fecha);
    if (!fecha) return failure('Fecha inválida');
    const known = alumnosData(state, fixturesDir).alumnos.some(
      (a) => String(a.matricula) === matricula,
    );
    if (!known) return failure('Alumno no encontrado');

    const clock = now();
    const today = localYmd(clock);
    if (fecha.ymd > today) return success({ asistencias: [] });
    const semana = asistenciasData(state, fixturesDir).semanas[matricula] ?? {};
    const day = WEEKDAYS[fecha.weekday];
    let asistencias = Object.hasOwn(semana, day) ? semana[day] : [];
    if (fecha.ymd === today) {
      const time = localTime(clock);
      asistencias = asistencias.filter((a) => a.hora_entrada <= time);
    }
    return success({ asistencias });
  });
}
