import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR, type SchoolData } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** A student as the school keeps it; every member is sent as it stands. */
export interface AlumnoFixture {
  matricula: string | number;
  id?: string | number;
  id_grupo?: string | number | null;
  nombre?: string | null;
  apellidoP?: string | null;
  apellidoM?: string | null;
  grupo_info?: string | null;
  turno?: string | null;
  asesor?: string | null;
  actividad_extraescolar?: string | null;
  discapacidad?: string | null;
  correo?: string | null;
  estado?: string | null;
}

export interface AlumnosData {
  alumnos: AlumnoFixture[];
  /** Matriculas the school refuses, with the reason it gives ("status":"error"). */
  con_error: Record<string, string>;
  /** Matriculas the school knows but holds nothing for: an empty "alumno". */
  sin_datos: string[];
}

export function loadAlumnos(dir = FIXTURES_DIR): AlumnosData {
  const data = JSON.parse(readFileSync(path.join(dir, 'alumnos.json'), 'utf8')) as AlumnosData;
  return {
    alumnos: data.alumnos,
    con_error: data.con_error ?? {},
    sin_datos: data.sin_datos ?? [],
  };
}

/** The matricula as the request gave it: a text, or a number taken as its decimal text. */
function matriculaOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

const loaded = new WeakMap<SchoolData, AlumnosData>();

/**
 * The students while the server runs, read from the fixtures on first use and again whenever the
 * server's data is reloaded (a reset replaces `state.data`). Changes last until then.
 */
export function alumnosData(state: SchoolState, fixturesDir = FIXTURES_DIR): AlumnosData {
  let data = loaded.get(state.data);
  if (!data) {
    data = loadAlumnos(fixturesDir);
    loaded.set(state.data, data);
  }
  return data;
}

/** One student's data by matricula. */
export function alumnoRoutes(
  app: FastifyInstance,
  state: SchoolState,
  fixturesDir = FIXTURES_DIR,
): void {
  app.post(`${API}/alumnos_info_api.php`, async (request, reply) => {
    const matricula = matriculaOf(bodyObject(request.body)?.matricula);
    if (matricula === null) return reply.code(400).send(failure('Falta matricula'));
    const data = alumnosData(state, fixturesDir);
    if (Object.hasOwn(data.con_error, matricula)) return failure(data.con_error[matricula]);
    if (data.sin_datos.includes(matricula)) return success({ alumno: {} });
    const alumno = data.alumnos.find((a) => String(a.matricula) === matricula);
    if (!alumno) return failure('Alumno no encontrado');
    return success({ alumno });
  });
}
