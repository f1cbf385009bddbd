import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';
import { identifierOf } from './materias';

/**
 * A task as the fixtures describe it. The due date is kept relative to the day of the answer, so
 * that the demo always has overdue, today's and coming tasks: "dias" is the number of days from
 * today ("" gives an empty due date), "hora" an optional time part. A literal "fecha_entrega"
 * passes as it stands; with neither, the task has no due date.
 */
export interface ActividadFixture {
  tarea?: string;
  dias?: number | '';
  hora?: string;
  fecha_entrega?: string;
  url?: string;
}

export interface ActividadesData {
  /** The tasks of each subject, by the subject's identifier as text. */
  materias: Record<string, ActividadFixture[]>;
}

export function loadActividades(dir = FIXTURES_DIR): ActividadesData {
  const data = JSON.parse(readFileSync(path.join(dir, 'actividades.json'), 'utf8'));
  return { materias: data.materias };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day that lies `days` days from `today`, as yyyy-MM-dd in the server's local time. */
export function dayFrom(today: Date, days: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** The task as the school sends it, with its due date worked out for `today`. */
export function actividadAnswer(task: ActividadFixture, today: Date): Record<string, unknown> {
  const { dias, hora, ...answer } = task;
  if (dias === '') answer.fecha_entrega = '';
  else if (typeof dias === 'number') {
    answer.fecha_entrega = hora ? `${dayFrom(today, dias)} ${hora}` : dayFrom(today, dias);
  }
  return answer;
}

/** The homework of one subject; a subject the school does not know is refused. */
export function actividadRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  fixturesDir = FIXTURES_DIR,
  now: () => Date = () => new Date(),
): void {
  const data = loadActividades(fixturesDir);
  app.post(`${API}/actividades_api.php`, async (request, reply) => {
    const materia = identifierOf(bodyObject(request.body)?.id_materia);
    if (materia === null) return reply.code(400).send(failure('Falta id_materia'));
    if (!Object.hasOwn(data.materias, materia)) return failure('Materia no encontrada');
    const today = now();
    return success({ actividades: data.materias[materia].map((t) => actividadAnswer(t, today)) });
  });
}
