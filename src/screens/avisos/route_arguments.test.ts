/*
 * Pins how untyped navigation arguments become a notice identifier or a list of folios, including
 * malformed input, which has to give an empty result rather than throw.
 */
import { _extractFolios, _extractIdAviso } from './route_arguments';

describe('_extractIdAviso', () => {
  // Arrays are objects too, so the last row holds only because the map check rejects them
  // explicitly.
  it.each([
    ['a text', { highlight_id_aviso: '42' }, '42'],
    ['a number as decimal text', { highlight_id_aviso: 42 }, '42'],
    ['an empty text', { highlight_id_aviso: '' }, ''],
    ['null', { highlight_id_aviso: null }, ''],
    ['a missing key', { tutorData: { id_tutor: 17 } }, ''],
    ['no arguments', undefined, ''],
    ['arguments that are not a map: a text', '42', ''],
    ['arguments that are not a map: a list', [{ highlight_id_aviso: '42' }], ''],
  ])('%s gives %j', (_case, args, expected) => {
    expect(_extractIdAviso(args)).toBe(expected);
  });
});

describe('_extractFolios', () => {
  // Order of precedence matters here: a list decides the result even when empty, whereas an empty
  // text lets "folio" take over. Pieces are not trimmed, so ',7,, 8,' keeps the blank in ' 8'.
  it.each([
    ['a list of texts, in order', { folios: ['8', '7'] }, ['8', '7']],
    ['a list: only its texts', { folios: ['7', 8, null, '9'] }, ['7', '9']],
    ['a list wins over "folio"', { folios: [], folio: '5' }, []],
    ['a text split at ","', { folios: '7,8' }, ['7', '8']],
    ['a text: empty pieces dropped, spaces kept', { folios: ',7,, 8,' }, ['7', ' 8']],
    ['an empty text falls back to "folio"', { folios: '', folio: '5' }, ['5']],
    ['"folio" alone', { folio: '5' }, ['5']],
    ['"folio" as a number', { folio: 5 }, ['5']],
    ['an empty "folio"', { folio: '' }, []],
    ['"folios" of another kind falls back to "folio"', { folios: 7, folio: '5' }, ['5']],
    ['nothing', {}, []],
    ['no arguments', undefined, []],
    ['arguments that are not a map', ['7', '8'], []],
  ])('%s', (_case, args, expected) => {
    expect(_extractFolios(args)).toEqual(expected);
  });
});
