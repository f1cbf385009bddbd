import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR, type SchoolData } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** One weekly meeting of a subject: the weekday's Spanish name and HH:MM:SS times. */
export interface ClaseFixture {
  dia: string;
  horaEntrada: string;
  horaSalida: string;
}

/** A subject of a group's timetable, sent as it stands. */
export interface MateriaFixture {
  materia?: string;
  docente?: string;
  id_dgm: number | string;
  clases: ClaseFixture[];
}

/** A group's timetable; a group without "aula" is sent without one. */
export interface GrupoHorario {
  aula?: string | null;
  horarios: MateriaFixture[];
}

export interface HorariosData {
  /** By group identifier, as text. */
  grupos: Record<string, GrupoHorario>;
}

export function loadHorarios(dir = FIXTURES_DIR): HorariosData {
  return JSON.parse(readFileSync(path.join(dir, 'horarios.json'), 'utf8')) as HorariosData;
}

const loaded = new WeakMap<SchoolData, HorariosData>();

/** The timetables while the server runs, read again whenever the server's data is reloaded. */
export function horariosData(state: SchoolState, fixturesDir = FIXTURES_DIR): HorariosData {
  let data = loaded.get(state.data);
  if (!data) {
    data = loadHorarios(fixturesDir);
    loaded.set(state.data, data);
  }
  return data;
}

/** A group identifier as the request gave it: a text, or a whole number taken as its text. */
export function grupoOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

/** A group's weekly timetable: the subjects with their meetings, and the classroom. */
export function horarioRoutes(
  app: FastifyInstance,
  state: SchoolState,
  fixturesDir = FIXTURES_DIR,
): void {
  app.post(`${API}/horarios_api.php`, async (request, reply) => {
    const grupo = grupoOf(bodyObject(request.body)?.id_grupo);
    if (grupo === null) return reply.code(400).send(failure('Falta id_grupo'));
    const { grupos } = horariosData(state, fixturesDir);
    if (!Object.hasOwn(grupos, grupo)) return failure('No se encontró horario para el grupo');
    const { aula, horarios } = grupos[grupo];
    return success(aula === undefined ? { horarios } : { aula, horarios });
  });
}
