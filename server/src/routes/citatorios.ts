import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR, type SchoolData } from '../fixtures';
import { type SchoolState, asInteger } from '../school_state';
import { API, bodyObject } from './common';

/** A summons as the fixture file holds it: its day counted from today. */
export interface CitatorioFixture {
  folio: number;
  id_alumno: string | number;
  /** Days from today; negative for a summons already past. */
  dias: number;
  hora: string;
  descripcion: string;
  departamento?: string;
  notificado?: number;
}

/** A summons as the endpoint sends it. */
export interface Citatorio {
  folio: number;
  fecha: string;
  hora: string;
  descripcion: string;
  departamento?: string;
  notificado: number;
}

interface CitatorioRecord extends Citatorio {
  id_alumno: string | number;
}

export function loadCitatorios(dir = FIXTURES_DIR): CitatorioFixture[] {
  const data = JSON.parse(readFileSync(path.join(dir, 'citatorios.json'), 'utf8')) as {
    citatorios: CitatorioFixture[];
  };
  return data.citatorios;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The fixtures with their days made real, counted from `today`. */
export function datedCitatorios(fixtures: CitatorioFixture[], today: Date): CitatorioRecord[] {
  return fixtures.map(({ dias, notificado, ...rest }) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dias);
    return { ...rest, fecha: ymd(day), notificado: notificado ?? 0 };
  });
}

/** A matricula as a canonical decimal text (00123 and 123 are the same student); null if none. */
function canonicalMatricula(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  return BigInt(text.trim()).toString();
}

export interface CitatoriosRouteOptions {
  fixturesDir?: string;
  /** The server's today (the tests fix it); the clock's when absent. */
  today?: () => Date;
}

/**
 * citatorios_api.php, both of its requests:
 * - {"id_familiar", "alumnos"}: the summonses of the guardian's students, one entry per student
 *   asked for (in the order asked, also when it has none). Students of other guardians are left
 *   out, so a guardian only ever sees the summonses of their own students.
 * - {"folio", "action": "notificar"}: the guardian confirms a summons; it then comes back with
 *   "notificado" 1. Confirmations last for the server's life (until a reset reloads the data).
 */
export function citatoriosRoutes(
  app: FastifyInstance,
  state: SchoolState,
  options: CitatoriosRouteOptions = {},
): void {
  const fixtures = loadCitatorios(options.fixturesDir);
  const today = options.today ?? (() => new Date());
  // Dated when first asked for after each (re)load of the server's data.
  const loaded = new WeakMap<SchoolData, CitatorioRecord[]>();
  const citatorios = () => {
    let list = loaded.get(state.data);
    if (!list) {
      list = datedCitatorios(fixtures, today());
      loaded.set(state.data, list);
    }
    return list;
  };

  app.post(`${API}/citatorios_api.php`, async (request, reply) => {
    const body = bodyObject(request.body) ?? {};

    if (body.action !== undefined) {
      if (body.action !== 'notificar') return reply.code(400).send(failure('Acción no válida'));
      const folio = asInteger(body.folio);
      if (folio === null) return reply.code(400).send(failure('Falta folio'));
      const citatorio = citatorios().find((c) => c.folio === folio);
      if (!citatorio) return failure('Citatorio no encontrado');
      citatorio.notificado = 1;
      return success({}, 'Citatorio marcado como enterado');
    }

    const idFamiliar = asInteger(body.id_familiar);
    if (idFamiliar === null || !Array.isArray(body.alumnos)) {
      return reply.code(400).send(failure('Faltan id_familiar o alumnos'));
    }
    const tutor = state.data.tutores.find((t) => asInteger(t.id_familiar) === idFamiliar);
    if (!tutor) return failure('Tutor no encontrado');
    const own = new Map<string, string | number>();
    for (const matricula of tutor.alumnos ?? []) {
      const key = canonicalMatricula(matricula);
      if (key !== null) own.set(key, matricula);
    }

    const asked = new Set<string>();
    const alumnos: { id_alumno: string | number; citatorios: Citatorio[] }[] = [];
    for (const value of body.alumnos) {
      const key = canonicalMatricula(value);
      if (key === null || asked.has(key) || !own.has(key)) continue;
      asked.add(key);
      const list = citatorios()
        .filter((c) => canonicalMatricula(c.id_alumno) === key)
        .map(({ id_alumno: _student, ...citatorio }) => ({ ...citatorio }));
      alumnos.push({ id_alumno: own.get(key)!, citatorios: list });
    }
    return success({ alumnos });
  });
}
