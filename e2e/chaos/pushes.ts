/**
 * Push messages the walk relays to the page: every type the app routes, with identifiers of the
 * signed-in guardian's own records, of other guardians' records and of none, and now and then
 * with a member missing or of the wrong shape.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { schoolClock } from '../school_day';
import type { Prng } from './prng';

type Data = Record<string, unknown>;

/**
 * Identifiers are kept as text. Folio and matricula stay paired, so a push can name a record
 * together with the student it belongs to.
 */
interface Catalogue {
  matriculas: string[];
  avisos: string[];
  incidencias: { folio: string; matricula: string }[];
  citatorios: { folio: string; matricula: string }[];
}

const FIXTURES = path.join(__dirname, '..', '..', 'server', 'fixtures');
const read = (name: string): unknown => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8'));

/**
 * Runs once for each walk, as a field initialiser, so an unreadable or malformed fixture stops the
 * walk before it starts. The casts check nothing at run time.
 */
export function loadCatalogue(): Catalogue {
  const tutores = read('tutores.json') as { alumnos?: (string | number)[] }[];
  const avisos = (read('avisos.json') as { avisos: { id: number }[] }).avisos;
  const incidencias = (read('incidencias.json') as { incidencias: Data[] }).incidencias;
  const citatorios = (read('citatorios.json') as { citatorios: Data[] }).citatorios;
  // Ids become strings before the Set sees them, so a student listed under two guardians, as 12
  // and as "12", counts once and is drawn no more often than the others.
  return {
    matriculas: [...new Set(tutores.flatMap((t) => (t.alumnos ?? []).map(String)))],
    avisos: avisos.map((a) => String(a.id)),
    incidencias: incidencias.map((i) => ({
      folio: String(i.folio),
      matricula: String(i.matricula),
    })),
    citatorios: citatorios.map((c) => ({ folio: String(c.folio), matricula: String(c.id_alumno) })),
  };
}

/**
 * Works as the identifier of no record only while no fixture uses it.
 */
const UNKNOWN = '99999999';
/**
 * `getMonth` counts from zero, hence the + 1: 2 March 2026 gives "02|03|2026".
 */
const today = () => {
  const d = schoolClock.now();
  const two = (n: number) => String(n).padStart(2, '0');
  return { dmy: `${two(d.getDate())}|${two(d.getMonth() + 1)}|${d.getFullYear()}`, d };
};

/** One push message's data, drawn with the walk's generator. */
export function randomPush(rng: Prng, catalogue: Catalogue): Data {
  const type = rng.pick(['aviso', 'incidencia', 'citatorio', 'entrada', 'salida', 'otro'] as const);
  // Takes one draw for the unknown id and two otherwise. Adding, removing or reordering draws
  // changes the rest of the walk for a given seed. `pick` throws on an empty list, so the
  // catalogue lists need entries.
  const orUnknown = (values: string[]) => (rng.chance(0.15) ? UNKNOWN : rng.pick(values));
  let data: Data;
  switch (type) {
    case 'aviso':
      data = {
        type,
        id_aviso: orUnknown(catalogue.avisos),
        titulo: 'Aviso de prueba',
        mensaje: 'Mensaje <b>de</b> prueba',
      };
      break;
    case 'incidencia': {
      const picked = rng.pick(catalogue.incidencias);
      const matricula = rng.chance(0.15) ? UNKNOWN : picked.matricula;
      // Three times in ten an unknown folio follows the real one, as in "41,99999999", while the
      // `incidencias` member below still lists just the real one. The matricula is swapped
      // independently, so it may not match the folio.
      const folios = rng.chance(0.3) ? `${picked.folio},${UNKNOWN}` : picked.folio;
      data = {
        type,
        matricula,
        folios,
        incidencias: JSON.stringify([{ folio: picked.folio, fecha_fmt: today().dmy }]),
      };
      break;
    }
    case 'citatorio': {
      const picked = rng.pick(catalogue.citatorios);
      // The nested list keeps the real matricula even when `folios` is unknown.
      data = {
        type,
        folios: rng.chance(0.15) ? UNKNOWN : picked.folio,
        citatorios: JSON.stringify([
          { matricula: picked.matricula, fecha_hora: '2026-03-02 10:00' },
        ]),
      };
      break;
    }
    case 'entrada':
    case 'salida':
      data = {
        type,
        matricula: orUnknown(catalogue.matriculas),
        hora: '07:45:10',
        fecha: today().d.toISOString().slice(0, 10),
      };
      break;
    case 'otro':
      // Carries no `type`, unlike the other cases.
      data = { title: 'Mensaje de la escuela', body: 'Recordatorio general' };
      break;
  }
  // Sometimes a member is missing or of another type: the relay carries any JSON.
  if (rng.chance(0.2)) {
    // `type` is left intact so that the damaged message is still routed by it. About one message
    // in ten loses a member and one in ten gets a wrong value.
    const keys = Object.keys(data).filter((k) => k !== 'type');
    if (keys.length > 0) {
      const key = rng.pick(keys);
      if (rng.chance(0.5)) delete data[key];
      else data[key] = rng.pick([null, 12345, ['a', 'b'], { x: 1 }, '']);
    }
  }
  return data;
}
