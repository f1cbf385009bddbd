export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

const usable = (size: Size | null): size is Size =>
  size !== null && size.width > 0 && size.height > 0;

/** The size of the picture fitted inside the screen; the screen itself while the picture is unknown. */
export function fittedSize(picture: Size | null, screen: Size): Size {
  if (!usable(picture) || !usable(screen)) return screen;
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/**
 * The largest zoom, relative to the fitted picture: four times the zoom at which the picture
 * covers the whole screen. While the picture's size is unknown, four.
 */
export function maxZoom(picture: Size | null, screen: Size): number {
  if (!usable(picture) || !usable(screen)) return 4;
  const fitted = fittedSize(picture, screen);
  const cover = Math.max(screen.width / fitted.width, screen.height / fitted.height);
  return 4 * cover;
}

/** A zoom kept between the fitted picture (1) and the largest zoom. */
export function clampZoom(zoom: number, max: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(max, Math.max(1, zoom));
}

/**
 * An offset of the zoomed picture, kept so that the picture never moves further than its own
 * overhang: an axis on which the picture is no larger than the screen stays centred.
 */
export function clampOffset(offset: Offset, zoom: number, fitted: Size, screen: Size): Offset {
  const limit = (picture: number, room: number) => Math.max(0, (picture * zoom - room) / 2);
  const within = (value: number, max: number) => Math.min(max, Math.max(-max, value));
  return {
    x: within(offset.x, limit(fitted.width, screen.width)),
    y: within(offset.y, limit(fitted.height, screen.height)),
  };
}
