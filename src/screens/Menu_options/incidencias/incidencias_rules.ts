import type { Incidencia } from '../../../services/incidencia_service';
import { isJsonObject } from '../../../services/api/envelope';
import { textOf } from '../../../services/alumno_service';
import { FIT_FLOOR } from '../../../utils/text_fit';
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

/** The widest date the table shows (day, month and year as `_formatDate` writes them). */
const WIDEST_DATE = '00/Mmm/0000';
/** The severity column's widest word, its heading included. */
const WIDEST_SEVERITY = GRAVEDAD_DESCONOCIDA.texto;
/** The cells' padding on both sides and the fitting margin. */
const CELL_PADDING = 3 * 2 + 1;
/** Below this share of the table's width the reason column would be too narrow to read. */
const REASON_SHARE = 0.4;

export interface IncidentColumns {
  /** The narrowest the date and severity columns may be, so that their texts never go below the floor. */
  dateMin: number;
  severityMin: number;
  /** The date and severity over the reason, when the three do not fit side by side. */
  stacked: boolean;
}

/**
 * The table's columns for a font size (before the phone's font scale), the phone's font scale and
 * the table's width: the date and severity columns are at least as wide as their widest text at
 * the fitting floor; when that leaves the reason less than 40 % of the width, each row puts its
 * date and severity on one line over the reason.
 */
export function incidentColumns(
  fontSize: number,
  fontScale: number,
  tableWidth: number,
): IncidentColumns {
  const drawn = Math.min(fontSize, FIT_FLOOR) * Math.max(1, fontScale);
  const dateMin = Math.ceil(boldTextEm(WIDEST_DATE) * drawn + CELL_PADDING);
  const severityMin = Math.ceil(boldTextEm(WIDEST_SEVERITY) * drawn + CELL_PADDING);
  const stacked = tableWidth - dateMin - severityMin < tableWidth * REASON_SHARE;
  return { dateMin, severityMin, stacked };
}
