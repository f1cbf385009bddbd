import { FIT_FLOOR } from '../../../utils/text_fit';
import { boldTextEm } from '../incidencias/incidencias_rules';

/** The widest date the table shows. */
const WIDEST_DATE = '00/Mmm/0000';
/** The longest word of a time cell: "No registrado" wraps between its words, never inside one. */
const WIDEST_TIME_WORD = 'registrado';
/** A cell's padding on both sides, its rule and the fitting margin. */
const CELL_PADDING = 4 * 2 + 1 + 1;

export interface GateColumns {
  /** The narrowest the date column may be, so that a date never goes below the floor. */
  dateMin: number;
  /** The date on a line of its own over the entry and the exit, when the three do not fit side by side. */
  stacked: boolean;
}

/**
 * The gate table's columns for a font size (before the phone's font scale), the phone's font
 * scale and the table's width: the date column holds a date at the fitting floor, each time column
 * the longest word of its texts; when the three do not fit in a row (large text on a narrow
 * screen), the date goes over the two times.
 */
export function gateColumns(fontSize: number, fontScale: number, tableWidth: number): GateColumns {
  const drawn = Math.min(fontSize, FIT_FLOOR) * Math.max(1, fontScale);
  const dateMin = Math.ceil(boldTextEm(WIDEST_DATE) * drawn + CELL_PADDING);
  const timeMin = Math.ceil(boldTextEm(WIDEST_TIME_WORD) * drawn + CELL_PADDING);
  return { dateMin, stacked: dateMin + 2 * timeMin > tableWidth };
}
