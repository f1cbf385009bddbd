/** Sizes of the loading view for a screen W wide. */
export function loadingLayout(width: number) {
  const logo = width < 400 ? 0.35 * width : 0.25 * width;
  return { logo, ring: logo + 30, card: logo + 90, dotSize: 0.06 * width };
}

/** Opacity of each of the three dots at a step of the 0..3 cycle. */
export function dotOpacities(step: number): [number, number, number] {
  return [0, 1, 2].map((i) => (i < step ? 1 : 0.2)) as [number, number, number];
}
