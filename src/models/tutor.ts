import { getConfig } from '../config';

/** The tutor map: the JSON form of the record, as the server sends it and the phone keeps it. */
export type TutorJson = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : String(value));

function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return parseInt(value, 10);
  if (value === undefined || value === null) return 0;
  throw new TypeError(`Identificador no válido: ${textOf(value)}`);
}

const NO_PHONE = new Set(['', 'pendiente', 'no hay telefono registrado', 'null']);

/** The signed-in guardian. Immutable; copyWith makes changed copies. */
export class Tutor {
  constructor(
    readonly idTutor: number,
    readonly user: string,
    readonly nombre: string,
    readonly apellidoP: string,
    readonly apellidoM: string,
    readonly correo: string,
    readonly area: string | null,
    readonly telCelular: string | null,
    readonly idFamiliar: number,
    readonly alumnos: readonly string[],
  ) {}

  static fromJson(map: TutorJson): Tutor {
    const text = (key: string, fallback: string) =>
      map[key] === undefined || map[key] === null ? fallback : textOf(map[key]);
    const alumnos = map.alumnos;
    if (alumnos !== undefined && alumnos !== null && !Array.isArray(alumnos)) {
      throw new TypeError('"alumnos" no es una lista');
    }
    return new Tutor(
      integerOf(map.id_tutor),
      text('user', 'usuario_desconocido'),
      text('nombre', 'Sin nombre'),
      text('apellidoP', 'Sin apellido'),
      text('apellidoM', ''),
      text('correo', getConfig().placeholderEmail),
      map.area === undefined || map.area === null ? null : textOf(map.area),
      Tutor._parseTelCelular(map.telCelular),
      integerOf(map.id_familiar),
      (alumnos ?? []).map(textOf),
    );
  }

  /** No number for absent values and for the server's ways of saying there is none. */
  static _parseTelCelular(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    const text = textOf(value);
    return NO_PHONE.has(text.trim().toLowerCase()) ? null : text;
  }

  toJson(): TutorJson {
    return {
      id_tutor: this.idTutor,
      user: this.user,
      nombre: this.nombre,
      apellidoP: this.apellidoP,
      apellidoM: this.apellidoM,
      correo: this.correo,
      area: this.area,
      telCelular: this.telCelular ?? 'pendiente',
      id_familiar: this.idFamiliar,
      alumnos: [...this.alumnos],
    };
  }

  /** A copy with a new e-mail and/or phone; absent or null arguments keep the current value. */
  copyWith(changes: { telCelular?: string | null; correo?: string | null } = {}): Tutor {
    return new Tutor(
      this.idTutor,
      this.user,
      this.nombre,
      this.apellidoP,
      this.apellidoM,
      changes.correo ?? this.correo,
      this.area,
      changes.telCelular ?? this.telCelular,
      this.idFamiliar,
      this.alumnos,
    );
  }
}
