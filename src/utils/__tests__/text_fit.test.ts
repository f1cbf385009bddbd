import { FIT_FLOOR, FIT_MARGIN, fitFontSize, fitText } from '../text_fit';

describe('fitText', () => {
  it.each([
    // one line
    ['fits with room to spare', 20, { room: 300, lineWidth: 200 }, 20, false],
    ['nothing measured yet', 20, { room: 0 + 300, lineWidth: 0 }, 20, false],
    ['no room measured yet', 20, { room: 0, lineWidth: 200 }, 20, false],
    ['a little too wide', 20, { room: 301, lineWidth: 400 }, 15, false],
    // the width of the box the web measured, and the line scaled to exactly that width
    ['exactly the room', 21.15, { room: 236.09, lineWidth: 236.09 }, 21.06, false],
    // below the floor: the floor, wrapped
    ['twice too wide', 20, { room: 301, lineWidth: 600 }, FIT_FLOOR, true],
    ['just at the floor', 20, { room: 121, lineWidth: 200 }, FIT_FLOOR, false],
    ['a small text never grows to the floor', 10, { room: 51, lineWidth: 100 }, 10, true],
    // a text drawn twice as large by the phone's font scale, measured twice as wide
    ['large text, shrunk within the floor', 16, { room: 401, lineWidth: 500 }, 12.8, false],
    ['large text, wrapped at the floor', 16, { room: 201, lineWidth: 500 }, FIT_FLOOR, true],
    // several lines: no word broken, and the lines hold the whole text
    ['a long word', 20, { room: 161, lineWidth: 200, widestWord: 200, lines: 2 }, 16, false],
    [
      'a word too long for the floor',
      20,
      { room: 51, lineWidth: 100, widestWord: 100, lines: 2 },
      12,
      true,
    ],
    [
      'short words, too long',
      20,
      { room: 201, lineWidth: 400, widestWord: 40, lines: 2 },
      17,
      false,
    ],
    [
      'short words that fit',
      10,
      { room: 101, lineWidth: 150, widestWord: 40, lines: 2 },
      10,
      false,
    ],
  ])('%s', (_case, base, measures, size, wraps) => {
    const fit = fitText(base, measures);
    expect(fit.fontSize).toBeCloseTo(size, 2);
    expect(fit.wraps).toBe(wraps);
    expect(fitFontSize(base, measures)).toBe(fit.fontSize);
  });

  it.each([
    [236.09, 236.13],
    [236.09, 236.09],
    [200.5, 280.25],
    [57.3, 61.9],
  ])('scaled to a room of %d, a line %d wide leaves the margin free', (room, lineWidth) => {
    const size = fitFontSize(24, { room, lineWidth });
    expect(size).toBeLessThan(24);
    expect((lineWidth * size) / 24).toBeLessThanOrEqual(room - FIT_MARGIN);
  });

  it.each([
    [16, 1],
    [16, 1.3],
    [16, 2],
    [24, 2],
  ])('a %d text at font scale %d is never fitted below the floor', (base, fontScale) => {
    for (const room of [40, 90, 160, 250, 400]) {
      const { fontSize } = fitText(base, { room, lineWidth: 10 * base * fontScale });
      expect(fontSize).toBeGreaterThanOrEqual(FIT_FLOOR);
    }
  });
});
