import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';

export const REGLAMENTO_PATH = '/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf';
export const REGLAMENTO_FILE = path.join(FIXTURES_DIR, 'Reglamento.pdf');

/**
 * The school's regulations, a static PDF document (made by scripts/make-reglamento-pdf.ts).
 * `source` is the fixtures folder holding Reglamento.pdf, or the document itself (tests serve
 * broken copies this way); it is read once, when the route is set up. Fastify answers HEAD from
 * the same route.
 */
export function reglamentoRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  source: string | Buffer = FIXTURES_DIR,
): void {
  const document =
    typeof source === 'string' ? readFileSync(path.join(source, 'Reglamento.pdf')) : source;
  app.get(REGLAMENTO_PATH, async (_request, reply) =>
    reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="Reglamento.pdf"')
      .send(document),
  );
}
