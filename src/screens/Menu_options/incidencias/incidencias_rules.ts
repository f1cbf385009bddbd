import type { Incidencia } from '../../../services/incidencia_service';
import { isJsonObject } from '../../../services/api/envelope';
import { textOf } from '../../../services/alumno_service';
import { formatGateDate } from '../entradas_salidas/entradas_format';

// The incidents' rules: the severity words and colours, the date cell, folios and who recorded one.

export interface Gravedad {
  texto: string;
  color: string;
}

const GRAVEDADES: Record<number, Gravedad> = {
  1: { texto: 'Alta', color: '#C62828' },
  2: { texto: 'Media', color: '#F57C00' },
  3: { texto: 'Baja', color: '#2E7D32' },
};
export const GRAVEDAD_DESCONOCIDA: Gravedad = { texto: 'Desconocida', color: '#616161' };

/** The word and colour of a "gravedad": 1 high, 2 medium, 3 low; anything else unknown. */
export function _getGravedad(value: unknown): Gravedad {
  if (typeof value !== 'number' || !Number.isInteger(value)) return GRAVEDAD_DESCONOCIDA;
  return GRAVEDADES[value] ?? GRAVEDAD_DESCONOCIDA;
}

/** The date cell: 2025-03-05 (a time part may follow) reads 05/Mar/2025; else "No registrado". */
export const _formatDate = (value: unknown): string => formatGateDate(value);

/** The incident's folio as text, as folios are compared and shown; null when it has none. */
export function folioText(incidencia: Incidencia): string | null {
  const folio = incidencia.folio;
  return folio === undefined || folio === null ? null : textOf(folio);
}

export const memberOr = (map: Record<string, unknown>, key: string, fallback: string) => {
  const value = map[key];
  return value === undefined || value === null ? fallback : textOf(value);
};

export interface Detalles {
  nombre: string;
  correo: string;
}

/** Who recorded the incident; a missing "personal" counts as both members missing. */
export function detallesDe(incidencia: Incidencia): Detalles {
  const personal = isJsonObject(incidencia.personal) ? incidencia.personal : {};
  return {
    nombre: memberOr(personal, 'nombre', 'No asignado'),
    correo: memberOr(personal, 'correo', 'No disponible'),
  };
}

/**
 * How wide a text runs in the table's bold font, in units of the font size, rounded up per
 * character so that the estimate never falls short.
 */
export function boldTextEm(text: string): number {
  let em = 0;
  for (const char of text) {
    if (/[0-9]/.test(char)) em += 0.58;
    else if (/[/.,:;ijlrtfI|]/.test(char)) em += 0.34;
    else if (char === char.toUpperCase() && char !== char.toLowerCase()) em += 0.74;
    else em += 0.62;
  }
  return em;
}
