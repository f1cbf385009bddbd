/**
 * Colour contrast as WCAG 2 measures it: the relative luminance of a colour and the ratio between
 * a text colour and the colour behind it. A translucent text colour is first laid over the
 * background, as the screen draws it.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (transparent) to 1 (opaque). */
  a: number;
}

/** WCAG AA: normal text needs 4.5:1, large text 3:1. */
export const AA_NORMAL = 4.5;
export const AA_LARGE = 3;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([^)]*)\)$/i;

const NAMED: Readonly<Record<string, string>> = {
  white: '#ffffff',
  black: '#000000',
  transparent: '#00000000',
};

function channel(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 255) {
    throw new Error(`Canal de color no válido: ${text}`);
  }
  return value;
}

function alpha(text: string): number {
  const value = text.endsWith('%') ? Number(text.slice(0, -1)) / 100 : Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new Error(`Opacidad no válida: ${text}`);
  }
  return value;
}

/**
 * Reads a colour as the app writes them: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (alpha last, as
 * in CSS), "rgb(r, g, b)", "rgba(r, g, b, a)" and a few names. Anything else is refused.
 */
export function parseColor(color: string): Rgba {
  const text = (NAMED[color.trim().toLowerCase()] ?? color).trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const parts = rgb[1].split(',').map((p) => p.trim());
    if (parts.length === 3 || parts.length === 4) {
      return {
        r: channel(parts[0]),
        g: channel(parts[1]),
        b: channel(parts[2]),
        a: parts.length === 4 ? alpha(parts[3]) : 1,
      };
    }
  }
  throw new Error(`Color no reconocido: ${color}`);
}

/** The colour `top` shows when drawn over the opaque colour `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  if (bottom.a < 1) throw new Error('El fondo debe ser opaco');
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance (0 for black, 1 for white) of an opaque colour. */
export function relativeLuminance(color: string | Rgba): number {
  const { r, g, b } = typeof color === 'string' ? parseColor(color) : color;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of a text colour over an opaque background; the order of the two
 * does not matter for opaque colours. A translucent text colour is laid over the background.
 */
export function contrastRatio(foreground: string, background: string): number {
  const bottom = parseColor(background);
  const top = composite(parseColor(foreground), bottom);
  const [light, dark] = [relativeLuminance(top), relativeLuminance(bottom)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text for WCAG: at least 24 px, or at least 18.66 px when bold (weight 700 or more). */
export function isLargeText(fontSize: number, fontWeight?: string | number): boolean {
  const weight = fontWeight === 'bold' ? 700 : Number(fontWeight ?? 400);
  return fontSize >= 24 || (weight >= 700 && fontSize >= 18.66);
}

/** Whether the pair meets WCAG AA for text of that size and weight. */
export function meetsAA(
  foreground: string,
  background: string,
  text: { fontSize: number; fontWeight?: string | number } = { fontSize: 14 },
): boolean {
  const needed = isLargeText(text.fontSize, text.fontWeight) ? AA_LARGE : AA_NORMAL;
  return contrastRatio(foreground, background) >= needed;
}
