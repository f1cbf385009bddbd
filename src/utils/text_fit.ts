// Fitting a text into its room by measuring it, the same on the phone and in a browser (where
// `adjustsFontSizeToFit` does nothing).

/**
 * Room left unused by a fitted text. A text scaled to exactly its room can come out a few
 * hundredths of a pixel wider once the glyphs are placed, and is then cut with an ellipsis.
 */
export const FIT_MARGIN = 1;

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

/**
 * The font size at which a text measured at `baseSize` fits its room: the base size when it fits,
 * else scaled down by room ÷ width with a margin. On several lines the widest word must fit a
 * line (so no word is broken) and the whole text the lines together. Before anything is measured
 * (a zero width or room) the base size holds.
 */
export function fitFontSize(baseSize: number, measures: TextMeasures): number {
  const { room, lineWidth, widestWord = 0, lines = 1 } = measures;
  if (!(room > FIT_MARGIN) || !(lineWidth > 0)) return baseSize;
  const usable = room - FIT_MARGIN;
  let scale =
    lines <= 1
      ? usable / lineWidth
      : Math.min(usable / widestWord, (lines * usable * LINE_FILL) / lineWidth);
  if (!Number.isFinite(scale)) scale = usable / lineWidth;
  return scale >= 1 ? baseSize : roundDown(baseSize * scale);
}
