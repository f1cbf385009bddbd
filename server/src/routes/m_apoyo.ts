import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';
import { identifierOf } from './materias';

/** One piece of support material: a text (web addresses inside it) and an optional link. */
export interface MaterialFixture {
  descripcion?: string;
  link?: string;
}

export interface TemaFixture {
  tema?: string;
  materiales?: MaterialFixture[];
}

export interface MApoyoData {
  /** The topics of each subject, by the subject's identifier as text. */
  materias: Record<string, TemaFixture[]>;
}

export function loadMApoyo(dir = FIXTURES_DIR): MApoyoData {
  return JSON.parse(readFileSync(path.join(dir, 'm_apoyo.json'), 'utf8')) as MApoyoData;
}

/** The support material of one subject by topic; a subject the school does not know is refused. */
export function mApoyoRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  fixturesDir = FIXTURES_DIR,
): void {
  const data = loadMApoyo(fixturesDir);
  app.post(`${API}/m_apoyo_api.php`, async (request, reply) => {
    const materia = identifierOf(bodyObject(request.body)?.id_materia);
    if (materia === null) return reply.code(400).send(failure('Falta id_materia'));
    if (!Object.hasOwn(data.materias, materia)) return failure('Materia no encontrada');
    return success({ temas: data.materias[materia] });
  });
}
