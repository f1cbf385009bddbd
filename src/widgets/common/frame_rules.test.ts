/*
 * Checks the pure rules behind the frames' texts and the one asynchronous rule that picks the
 * guardian to show. The guardian cases pass through AsyncStorage, which they share, so each starts
 * from an empty store and writes its cached record before parsing. The remaining cases are tables
 * of inputs and expected results that touch no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { _parseTutor, nameLineFit, studentRowLines, tutorNameLines } from './frame_rules';

const JUAN = { id_tutor: 7, nombre: 'Juan Carlos', apellidoP: 'Pérez', apellidoM: 'López' };

describe('_parseTutor', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    ['a tutor map', JUAN, null, 7, 'Juan Carlos'],
    ['a sign-in answer', { status: 'success', tutor: JUAN }, null, 7, 'Juan Carlos'],
    ['a map without "id_tutor", nothing cached', { nombre: 'Rosa' }, null, 0, 'Rosa'],
    ['a map without "id_tutor", a guardian cached', { nombre: 'Rosa' }, JUAN, 7, 'Juan Carlos'],
    ['an empty map, an empty cached map', {}, {}, 0, 'Sin nombre'],
    ['a map whose "alumnos" is not a list', { ...JUAN, alumnos: 'A001' }, null, 0, 'Sin nombre'],
  ])('takes %s', async (_case, tutorData, cached, idTutor, nombre) => {
    // An empty object is truthy, so that row really stores "{}"; only null leaves the cache unset.
    if (cached) await AsyncStorage.setItem('cached_tutor_data', JSON.stringify(cached));
    const tutor = await _parseTutor(tutorData);
    expect({ idTutor: tutor.idTutor, nombre: tutor.nombre }).toEqual({ idTutor, nombre });
  });

  it('falls back to "Sin nombre" when the cached guardian cannot be read', async () => {
    // Cut-off JSON cannot be parsed; it must count as no cached guardian instead of rejecting the
    // promise.
    await AsyncStorage.setItem('cached_tutor_data', '[1, 2');
    expect((await _parseTutor({})).nombre).toBe('Sin nombre');
  });
});

describe('tutorNameLines', () => {
  // An empty second surname leaves a trailing space in the joined name, which the trim removes.
  it.each([
    ['Juan Carlos', 'Pérez', 'López', 'Juan Pérez López'],
    ['Jorge', 'Ramírez', '', 'Jorge Ramírez'],
    ['Sin nombre', '', '', 'Sin nombre'],
  ])('%j %j %j reads %j', (nombre, apellidoP, apellidoM, name) => {
    expect(tutorNameLines({ nombre, apellidoP, apellidoM })).toEqual({ label: 'Tutor:', name });
  });
});

describe('nameLineFit', () => {
  // The margin is 1: (301 - 1) / 600 × 45 gives 22.5, while 240 / 700 × 24.72 is about 8.5, so the
  // floor of 12 applies.
  it.each([
    // scaled by room ÷ width, less the margin that keeps a scaled line from being cut
    [45, 600, 301, 22.5, false],
    [45, 300, 300, 44.85, false],
    [45, 200, 300, 45, false],
    // Never below the floor: a name too long for it wraps.
    [24.72, 700, 241, 12, true],
    // Before anything was measured the base size holds.
    [45, 0, 300, 45, false],
  ])('base %d, widest line %d, room %d gives %d', (base, widest, room, size, wraps) => {
    const fit = nameLineFit(base, widest, room);
    expect(fit.fontSize).toBeCloseTo(size);
    expect(fit.wraps).toBe(wraps);
  });
});

describe('studentRowLines', () => {
  // Only a record with no keys reads "Alumno no disponible"; one holding just "matricula" gets an
  // empty name.
  it.each([
    [
      { nombre: ' Ana ', apellidoP: 'Martínez', apellidoM: null, grupo_info: '3°B' },
      'Ana Martínez',
      '3°B',
    ],
    [
      { nombre: 'Luis', apellidoP: '', apellidoM: 'Soto', grupo_info: null },
      'Luis Soto',
      'No disponible',
    ],
    [{ nombre: 12, grupo_info: '  ' }, '12', 'No disponible'],
    [{ matricula: '20231045' }, '', 'No disponible'],
    [{}, 'Alumno no disponible', 'No disponible'],
  ])('%j reads %j and %j', (record, name, group) => {
    expect(studentRowLines(record)).toEqual({ name, group });
  });
});
