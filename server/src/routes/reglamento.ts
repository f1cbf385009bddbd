import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';

export const REGLAMENTO_PATH = '/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf';
export const REGLAMENTO_FILE = path.join(FIXTURES_DIR, 'Reglamento.pdf');

/**
 * The school's regulations, a static PDF document (made by scripts/make-reglamento-pdf.ts). The
 * document is read once, when the route is set up; `document` replaces it (tests serve broken
 * copies this way). Fastify answers HEAD from the same route.
 */
export function reglamentoRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  document: Buffer = readFileSync(REGLAMENTO_FILE),
): void {
  app.get(REGLAMENTO_PATH, async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="Reglamento.pdf"')
      .send(document),
  );
}
