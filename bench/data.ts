// Long lists for the benchmark, made from the reference server's own demo data so that every
// row looks like a real one (texts of the usual lengths, the usual kinds and fields).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { schoolClock } from '../e2e/school_day';
import type { AvisoFixture } from '../server/src/fixtures';

const FIXTURES = path.resolve(__dirname, '..', 'server', 'fixtures');
const readFixture = <T>(name: string): T =>
  JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const hms = (minutes: number, second: number) =>
  `${pad2(Math.floor(minutes / 60) % 24)}:${pad2(minutes % 60)}:${pad2(second)}`;

/** `count` general notices, newest first, one an hour back from now, none read. */
export function notices(count: number): AvisoFixture[] {
  const models = readFixture<{ avisos: AvisoFixture[] }>('avisos.json').avisos;
  const now = schoolClock.now().getTime();
  return Array.from({ length: count }, (_, i) => {
    const model = models[i % models.length];
    const sent = new Date(now - i * 3_600_000);
    return {
      ...model,
      id: i + 1,
      titulo: `${model.titulo} (${i + 1})`,
      fecha_envio: `${ymd(sent)} ${hms(sent.getHours() * 60 + sent.getMinutes(), sent.getSeconds())}`,
      destino_tipo: 'general',
      destino_id: null,
    };
  });
}

export interface GateRecord {
  fecha: string;
  horaEntrada: string;
  horaSalida: string;
}

/**
 * A student's gate records, oldest first: one per weekday from `days` days back to yesterday,
 * at times around the student's pattern in the demo data.
 */
export function gateRecords(matricula: string, days: number): GateRecord[] {
  const fixture = readFixture<{ patrones: Record<string, { entrada: string; salida: string }> }>(
    'entradas_salidas.json',
  );
  const pattern = fixture.patrones[matricula] ?? { entrada: '07:00:00', salida: '14:00:00' };
  const minutesOf = (time: string) => {
    const [h, m] = time.split(':').map(Number);
    return h * 60 + m;
  };
  const today = schoolClock.now();
  const records: GateRecord[] = [];
  for (let back = days; back >= 1; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    records.push({
      fecha: ymd(day),
      horaEntrada: hms(minutesOf(pattern.entrada) + (back % 17) - 8, (back * 13) % 60),
      horaSalida: hms(minutesOf(pattern.salida) + (back % 23) - 11, (back * 7) % 60),
    });
  }
  return records;
}

/** About a school year of weekdays (200 records). */
export const schoolYear = (matricula: string) => gateRecords(matricula, 280).slice(-200);

interface IncidenciaFixture {
  motivo?: string;
  gravedad?: number;
  status?: string;
  hora: string;
  personal?: { nombre?: string; correo?: string };
}

/** The first words of every generated incident's reason: what the benchmark looks for. */
export const INCIDENT_MARK = 'Incidencia de prueba';

/** `count` incidents as the endpoint sends them, newest first, one a day back from today. */
export function incidents(count: number): Record<string, unknown>[] {
  const models = readFixture<{ incidencias: IncidenciaFixture[] }>('incidencias.json').incidencias;
  const today = schoolClock.now();
  return Array.from({ length: count }, (_, i) => {
    const model = models[i % models.length];
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    return {
      folio: 10_000 + i,
      fecha: `${ymd(day)} ${model.hora}`,
      motivo: `${INCIDENT_MARK} ${i + 1}: ${model.motivo ?? 'sin motivo'}`,
      gravedad: model.gravedad ?? 1,
      status: model.status ?? 'Abierta',
      personal: model.personal ?? {},
    };
  });
}
