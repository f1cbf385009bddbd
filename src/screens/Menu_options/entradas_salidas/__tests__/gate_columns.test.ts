import { gateColumns } from '../gate_columns';

describe('gateColumns', () => {
  // The table's width is the screen's less its margins; the font size is the cells' before the
  // phone's font scale.
  it.each([
    ['a 412 dp phone at 100 %', 14.8, 1, 375, false],
    ['a 320 dp phone at 100 %', 12.2, 1, 288, false],
    // "registrado" alone at 24 px is wider than a third of what the date leaves.
    ['a 412 dp phone at 200 %', 14.8, 2, 375, true],
    ['a 412 dp phone at 130 %', 14.8, 1.3, 375, false],
    ['a 320 dp phone at 200 %', 12.2, 2, 288, true],
    ['a 360 dp phone at 200 %', 14.6, 2, 324, true],
  ])('%s: stacked %s', (_phone, fontSize, fontScale, width, stacked) => {
    const columns = gateColumns(fontSize, fontScale, width);
    expect(columns.stacked).toBe(stacked);
  });

  it('keeps the date column wide enough for a date at the floor, growing with the font scale', () => {
    const normal = gateColumns(14, 1, 375).dateMin;
    const large = gateColumns(14, 2, 375).dateMin;
    // 00/Mmm/0000 at 12 px in bold is about 80 px.
    expect(normal).toBeGreaterThanOrEqual(80);
    expect(large).toBeGreaterThanOrEqual(2 * normal - 12);
  });
});
