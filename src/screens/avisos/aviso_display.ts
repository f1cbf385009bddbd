import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import type { Aviso } from '../../models/aviso';
import { horaEs } from '../../utils/spanish_time';

/** The bell colour of each kind of notice; the kind is compared exactly, case included. */
const TIPO_COLORS: Readonly<Record<string, string>> = {
  urgente: '#F44336',
  informativo: '#2196F3',
  evento: '#4CAF50',
};
export const OTHER_TIPO_COLOR = '#9E9E9E';

export function tipoColor(tipo: string): string {
  return Object.prototype.hasOwnProperty.call(TIPO_COLORS, tipo)
    ? TIPO_COLORS[tipo]
    : OTHER_TIPO_COLOR;
}

/** "17 de diciembre de 2026 a las 09:15 a. m.": when the notice was sent, in Spanish. */
export function fechaEnvioText(date: Date): string {
  const day = format(date, "d 'de' MMMM 'de' yyyy", { locale: es });
  return `${day} a las ${horaEs(date, { twoDigitHour: true })}`;
}

/** How far down the content a notice is brought into view: this much per notice above it. */
export const HIGHLIGHT_STEP = 100;
export const HIGHLIGHT_SCROLL_MS = 500;

/**
 * The scroll offset that brings the notice named by `avisoId` into view: its position in the list
 * times the step. Null when no notice has that identifier (written as decimal text).
 */
export function highlightOffset(avisos: readonly Aviso[], avisoId: string): number | null {
  if (avisoId === '') return null;
  const index = avisos.findIndex((aviso) => String(aviso.id) === avisoId);
  return index < 0 ? null : index * HIGHLIGHT_STEP;
}

/** The offset kept within what the content can scroll: from 0 to content less viewport. */
export function clampToScrollRange(offset: number, contentHeight: number, viewport: number) {
  return Math.min(Math.max(0, contentHeight - viewport), Math.max(0, offset));
}
