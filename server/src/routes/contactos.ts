import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API } from './common';

/** An office and its staff, as the school keeps them (members passed on as they stand). */
export interface DepartamentoFixture {
  departamento: unknown;
  contactos: unknown;
}

export function loadContactos(dir = FIXTURES_DIR): DepartamentoFixture[] {
  const data = JSON.parse(readFileSync(path.join(dir, 'contactos.json'), 'utf8')) as {
    departamentos: DepartamentoFixture[];
  };
  return data.departamentos;
}

/**
 * The school's contact directory: every office with its staff, in the school's order, whatever
 * the shift; the app filters offices and shifts itself. The body is not read. `source` is the
 * fixtures folder holding contactos.json, or the offices themselves.
 */
export function contactosRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  source: string | DepartamentoFixture[] = FIXTURES_DIR,
): void {
  const departamentos = typeof source === 'string' ? loadContactos(source) : source;
  app.post(`${API}/contacto_institucional_api.php`, async () =>
    success({ departamentos: structuredClone(departamentos) }),
  );
}
