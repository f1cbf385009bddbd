import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { failure, success } from '../envelope';
import { FIXTURES_DIR } from '../fixtures';
import type { SchoolState } from '../school_state';
import { API, bodyObject } from './common';

/** A student's usual times at the gate, HH:mm:ss. */
export interface GatePattern {
  entrada: string;
  salida: string;
}

export interface GateFixtures {
  /** How many days back from today the records reach. */
  dias: number;
  /** The students with gate records, by matricula; every other student has none. */
  patrones: Record<string, GatePattern>;
  /** School holidays, "MM-dd" to "MM-dd" (a window may run over the new year). */
  vacaciones: { desde: string; hasta: string }[];
}

export interface GateRecord {
  fecha: string;
  horaEntrada: string;
  horaSalida: string;
}

export function loadGateFixtures(dir = FIXTURES_DIR): GateFixtures {
  return JSON.parse(readFileSync(path.join(dir, 'entradas_salidas.json'), 'utf8')) as GateFixtures;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const DAY_MS = 86_400_000;

/** A number that only depends on the calendar day, so each day always gets the same times. */
const dayNumber = (d: Date) =>
  Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);

function inHolidays(day: Date, holidays: GateFixtures['vacaciones']): boolean {
  const md = `${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
  return holidays.some(({ desde, hasta }) =>
    desde <= hasta ? md >= desde && md <= hasta : md >= desde || md <= hasta,
  );
}

/** The time moved by whole minutes and set to the given second. */
function shifted(time: string, minutes: number, second: number): string {
  const [h, m] = time.split(':').map(Number);
  const total = h * 60 + m + minutes;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}:${pad2(second)}`;
}

/**
 * A student's gate records from `days` days before `today` up to `today`, oldest first: one per
 * school day (Monday to Friday outside the holidays), with times around the student's pattern.
 * Some days are missing (absences) and some lack a time, written the three ways the gate system
 * writes it ("null", empty, "No registrada"). Today's exit is not recorded yet.
 */
export function gateRecords(
  pattern: GatePattern,
  today: Date,
  days: number,
  holidays: GateFixtures['vacaciones'] = [],
): GateRecord[] {
  const records: GateRecord[] = [];
  for (let back = days; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const weekday = day.getDay();
    if (weekday === 0 || weekday === 6 || inHolidays(day, holidays)) continue;
    const n = dayNumber(day);
    if (n % 37 === 0) continue;
    let horaEntrada = shifted(pattern.entrada, ((n * 7) % 25) - 10, (n * 13) % 60);
    let horaSalida = shifted(pattern.salida, ((n * 11) % 31) - 10, (n * 17) % 60);
    if (n % 23 === 0) horaEntrada = 'null';
    if (n % 19 === 0) horaSalida = 'No registrada';
    if (n % 29 === 0) horaSalida = '';
    if (back === 0) horaSalida = 'No registrada';
    records.push({ fecha: ymd(day), horaEntrada, horaSalida });
  }
  return records;
}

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

/**
 * attendance_api.php: a student's gate records between "from" (optional) and "to". `today` is the
 * server's clock unless a test fixes it.
 */
export function attendanceRoutes(
  app: FastifyInstance,
  _state: SchoolState,
  fixturesDir = FIXTURES_DIR,
  today: () => Date = () => new Date(),
): void {
  const fixtures = loadGateFixtures(fixturesDir);
  const patterns = new Map<string, GatePattern>();
  for (const [matricula, pattern] of Object.entries(fixtures.patrones)) {
    patterns.set(canonicalMatricula(matricula)!, pattern);
  }

  app.post(`${API}/attendance_api.php`, async (request, reply) => {
    const body = bodyObject(request.body);
    const alumno = canonicalMatricula(body?.alumno);
    if (alumno === null) return reply.code(400).send(failure('Falta alumno'));
    if (!validDay(body?.to)) return reply.code(400).send(failure('Falta la fecha final'));
    const from = body?.from;
    if (from !== undefined && !validDay(from)) {
      return reply.code(400).send(failure('Fecha inicial no válida'));
    }
    const to = body?.to as string;
    const pattern = patterns.get(alumno);
    const all = pattern ? gateRecords(pattern, today(), fixtures.dias, fixtures.vacaciones) : [];
    const asistencias = all.filter(
      (r) => r.fecha <= to && (from === undefined || r.fecha >= (from as string)),
    );
    return success({ asistencias });
  });
}
