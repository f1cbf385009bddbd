import { readFileSync } from 'node:fs';
import path from 'node:path';

export const FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');

/** A tutor as the school keeps it; every member but password_hash is sent as it stands. */
export interface TutorFixture {
  id_tutor: number | string;
  user: string;
  password_hash: string;
  nombre?: string | null;
  apellidoP?: string | null;
  apellidoM?: string | null;
  correo?: string | null;
  area?: string | null;
  telCelular?: string | null;
  id_familiar: number | string;
  alumnos?: (string | number)[];
}

export interface DemoSignIn {
  user: string;
  password: string;
  note?: string;
}

/** Everything the server answers from, loaded from the fixture files and then kept in memory. */
export interface AvisoFixture {
  id: number;
  titulo: string;
  mensaje: string;
  fecha_envio: string;
  /** "general" reaches every tutor; "tutor" only the one named by destino_id. */
  destino_tipo: string;
  destino_id: number | null;
  tipo: string;
  estado: string;
}

export interface SchoolData {
  tutores: TutorFixture[];
  demo: DemoSignIn[];
  avisos: AvisoFixture[];
  /** Which tutor confirmed which notice. */
  leidos: { id_aviso: number; id_tutor: number }[];
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

export function loadFixtures(dir = FIXTURES_DIR): SchoolData {
  const avisos = readJson<{ avisos: AvisoFixture[]; leidos: SchoolData['leidos'] }>(
    dir,
    'avisos.json',
  );
  return {
    tutores: readJson<TutorFixture[]>(dir, 'tutores.json'),
    demo: readJson<DemoSignIn[]>(dir, 'demo_sign_in.json'),
    avisos: avisos.avisos,
    leidos: avisos.leidos,
  };
}
