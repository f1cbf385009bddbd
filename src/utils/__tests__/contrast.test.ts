/*
 * Pins the colour arithmetic behind contrast checks, from reading a colour string through
 * luminance and ratio to the AA decision. Each suite compares with fixed reference numbers, so an
 * error in an early step tends to show up in the later suites too.
 */
import {
  composite,
  contrastRatio,
  isLargeText,
  meetsAA,
  parseColor,
  relativeLuminance,
} from '../contrast';

describe('parseColor', () => {
  // Alpha comes last in the hex forms: 80 is 128 of 255, and the short digit 8 doubles to 88,
  // which is 136 of 255. Alpha is compared with a tolerance because it is a fraction.
  it.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#800000', { r: 128, g: 0, b: 0, a: 1 }],
    ['#F44336', { r: 244, g: 67, b: 54, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 136 / 255 }],
    ['rgb(10, 20, 30)', { r: 10, g: 20, b: 30, a: 1 }],
    ['rgba(255,255,255,0.7)', { r: 255, g: 255, b: 255, a: 0.7 }],
    ['rgba(0, 0, 0, 87%)', { r: 0, g: 0, b: 0, a: 0.87 }],
    [' white ', { r: 255, g: 255, b: 255, a: 1 }],
  ])('reads %j', (text, rgba) => {
    const parsed = parseColor(text);
    expect(parsed.r).toBe(rgba.r);
    expect(parsed.g).toBe(rgba.g);
    expect(parsed.b).toBe(rgba.b);
    expect(parsed.a).toBeCloseTo(rgba.a, 5);
  });

  // Wrong lengths, missing channels and out-of-range values must throw instead of yielding some
  // default colour.
  it.each(['', 'red', '#12', '#12345', 'rgb(1,2)', 'rgb(300,0,0)', 'rgba(0,0,0,2)', '0xFF800000'])(
    'refuses %j',
    (text) => {
      expect(() => parseColor(text)).toThrow();
    },
  );
});

describe('relativeLuminance', () => {
  // The three primaries give the channel weights, which add up to 1 for white.
  it.each([
    ['#000000', 0],
    ['#ffffff', 1],
    ['#808080', 0.2159],
    ['#ff0000', 0.2126],
    ['#00ff00', 0.7152],
    ['#0000ff', 0.0722],
    // Below the sRGB knee the curve is linear.
    ['#0a0a0a', 10 / 255 / 12.92],
  ])('%s is %f', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
  });
});

// The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21 and
// equal colours give 1.
describe('contrastRatio', () => {
  // Reference values as published by the WCAG contrast checkers.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#ff0000', '#ffffff', 4.0],
    ['#0000ff', '#ffffff', 8.59],
    ['#595959', '#ffffff', 7.0],
    ['#ffffff', '#2196F3', 3.12],
  ])('%s on %s is %f:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('does not depend on the order of two opaque colours', () => {
    expect(contrastRatio('#ffffff', '#600000')).toBeCloseTo(
      contrastRatio('#600000', '#ffffff'),
      10,
    );
  });

  it('lays a translucent text colour over the background first', () => {
    // Black at 54 % over white is a mid grey, not black.
    const mixed = composite(parseColor('rgba(0,0,0,0.54)'), parseColor('#ffffff'));
    // White shows through at 46 %, and 0.46 × 255 = 117.3. The fraction must survive, as rounding
    // to 117 would break the five-digit comparison below.
    expect(mixed.r).toBeCloseTo(117.3, 1);
    expect(contrastRatio('rgba(0,0,0,0.54)', '#ffffff')).toBeCloseTo(
      contrastRatio('rgb(117.3,117.3,117.3)', '#ffffff'),
      5,
    );
    // Fully transparent text has no contrast at all.
    expect(contrastRatio('#00000000', '#ffffff')).toBe(1);
  });

  // What lies beneath a translucent background is unknown, so no single ratio exists.
  it('refuses a translucent background', () => {
    expect(() => contrastRatio('#000000', 'rgba(255,255,255,0.5)')).toThrow();
  });
});

describe('AA thresholds', () => {
  // Bold text is large from 18.66 px, other text from 24 px; '700' counts as bold and '600' does
  // not.
  it.each([
    [14, 400, false],
    [18.66, 400, false],
    [18.66, 'bold', true],
    [18.66, '700', true],
    [18.66, '600', false],
    [18, 'bold', false],
    [24, undefined, true],
  ])('%f px at weight %s is large: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  // AA asks for 4.5:1, or 3:1 for large text. Bold 16 px is below the large limit, so 3.12:1 fails
  // there.
  it.each([
    // 4.54:1 passes for any text, 4.48:1 only for large text.
    ['#767676', 14, undefined, true],
    ['#777777', 14, undefined, false],
    ['#777777', 24, undefined, true],
    // 3.12:1 passes only large text.
    ['#2196F3', 20, 'bold', true],
    ['#2196F3', 16, 'bold', false],
  ])('%s on white at %f px (%s) meets AA: %s', (fg, fontSize, fontWeight, ok) => {
    expect(meetsAA(fg, '#ffffff', { fontSize, fontWeight })).toBe(ok);
  });
});
