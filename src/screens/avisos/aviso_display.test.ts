/*
 * Checks the pure helpers behind the notices list against literal results, without rendering
 * anything. The last two groups cover the two halves of a highlight: an identifier becomes an
 * offset, which is then limited to the scrollable range. Offsets are written out as numbers, so
 * changing the step per notice breaks them.
 */
import { Aviso } from '../../models/aviso';
import {
  clampToScrollRange,
  fechaEnvioText,
  highlightOffset,
  OTHER_TIPO_COLOR,
  tipoColor,
} from './aviso_display';

describe('tipoColor', () => {
  // The 'constructor' row needs the own-property check: a plain lookup would return the function
  // inherited from Object.prototype.
  it.each([
    ['urgente', '#F44336'],
    ['informativo', '#2196F3'],
    ['evento', '#4CAF50'],
    ['Urgente', OTHER_TIPO_COLOR],
    ['URGENTE', OTHER_TIPO_COLOR],
    ['reunion', OTHER_TIPO_COLOR],
    ['', OTHER_TIPO_COLOR],
    ['constructor', OTHER_TIPO_COLOR],
  ])('%j is %s', (tipo, color) => {
    expect(tipoColor(tipo)).toBe(color);
  });
});

describe('fechaEnvioText', () => {
  // Date months count from 0, so 11 is December. Half past midnight and noon both have to read 12,
  // not 00.
  it.each([
    [new Date(2026, 11, 17, 9, 5), '17 de diciembre de 2026 a las 09:05 a.\u00a0m.'],
    [new Date(2026, 0, 3, 0, 30), '3 de enero de 2026 a las 12:30 a.\u00a0m.'],
    [new Date(2026, 4, 1, 12, 0), '1 de mayo de 2026 a las 12:00 p.\u00a0m.'],
    [new Date(2026, 8, 30, 19, 45), '30 de septiembre de 2026 a las 07:45 p.\u00a0m.'],
  ])('%s reads %j', (date, text) => {
    expect(fechaEnvioText(date)).toBe(text);
  });
});

const aviso = (id: number) =>
  new Aviso(
    id,
    `Aviso ${id}`,
    'Texto',
    new Date(2026, 11, 1),
    'general',
    null,
    'evento',
    'activo',
    false,
  );

describe('highlightOffset', () => {
  // The first 42 sits at index 5, giving 5 * 100 = 500; matching its duplicate would give 600.
  const list = [5, 9, 17, 23, 31, 42, 42].map(aviso);
  it.each([
    ['the first notice', '5', 0],
    ['the sixth notice: 500', '42', 500],
    ['the first of two with the same id', '42', 500],
    ['an id that is not in the list', '77', null],
    ['an empty id', '', null],
    ['an id with blanks, which is not its decimal text', ' 9', null],
  ])('%s', (_case, id, offset) => {
    expect(highlightOffset(list, id)).toBe(offset);
  });

  it('finds nothing in an empty list', () => {
    expect(highlightOffset([], '5')).toBeNull();
  });
});

describe('clampToScrollRange', () => {
  // Columns are offset, content, viewport and result: 1000 - 800 leaves 200, while 600 - 800 is
  // negative and becomes 0.
  it.each([
    ['within the range', 500, 3000, 800, 500],
    ['past the end: the end', 500, 1000, 800, 200],
    ['content shorter than the viewport: the top', 500, 600, 800, 0],
    ['above the top: the top', -20, 3000, 800, 0],
  ])('%s', (_case, offset, content, viewport, expected) => {
    expect(clampToScrollRange(offset, content, viewport)).toBe(expected);
  });
});
