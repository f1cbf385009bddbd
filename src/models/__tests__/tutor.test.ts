/*
 * Checks the tolerant reading of a guardian's record, its JSON form and its changed copies. Unlike
 * a notice, a record with absent members is filled with defaults, and only identifiers or student
 * lists of the wrong kind are refused.
 */
import { setConfigForTests } from '../../config';
import { Tutor } from '../tutor';

// fromJson asks the config for placeholderEmail on each call, even when correo is present. The
// defaults test expects this same address back.
beforeEach(() =>
  setConfigForTests({
    apiBaseUrl: 'http://127.0.0.1:8080',
    probeHost: '127.0.0.1',
    schoolName: 'Escuela',
    placeholderEmail: 'marcador@escuela.mx',
  }),
);
afterEach(() => setConfigForTests(null));

describe('Tutor.fromJson', () => {
  it('reads identifiers given as text or number and turns students into texts', () => {
    // The text '17' becomes the number 17, while the student number 20221187 becomes text.
    const tutor = Tutor.fromJson({
      id_tutor: '17',
      id_familiar: 42,
      alumnos: [20221187, '20231045'],
    });
    expect([tutor.idTutor, tutor.idFamiliar]).toEqual([17, 42]);
    expect(tutor.alumnos).toEqual(['20221187', '20231045']);
  });

  it('fills the defaults for absent or null members', () => {
    const tutor = Tutor.fromJson({ nombre: null });
    expect(tutor).toMatchObject({
      idTutor: 0,
      user: 'usuario_desconocido',
      nombre: 'Sin nombre',
      apellidoP: 'Sin apellido',
      apellidoM: '',
      correo: 'marcador@escuela.mx',
      area: null,
      telCelular: null,
      idFamiliar: 0,
      alumnos: [],
    });
  });

  it('takes any other value as its text form', () => {
    expect(Tutor.fromJson({ nombre: 123, area: 7 })).toMatchObject({ nombre: '123', area: '7' });
  });

  it.each([
    [''],
    ['   '],
    ['pendiente'],
    [' PENDIENTE '],
    ['Null'],
    ['No hay telefono registrado'],
    [null],
  ])('reads the phone %j as none, written back as "pendiente"', (value) => {
    // The comparison trims and lower-cases first, so ' PENDIENTE ' matches 'pendiente'. Writing
    // null back as "pendiente" is stable, since that word is read as null again.
    const tutor = Tutor.fromJson({ telCelular: value });
    expect(tutor.telCelular).toBeNull();
    expect(tutor.toJson().telCelular).toBe('pendiente');
  });

  it.each([[' 55 1234 5678 '], ['5512345678'], ['+52 55 1234']])(
    'keeps the phone %j exactly',
    (value) => {
      // Trimming serves the comparison only; the stored phone keeps its outer spaces.
      expect(Tutor.fromJson({ telCelular: value }).telCelular).toBe(value);
    },
  );

  it('refuses identifiers and student lists of the wrong kind', () => {
    expect(() => Tutor.fromJson({ id_tutor: 'diecisiete' })).toThrow(TypeError);
    // A lone text is not treated as a list of one.
    expect(() => Tutor.fromJson({ alumnos: '20231045' })).toThrow(TypeError);
  });
});

describe('Tutor.toJson and copyWith', () => {
  const tutor = Tutor.fromJson({
    id_tutor: 17,
    user: 'u@x.mx',
    nombre: 'Ana',
    apellidoP: 'Ruiz',
    apellidoM: 'Gil',
    correo: 'u@x.mx',
    area: null,
    telCelular: '5512345678',
    id_familiar: 42,
    alumnos: ['1'],
  });

  it('writes the keys in their fixed order and reads back the same record', () => {
    // Comparing the serialised text also fixes the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(tutor.toJson())).toBe(
      '{"id_tutor":17,"user":"u@x.mx","nombre":"Ana","apellidoP":"Ruiz","apellidoM":"Gil",' +
        '"correo":"u@x.mx","area":null,"telCelular":"5512345678","id_familiar":42,"alumnos":["1"]}',
    );
    expect(Tutor.fromJson(tutor.toJson())).toEqual(tutor);
  });

  it('changes only what is given, and cannot clear a field', () => {
    // A null falls back to the current value through ??, so the old phone survives while the
    // e-mail changes.
    const copy = tutor.copyWith({ telCelular: null, correo: 'nuevo@x.mx' });
    expect(copy.correo).toBe('nuevo@x.mx');
    expect(copy.telCelular).toBe('5512345678');
    expect(tutor.correo).toBe('u@x.mx');
    expect(tutor.copyWith({ telCelular: '5599999999' }).telCelular).toBe('5599999999');
  });
});
