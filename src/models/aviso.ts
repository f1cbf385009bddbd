/*
 * Turns a server notice into an immutable Aviso, checking each member's type before construction,
 * so a partly valid record yields an exception and no object.
 */
import { parseDateTime } from '../utils/date_time';

/**
 * T is inferred from the constructor parameter being filled and is not checked itself, so kind
 * must agree with it. NaN and 7.5 fail the integer test, as does a missing key.
 */
function required<T>(map: Record<string, unknown>, key: string, kind: 'string' | 'integer'): T {
  const value = map[key];
  const ok =
    kind === 'string'
      ? typeof value === 'string'
      : typeof value === 'number' && Number.isInteger(value);
  if (!ok) throw new TypeError(`El aviso no tiene "${key}" válido`);
  return value as T;
}

/** One notice as the server sends it. Immutable: marking it read makes a copy. */
export class Aviso {
  constructor(
    readonly id: number,
    readonly titulo: string,
    readonly mensaje: string,
    readonly fecha_envio: Date,
    readonly destino_tipo: string,
    readonly destino_id: number | null,
    readonly tipo: string,
    readonly estado: string,
    readonly leido: boolean,
  ) {}

  /** Wrong or missing members throw TypeError; a date that cannot be read throws FormatError. */
  static fromJson(map: Record<string, unknown>): Aviso {
    // Checked apart from the others because it may be absent or null; both end up as null.
    const destino = map.destino_id;
    if (
      destino !== undefined &&
      destino !== null &&
      !(typeof destino === 'number' && Number.isInteger(destino))
    ) {
      throw new TypeError('El aviso no tiene "destino_id" válido');
    }
    // Arguments are evaluated in order, so the first invalid member is the one reported.
    return new Aviso(
      required(map, 'id', 'integer'),
      required(map, 'titulo', 'string'),
      required(map, 'mensaje', 'string'),
      parseDateTime(required(map, 'fecha_envio', 'string')),
      required(map, 'destino_tipo', 'string'),
      (destino as number | null | undefined) ?? null,
      required(map, 'tipo', 'string'),
      required(map, 'estado', 'string'),
      map.leido === 1,
    );
  }

  markedRead(): Aviso {
    // The copy shares the original's Date object, so that date must not be mutated.
    return new Aviso(
      this.id,
      this.titulo,
      this.mensaje,
      this.fecha_envio,
      this.destino_tipo,
      this.destino_id,
      this.tipo,
      this.estado,
      true,
    );
  }
}
