import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** A subject as the school keeps it; "id_materia" is a number or a text, as the school stores it. */
export interface MateriaFixture {
  id_materia: string | number;
  nombre_materia?: string | null;
}

/** The subjects of each group, by the group's identifier as text. */
export interface MateriasData {
  grupos: Record<string, MateriaFixture[]>;
}

export function loadMaterias(dir = FIXTURES_DIR): MateriasData {
  return JSON.parse(readFileSync(path.join(dir, 'materias.json'), 'utf8')) as MateriasData;
}

/**
 * An identifier as the request gave it: a text (trimmed, not blank), or an integer number taken as
 * its decimal text. Anything else is no identifier.
 */
export function identifierOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

/** The subjects of a group; a group the school does not know is refused. */
export function materiaRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  fixturesDir = FIXTURES_DIR,
): void {
  const data = loadMaterias(fixturesDir);
  app.post(`${API}/materias_api.php`, async (request, reply) => {
    const grupo = identifierOf(bodyObject(request.body)?.id_grupo);
    if (grupo === null) return reply.code(400).send(failure('Falta id_grupo'));
    if (!Object.hasOwn(data.grupos, grupo)) return failure('Grupo no encontrado');
    return success({ materias: data.grupos[grupo] });
  });
}
