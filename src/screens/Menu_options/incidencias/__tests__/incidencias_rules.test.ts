/*
 * Checks, by the module's own width estimate and not by rendering, that the date and severity
 * columns hold their widest texts and that rows stack when the reason gets too little room.
 */
import { FIT_FLOOR } from '../../../../utils/text_fit';
import {
  GRAVEDAD_DESCONOCIDA,
  _formatDate,
  boldTextEm,
  incidentColumns,
} from '../incidencias_rules';

describe('incidentColumns', () => {
  it.each([
    // font size, font scale, table width, stacked
    ['a 360 screen at 100 %', 16, 1, 328, false],
    ['a 320 screen at 100 %', 12.35, 1, 288, false],
    ['a 412 screen at 130 %', 16, 1.3, 380, false],
    ['a 412 screen at 200 %', 16, 2, 380, true],
    ['a 320 screen at 150 %', 13, 1.5, 288, true],
  ])('%s', (_case, fontSize, fontScale, width, stacked) => {
    const columns = incidentColumns(fontSize, fontScale, width);
    expect(columns.stacked).toBe(stacked);
    // The widest texts fit their columns at the floor, drawn at the phone's scale.
    const floorDrawn = FIT_FLOOR * fontScale;
    expect(columns.dateMin).toBeGreaterThan(boldTextEm(_formatDate('2025-09-28')) * floorDrawn);
    expect(columns.severityMin).toBeGreaterThan(
      boldTextEm(GRAVEDAD_DESCONOCIDA.texto) * floorDrawn,
    );
    expect(columns.severityMin).toBeGreaterThan(boldTextEm('Gravedad') * floorDrawn);
    if (!stacked) {
      // Side by side, the reason keeps its 40 %: at least 131.2 of a 328 table.
      expect(width - columns.dateMin - columns.severityMin).toBeGreaterThanOrEqual(width * 0.4);
    }
  });

  it('keeps a small table text at its own size', () => {
    // Holds only while FIT_FLOOR is above 10, since the smaller of size and floor sets the
    // minimum.
    expect(incidentColumns(10, 1, 300).dateMin).toBeLessThan(incidentColumns(12, 1, 300).dateMin);
  });
});
