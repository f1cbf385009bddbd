import { FIT_MARGIN, fitFontSize } from '../text_fit';

describe('fitFontSize', () => {
  it.each([
    // one line
    ['fits with room to spare', 20, { room: 300, lineWidth: 200 }, 20],
    ['nothing measured yet', 20, { room: 300, lineWidth: 0 }, 20],
    ['no room measured yet', 20, { room: 0, lineWidth: 200 }, 20],
    ['twice too wide', 20, { room: 301, lineWidth: 600 }, 10],
    // the width of the box the web measured, and the line scaled to exactly that width
    ['exactly the room', 21.15, { room: 236.09, lineWidth: 236.09 }, 21.06],
    // several lines: no word broken, and the lines hold the whole text
    ['a long word', 10, { room: 51, lineWidth: 100, widestWord: 100, lines: 2 }, 5],
    ['short words, too long', 10, { room: 101, lineWidth: 400, widestWord: 40, lines: 2 }, 4.25],
    ['short words that fit', 10, { room: 101, lineWidth: 150, widestWord: 40, lines: 2 }, 10],
  ])('%s', (_case, base, measures, size) => {
    expect(fitFontSize(base, measures)).toBeCloseTo(size, 2);
  });

  it.each([
    [236.09, 236.13],
    [236.09, 236.09],
    [120.5, 480.25],
    [57.3, 61.9],
  ])('scaled to a room of %d, a line %d wide leaves the margin free', (room, lineWidth) => {
    const size = fitFontSize(24, { room, lineWidth });
    expect(size).toBeLessThan(24);
    expect((lineWidth * size) / 24).toBeLessThanOrEqual(room - FIT_MARGIN);
  });
});
