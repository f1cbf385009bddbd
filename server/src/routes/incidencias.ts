import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** An incident as the fixture file holds it: its day counted back from today. */
export interface IncidenciaFixture {
  folio: number | string;
  matricula: string | number;
  /** Days before today. */
  dias: number;
  hora: string;
  motivo?: string;
  gravedad?: number;
  status?: string;
  personal?: { nombre?: string; correo?: string };
}

/** An incident as the endpoint sends it. */
export interface Incidencia {
  folio: number | string;
  fecha: string;
  motivo?: string;
  gravedad?: number;
  status?: string;
  personal?: { nombre?: string; correo?: string };
}

export function loadIncidencias(dir = FIXTURES_DIR): IncidenciaFixture[] {
  const data = JSON.parse(readFileSync(path.join(dir, 'incidencias.json'), 'utf8')) as {
    incidencias: IncidenciaFixture[];
  };
  return data.incidencias;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** A matricula as a canonical decimal text (00123 and 123 are the same student); null if none. */
function canonicalMatricula(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  return BigInt(text.trim()).toString();
}

function validDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d;
}

/** A student's incidents with their days made real, newest first. */
export function studentIncidencias(
  fixtures: IncidenciaFixture[],
  matricula: string,
  today: Date,
): Incidencia[] {
  return fixtures
    .filter((i) => canonicalMatricula(i.matricula) === matricula)
    .map(({ matricula: _student, dias, hora, ...rest }) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - dias);
      return { ...structuredClone(rest), fecha: `${ymd(day)} ${hora}` };
    })
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
}

export interface IncidenciasRouteOptions {
  fixturesDir?: string;
  /** The server's today (the tests fix it); the clock's when absent. */
  today?: () => Date;
}

/**
 * incidencias_api.php: a student's incidents, newest first. Without "from" and "to" every
 * incident is sent; "from" and "to" (each optional, yyyy-MM-dd) keep those of the days between
 * them, both included.
 */
export function incidenciasRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  options: IncidenciasRouteOptions = {},
): void {
  const fixtures = loadIncidencias(options.fixturesDir);
  const today = options.today ?? (() => new Date());

  app.post(`${API}/incidencias_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const alumno = canonicalMatricula(body?.alumno);
    if (alumno === null) return reply.code(400).send(failure('Falta alumno'));
    const { from, to } = body ?? {};
    if ((from !== undefined && !validDay(from)) || (to !== undefined && !validDay(to))) {
      return reply.code(400).send(failure('Fecha no válida'));
    }
    const [first, last] = [from as string | undefined, to as string | undefined];
    const incidencias = studentIncidencias(fixtures, alumno, today()).filter((i) => {
      const day = i.fecha.slice(0, 10);
      return (first === undefined || day >= first) && (last === undefined || day <= last);
    });
    return success({ incidencias });
  });
}
