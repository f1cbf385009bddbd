// The least touch area of a control: 48 × 48 (Android's and WCAG's guidance). A control drawn
// smaller gets a box of that size around it, a real box rather than `hitSlop`, which the web
// ignores; margins taken off the box keep it from moving what stands around the control.

export const MIN_TOUCH_TARGET = 48;

/** A box of at least 48 × 48 with the control centred in it. */
export const targetBox = {
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Negative margins for a 48 × 48 box around a control `width` × `height`, so that the box takes
 * only the control's own room in the layout.
 */
export function targetOverhang(width: number, height: number) {
  return {
    marginHorizontal: -Math.max(0, (MIN_TOUCH_TARGET - width) / 2),
    marginVertical: -Math.max(0, (MIN_TOUCH_TARGET - height) / 2),
  };
}
