// Fitting a text into its room by measuring it, the same on the phone and in a browser (where
// `adjustsFontSizeToFit` does nothing).
//
// Sizes here are the sizes given to a text's style, before the phone's font scale; the widths are
// measured as drawn, after it. A fitted size therefore keeps the guardian's font scale: a text
// twice as large by the phone's setting stays twice the size of the same text fitted at 100 %
// until it reaches the floor, and never goes below the floor times that scale.

/**
 * Room left unused by a fitted text. A text scaled to exactly its room can come out a few
 * hundredths of a pixel wider once the glyphs are placed, and is then cut with an ellipsis.
 */
export const FIT_MARGIN = 1;

/**
 * The smallest size fitting draws a text at. A text that would need less wraps at this size
 * instead (a text whose own size is smaller keeps its own size).
 */
export const FIT_FLOOR = 12;

/** Sizes are rounded down to this step, so that rounding never makes a text wider. */
const SIZE_STEP = 0.01;

const roundDown = (size: number) => Math.floor(size / SIZE_STEP + 1e-6) * SIZE_STEP;

export interface TextMeasures {
  /** The width the text may take. */
  room: number;
  /** The text's width on one line at the base size. */
  lineWidth: number;
  /** The widest word's width at the base size (texts of several lines only). */
  widestWord?: number;
  /** The lines the text may take (1 when not given). */
  lines?: number;
}

/**
 * Lines of text laid out side by side take a little more than their total width once broken
 * at word ends; this much of each line is counted as usable.
 */
const LINE_FILL = 0.85;

/** How a measured text is drawn: its size, and whether it may wrap because even the floor does not fit. */
export interface TextFit {
  fontSize: number;
  wraps: boolean;
}

/**
 * The size at which a text measured at `baseSize` fits its room: the base size when it fits, else
 * scaled down by room ÷ width with a margin, but never below the floor (`FIT_FLOOR`, or the base
 * size when that is smaller); a text that does not fit at the floor wraps at the floor. On several
 * lines the widest word must fit a line (so no word is broken) and the whole text the lines
 * together. Before anything is measured (a zero width or room) the base size holds.
 */
export function fitText(baseSize: number, measures: TextMeasures): TextFit {
  const { room, lineWidth, widestWord = 0, lines = 1 } = measures;
  if (!(room > FIT_MARGIN) || !(lineWidth > 0)) return { fontSize: baseSize, wraps: false };
  const usable = room - FIT_MARGIN;
  let scale =
    lines <= 1
      ? usable / lineWidth
      : Math.min(usable / widestWord, (lines * usable * LINE_FILL) / lineWidth);
  if (!Number.isFinite(scale)) scale = usable / lineWidth;
  if (scale >= 1) return { fontSize: baseSize, wraps: false };
  const floor = Math.min(baseSize, FIT_FLOOR);
  const fitted = roundDown(baseSize * scale);
  return fitted >= floor ? { fontSize: fitted, wraps: false } : { fontSize: floor, wraps: true };
}

/** The size of `fitText`, for texts whose room grows with them when they wrap. */
export function fitFontSize(baseSize: number, measures: TextMeasures): number {
  return fitText(baseSize, measures).fontSize;
}

/**
 * The `minimumFontScale` of a text `size` sp that the phone shrinks to fit: as far as the floor
 * and no further; a text drawn at or under the floor is not shrunk at all.
 */
export function shrinkLimit(size: number): number {
  return Math.min(1, FIT_FLOOR / size);
}

/** A secondary text's size (a label, an error, a tag): `share` of `base`, never under the floor. */
export function smallTextSize(base: number, share: number): number {
  return Math.max(FIT_FLOOR, base * share);
}
