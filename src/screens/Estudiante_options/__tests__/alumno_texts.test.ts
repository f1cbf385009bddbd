/*
 * Tests the pure functions behind the student screens: those that turn a loosely typed record into
 * text, and those that limit the zoom and position of the full-screen photo. The tables pair an
 * input with its expected result, so they also serve as the rules for missing, null, blank and
 * non-text values. In the zoom group the steps build on each other: the fitted size leads to the
 * largest zoom, and fitted size and zoom together to the allowed offset.
 */
import {
  carrera,
  chooserName,
  groupLine,
  infoFields,
  isActivo,
  listName,
  photoRadius,
  photoTag,
  surnames,
  givenNames,
  turno,
} from '../alumno_texts';
import { clampOffset, clampZoom, fittedSize, maxZoom } from '../zoom_limits';

describe('student names', () => {
  // The columns are the chooser's name, the list's name, the given names and the surnames. The
  // chooser trims just the ends: " Juan " keeps its last space and two joining spaces follow
  // around the null surname, hence three before "Soto". The list closes those gaps. Numbers and
  // booleans are turned into text.
  it.each([
    [{ nombre: 'Ana', apellidoP: '', apellidoM: '' }, 'Ana', 'Ana', 'Ana', 'No disponible'],
    [
      { nombre: '', apellidoP: '', apellidoM: '' },
      'Nombre no disponible',
      'No disponible',
      'No disponible',
      'No disponible',
    ],
    [{}, 'Nombre no disponible', 'No disponible', 'No disponible', 'No disponible'],
    [
      { nombre: ' Juan ', apellidoP: null, apellidoM: 'Soto ' },
      'Juan   Soto',
      'Juan Soto',
      'Juan',
      'Soto',
    ],
    [{ nombre: 7, apellidoP: true }, '7 true', '7 true', '7', 'true'],
  ])('%j: chooser %j, list %j, details %j / %j', (record, chooser, list, given, family) => {
    expect(chooserName(record)).toBe(chooser);
    expect(listName(record)).toBe(list);
    expect(givenNames(record)).toBe(given);
    expect(surnames(record)).toBe(family);
  });
});

describe('the group line', () => {
  // The separator is a hyphen with a space on both sides, so "3B-Programación-Matutino" is one
  // part and yields neither value. Spaces beyond those of the separator stay in the career, and a
  // fourth part is ignored.
  it.each([
    ['3B - Programación - Vespertino', 'Programación', 'Vespertino'],
    ['3B - Programación', 'Programación', 'No disponible'],
    ['3B', 'No disponible', 'No disponible'],
    ['3B -  Programación  - Matutino - extra', ' Programación ', 'Matutino'],
    ['3B-Programación-Matutino', 'No disponible', 'No disponible'],
    ['No disponible', 'No disponible', 'No disponible'],
    [null, 'No disponible', 'No disponible'],
    [undefined, 'No disponible', 'No disponible'],
  ])('%j gives career %j and shift %j', (grupo_info, career, shift) => {
    expect(carrera({ grupo_info })).toBe(career);
    expect(turno({ grupo_info })).toBe(shift);
  });

  it('is shown whole, or "No disponible"', () => {
    expect(groupLine({ grupo_info: '3A - Programación - Matutino' })).toBe(
      '3A - Programación - Matutino',
    );
    expect(groupLine({ grupo_info: null })).toBe('No disponible');
  });
});

describe('the details fields', () => {
  // Upper and lower case do not matter, but the text is not trimmed: "Activo " with a space at its
  // end is not active.
  it.each([
    ['activo', true],
    ['ACTIVO', true],
    ['Activo ', false],
    ['baja', false],
    [null, false],
    [undefined, false],
  ])('"estado" %j is active: %s', (estado, active) => {
    expect(isActivo({ estado })).toBe(active);
  });

  // Compares an ordered list of pairs, so it fixes the order of the fields as well as their
  // default texts.
  it('fall back to their defaults for a record without members', () => {
    expect(infoFields({}).map((f) => [f.label, f.value])).toEqual([
      ['Estado', 'Inactivo'],
      ['Matrícula', 'No disponible'],
      ['Carrera', 'No disponible'],
      ['Turno', 'No disponible'],
      ['Correo', 'No disponible'],
      ['Tutor de grupo', 'Asesor no asignado'],
      ['Discapacidad', 'No tiene discapacidad'],
      ['Grupo representativo', 'No inscrito'],
    ]);
  });

  it('show numbers as text', () => {
    const values = infoFields({ matricula: 20221187, estado: 'activo' }).map((f) => f.value);
    expect(values.slice(0, 2)).toEqual(['Activo', '20221187']);
  });

  // The `id` does not replace a missing matricula, so records without one share the same tag.
  it.each([
    [{ matricula: 20221187 }, 'student_20221187'],
    [{ id: 15 }, 'student_No disponible'],
  ])('tag the photo of %j as %j', (record, tag) => {
    expect(photoTag(record)).toBe(tag);
  });

  // The radius jumps at 400: 399 still gives 40, while 400 gives 12 percent of the width, 48. At
  // 450 that is 54; at 600 it would be 72 and is held at 60.
  it.each([
    [320, 40],
    [399, 40],
    [400, 48],
    [450, 54],
    [600, 60],
    [1000, 60],
  ])('give a screen %d wide a photo of radius %d', (width, radius) => {
    expect(photoRadius(width)).toBeCloseTo(radius);
  });
});

describe('zoom limits', () => {
  const screen = { width: 400, height: 800 };

  // The largest zoom is four times the one that covers the screen. The wide picture is fitted to
  // 400×200 and needs 800 / 200 = 4 to cover, so 16; the tall one needs 400 / 200 = 2, so 8. An
  // unknown picture is treated as filling the screen.
  it.each([
    ['a wide picture', { width: 800, height: 400 }, { width: 400, height: 200 }, 16],
    ['a tall picture', { width: 100, height: 400 }, { width: 200, height: 800 }, 8],
    [
      "a picture of the screen's shape",
      { width: 200, height: 400 },
      { width: 400, height: 800 },
      4,
    ],
    ['an unknown picture', null, screen, 4],
  ])('%s is fitted to %j and zooms up to %d', (_case, picture, fitted, max) => {
    expect(fittedSize(picture, screen)).toEqual(fitted);
    expect(maxZoom(picture, screen)).toBeCloseTo(max);
  });

  // The range runs from 1, the fitted size, to the given maximum. NaN needs its own row because
  // plain minimum and maximum calls would pass it through.
  it.each([
    [0.5, 1],
    [3, 3],
    [20, 16],
    [Number.NaN, 1],
  ])('zoom %d is kept at %d', (zoom, kept) => {
    expect(clampZoom(zoom, 16)).toBe(kept);
  });

  it.each([
    // fitted 400×200 at zoom 1: no room to move either way
    [1, { x: 50, y: -50 }, { x: 0, y: 0 }],
    // zoom 3: 1200×600, 400 of overhang each side across, none up and down
    [3, { x: 500, y: 90 }, { x: 400, y: 0 }],
    // zoom 8: 3200×1600, overhangs 1400 and 400
    [8, { x: -2000, y: 300 }, { x: -1400, y: 300 }],
  ])('at zoom %d the offset %j is kept at %j', (zoom, offset, kept) => {
    // The same fitted size as the wide picture above. The overhang on each side is half of what
    // exceeds the screen: at zoom 8 across, (3200 - 400) / 2 = 1400.
    const fitted = { width: 400, height: 200 };
    const result = clampOffset(offset, zoom, fitted, screen);
    // Adding 0 turns -0 into 0. `toEqual` tells the two apart, and limiting a negative offset to
    // no room can produce -0.
    expect({ x: result.x + 0, y: result.y + 0 }).toEqual(kept);
  });
});
