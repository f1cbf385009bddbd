/*
 * Pins the exact texts, lists and records that the push_messages functions return for given
 * message data. The cases follow a message: raw values become text, folio lists and first records,
 * then readPushFields applies defaults and buildBigText composes the expanded text, and last come
 * the tap payload, routes and arguments. Nothing is mocked and no case changes shared data, so
 * they can run in any order.
 */
import {
  argumentsForType,
  buildBigText,
  buildTapPayload,
  firstRecord,
  folioList,
  formatIncidentDate,
  parseTapPayload,
  readPushFields,
  routeForType,
  textOf,
  type PushData,
} from './push_messages';

/**
 * buildBigText needs both forms: type, matricula and hora come from the defaulted fields, while
 * the lists, fecha, titulo and mensaje are read from the raw data.
 */
const bigTextOf = (data: PushData) => buildBigText(readPushFields(data), data);

describe('textOf', () => {
  // Only undefined and null count as absent, so false survives as 'false'. The list goes through
  // JSON.stringify, which is why "7" keeps its quotes and 8 has none.
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12345, '12345'],
    ['a boolean', false, 'false'],
    ['a list', ['7', 8], '["7",8]'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('folioList', () => {
  // The fallback uses ??, so an empty "folios" is kept: '' splits into [''], and the filter then
  // leaves [].
  it.each<[string, PushData, string[]]>([
    ['splits at "," and drops empty pieces', { folios: '101,,102,' }, ['101', '102']],
    ['keeps the spaces of each piece', { folios: '12, 13' }, ['12', ' 13']],
    ['falls back to "folio"', { folio: '55' }, ['55']],
    ['prefers "folios" over "folio"', { folios: '1', folio: '2' }, ['1']],
    ['an empty "folios" is still the one used', { folios: '', folio: '2' }, []],
    ['a numeric folio becomes text', { folio: 9 }, ['9']],
    ['nothing given', {}, []],
    ['a list (tap payload) is taken element by element', { folios: ['7', 8] }, ['7', '8']],
  ])('%s', (_, data, expected) => {
    expect(folioList(data)).toEqual(expected);
  });
});

describe('formatIncidentDate', () => {
  // Exactly three pieces are rejoined, with no check or reordering of their values: two or four
  // pieces come back unchanged, and a year-first date stays year-first.
  it.each([
    ['05|03|2025', '05/03/2025'],
    ['2025|03|05', '2025/03/05'],
    ['05|03', '05|03'],
    ['05|03|2025|x', '05|03|2025|x'],
    ['2025-03-05', '2025-03-05'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatIncidentDate(input)).toBe(expected);
  });
});

describe('firstRecord', () => {
  // Text is decoded first and then held to the same checks as a ready list, so '[5]' passes as a
  // list but fails on its first element.
  it.each<[string, unknown, PushData | null]>([
    ['JSON text of a list', '[{"folio":1},{"folio":2}]', { folio: 1 }],
    ['a list already', [{ folio: 'a' }], { folio: 'a' }],
    ['an empty list', '[]', null],
    ['JSON of an object, not a list', '{"folio":1}', null],
    ['undecodable text', '[{folio', null],
    ['a first element that is not an object', '[5]', null],
    ['missing', undefined, null],
  ])('%s', (_, value, expected) => {
    expect(firstRecord(value)).toEqual(expected);
  });
});

describe('readPushFields', () => {
  it('applies every default to an empty message', () => {
    expect(readPushFields({})).toEqual({
      title: 'Notificaciones Tolvani app',
      body: 'Tienes nuevas notificaciones',
      type: null,
      matricula: 'Desconocida',
      hora: '',
      folios: [],
    });
  });

  // Each row sends the same body, so a fixed text in the result shows that a known type overrides
  // it. 'Aviso' keeps the sent body because the match is case-sensitive.
  it.each([
    ['aviso', 'Nuevo aviso recibido'],
    ['incidencia', 'Se ha registrado una incidencia'],
    ['citatorio', 'Se ha generado un nuevo citatorio'],
    ['entrada', 'Se registró la entrada'],
    ['salida', 'Se registró la salida'],
    ['Aviso', 'cuerpo propio'],
    ['otro', 'cuerpo propio'],
  ])('type %j has the body %j', (type, body) => {
    expect(readPushFields({ type, body: 'cuerpo propio' }).body).toBe(body);
  });

  it('reads non-text values as text', () => {
    expect(readPushFields({ matricula: 2024001, hora: 7 })).toMatchObject({
      matricula: '2024001',
      hora: '7',
    });
  });
});

describe('buildBigText', () => {
  // Folio 102 must not appear, since one element is shown. The matricula comes from the message,
  // not from the element.
  it('incident: first element, date turned into day/month/year, the message matricula', () => {
    expect(
      bigTextOf({
        type: 'incidencia',
        matricula: 'A1',
        incidencias: '[{"folio":101,"fecha_fmt":"05|03|2025"},{"folio":102}]',
      }),
    ).toBe(
      'Se ha registrado una incidencia\nFolio: <b>101</b>\nMatrícula: <b>A1</b>\n' +
        'Fecha: <b>05/03/2025</b>\nToque para ver los detalles completos',
    );
  });

  // An empty date splits into one piece and stays '', which leaves an empty bold pair instead of a
  // placeholder.
  it('incident element without its keys uses "N/A" and an empty date', () => {
    expect(bigTextOf({ type: 'incidencia', incidencias: [{}] })).toBe(
      'Se ha registrado una incidencia\nFolio: <b>N/A</b>\nMatrícula: <b>Desconocida</b>\n' +
        'Fecha: <b></b>\nToque para ver los detalles completos',
    );
  });

  // Unlike the incident text, this one must ignore the message's 'de-mensaje' and use B2 from the
  // element.
  it('summons: the element’s own matricula and date', () => {
    expect(
      bigTextOf({
        type: 'citatorio',
        matricula: 'de-mensaje',
        citatorios: [{ matricula: 'B2', fecha_hora: '10/03/2025 09:00' }],
      }),
    ).toBe(
      'Se ha generado un nuevo citatorio para usted\nPor el alumno con matrícula: <b>B2</b>\n' +
        'El día: <b>10/03/2025 09:00</b>\nToque para ver todos los detalles...',
    );
  });

  it('summons element without its keys uses "N/A"', () => {
    expect(bigTextOf({ type: 'citatorio', citatorios: '[{}]' })).toContain(
      'matrícula: <b>N/A</b>\nEl día: <b>N/A</b>',
    );
  });

  // The type itself is the word after "su". The second row omits fecha to reach its default.
  it.each([
    [
      'entrada',
      { fecha: '05/03/2025' },
      'El alumno con matrícula <b>C3</b> registró su entrada\nLa hora: <b>07:55</b>\n' +
        'Fecha: <b>05/03/2025</b>\nQue tenga un excelente día',
    ],
    [
      'salida',
      {},
      'El alumno con matrícula <b>C3</b> registró su salida\nLa hora: <b>07:55</b>\n' +
        'Fecha: <b>No registrada</b>\nGracias por su atención, feliz tarde',
    ],
  ])('%s', (type, extra, expected) => {
    expect(bigTextOf({ type, matricula: 'C3', hora: '07:55', ...extra })).toBe(expected);
  });

  it.each<[string, PushData, string]>([
    [
      'with title and text',
      { titulo: 'Junta', mensaje: 'Mañana a las 8' },
      '<b>Junta</b>\nMañana a las 8\nToque para ver detalles completos',
    ],
    [
      'with neither',
      {},
      '<b>Nuevo Aviso</b>\nSin mensaje disponible. Toque para ver detalles.\n' +
        'Toque para ver detalles completos',
    ],
  ])('notice %s', (_, extra, expected) => {
    expect(bigTextOf({ type: 'aviso', ...extra })).toBe(expected);
  });

  // The ampersand has to be escaped before the angle brackets; in the other order '<' would end up
  // as '&amp;lt;'.
  it('puts message values in as text, not markup', () => {
    expect(bigTextOf({ type: 'aviso', titulo: 'A & B', mensaje: '<i>x</i>' })).toBe(
      '<b>A &amp; B</b>\n&lt;i&gt;x&lt;/i&gt;\nToque para ver detalles completos',
    );
  });

  // The last row carries a usable list, yet without a type no text is chosen for it.
  it.each<[string, PushData]>([
    ['incident without "incidencias"', { type: 'incidencia' }],
    ['incident with an empty list', { type: 'incidencia', incidencias: '[]' }],
    ['incident with undecodable text', { type: 'incidencia', incidencias: 'no es json' }],
    ['summons with an object instead of a list', { type: 'citatorio', citatorios: '{"a":1}' }],
    ['a generic message', { type: 'otro', titulo: 'x' }],
    ['no type', { incidencias: '[{"folio":1}]' }],
  ])('no big text: %s', (_, data) => {
    expect(bigTextOf(data)).toBeNull();
  });
});

describe('tap payload', () => {
  it('is JSON with the keys type, folios, matricula in that order', () => {
    // Comparing the raw string, not a parsed object, is what makes a change of key order fail
    // here.
    expect(buildTapPayload('incidencia', ['101', '102'], 'A1')).toBe(
      '{"type":"incidencia","folios":["101","102"],"matricula":"A1"}',
    );
    expect(buildTapPayload(null, [], 'Desconocida')).toBe(
      '{"type":null,"folios":[],"matricula":"Desconocida"}',
    );
  });

  // 'retry' and the file path make JSON.parse throw; '[1]', 'null' and '"texto"' decode but are
  // not plain objects. Both ways end in null.
  it.each([
    ['{"type":"aviso"}', { type: 'aviso' }],
    ['[1]', null],
    ['null', null],
    ['"texto"', null],
    ['retry', null],
    ['/data/Reglamento.pdf', null],
  ])('decodes %j', (payload, expected) => {
    expect(parseTapPayload(payload)).toEqual(expected);
  });
});

describe('routes and arguments by type', () => {
  const data: PushData = { matricula: 12345, folios: '7,8', id_aviso: 44 };

  // Route and arguments come from two separate switches, so a new type has to be added to both;
  // each row checks the pair together. An unmatched type gives '/home' with null arguments.
  it.each<[string, string, Record<string, unknown> | null]>([
    ['entrada', '/entradas_salidas', { matricula: '12345' }],
    ['salida', '/entradas_salidas', { matricula: '12345' }],
    ['aviso', '/avisos', { highlight_id_aviso: '44' }],
    ['citatorio', '/citatorios', { folios: ['7', '8'] }],
    ['incidencia', '/incidencias', { matricula: '12345', highlight_folios: ['7', '8'] }],
    ['Incidencia', '/home', null],
    ['', '/home', null],
  ])('%j → %s', (type, route, args) => {
    expect(routeForType(type)).toBe(route);
    expect(argumentsForType(type, data)).toEqual(args);
  });

  // A missing matricula is null here, not the 'Desconocida' that readPushFields supplies for
  // display, while missing folios still give an empty list.
  it.each([
    ['entrada', { matricula: null }],
    ['aviso', { highlight_id_aviso: null }],
    ['incidencia', { matricula: null, highlight_folios: [] }],
  ])('%s without its keys passes null', (type, args) => {
    expect(argumentsForType(type, {})).toEqual(args);
  });
});
