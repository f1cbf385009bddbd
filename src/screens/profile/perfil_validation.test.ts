/*
 * Checks the rules for the profile's fields as tables of cases: which addresses and numbers are
 * accepted, which message comes first when several fields are wrong, and which changes a save
 * would report. The cases of primerError and cambiosDelPerfil start from one valid set of fields
 * and override just what they are about. Each case spreads that set into a new object, so one row
 * does not alter the next.
 */
import { PLACEHOLDER_TELEFONO } from '../../utils/phone_number_formatter';
import {
  MENSAJE_CORREO,
  MENSAJE_NO_COINCIDEN,
  MENSAJE_PASSWORD_CORTA,
  MENSAJE_TELEFONO,
  type PerfilFields,
  cambiosDelPerfil,
  primerError,
  validarCorreo,
  validarTelefono,
} from './perfil_validation';

describe('validarCorreo', () => {
  // The longest case has 66 + 1 + 180 + 7 = 254 characters, the last length accepted; the refusing
  // table has the same address with one more letter.
  it.each([
    ['a plain address', 'maria.lopez@tolvani.edu.mx'],
    ['hyphens, underscores and digits', 'ana-m_2@mi-escuela.mx'],
    ['a last part of four letters', 'ana@correo.info'],
    ['an empty text (keeps the address on file)', ''],
    ['an address of 254 characters', `${'a'.repeat(66)}@${'b'.repeat(180)}.edu.mx`],
  ])('accepts %s', (_case, correo) => {
    expect(validarCorreo(correo)).toBeNull();
  });

  // Blanks around the address are refused, not trimmed, so a caller must pass the text without
  // them.
  it.each([
    ['no "@"', 'maria.lopez.tolvani.mx'],
    ['no dot after the "@"', 'maria@tolvani'],
    ['a last part of one letter', 'maria@tolvani.m'],
    ['a last part of five letters', 'maria@tolvani.museo'],
    ['a blank inside', 'maria lopez@tolvani.mx'],
    ['surrounding blanks', ' maria@tolvani.mx '],
    ['an accented letter', 'maría@tolvani.mx'],
    ['a plus sign', 'maria+1@tolvani.mx'],
    ['two "@"', 'maria@lopez@tolvani.mx'],
    ['an address of 255 characters', `${'a'.repeat(67)}@${'b'.repeat(180)}.edu.mx`],
    ['an address of 4,995 characters', `${'a'.repeat(4980)}@tolvani.edu.mx`],
  ])('refuses %s', (_case, correo) => {
    expect(validarCorreo(correo)).toBe(MENSAJE_CORREO);
  });
});

describe('validarTelefono', () => {
  // A null message means accepted. An empty field and the placeholder pass because having no
  // number is allowed; '551 ' has three digits and its blank does not count.
  it.each([
    ['ten digits grouped', '551 234 5678', null],
    ['ten digits', '5512345678', null],
    ['an empty field', '', null],
    ['the placeholder', PLACEHOLDER_TELEFONO, null],
    ['nine digits', '551 234 567', MENSAJE_TELEFONO],
    ['three digits and the group blank', '551 ', MENSAJE_TELEFONO],
  ])('%s', (_case, telefono, message) => {
    expect(validarTelefono(telefono)).toBe(message);
  });
});

const VALID: PerfilFields = {
  correo: 'maria@tolvani.mx',
  password: '',
  confirmacion: '',
  telefono: '551 234 5678',
};

describe('primerError', () => {
  // Both sides of the length limit are covered, 5 and 6 characters. A confirmation alone passes,
  // since an empty password means there is nothing to change.
  it.each([
    ['nothing wrong', {}, null],
    [
      'a password of 5 characters',
      { password: '12345', confirmacion: '12345' },
      MENSAJE_PASSWORD_CORTA,
    ],
    [
      '6 characters with the same confirmation',
      { password: '123456', confirmacion: '123456' },
      null,
    ],
    [
      'a confirmation that differs',
      { password: '123456', confirmacion: '123457' },
      MENSAJE_NO_COINCIDEN,
    ],
    ['a confirmation without a password', { confirmacion: 'algo' }, null],
    // The checks run in order; the first that fails is the one reported.
    ['a bad address and a short password', { correo: 'x', password: '1' }, MENSAJE_CORREO],
    [
      'a short password and a bad number',
      { password: '1', telefono: '55' },
      MENSAJE_PASSWORD_CORTA,
    ],
    [
      'different passwords and a bad number',
      { password: '123456', telefono: '55' },
      MENSAJE_NO_COINCIDEN,
    ],
    ['only a bad number', { telefono: '55' }, MENSAJE_TELEFONO],
  ])('%s', (_case, change, message) => {
    expect(primerError({ ...VALID, ...change })).toBe(message);
  });
});

describe('cambiosDelPerfil', () => {
  // The number on file and the one shown are grouped differently but have the same digits,
  // 5512345678, so the row without a change must come out as unchanged.
  const tutor = { correo: 'maria@tolvani.mx', telCelular: '55 1234 5678' };
  const shown = '551 234 5678';

  it.each([
    ['nothing', {}, { correoCambiado: false, password: null, telefonoCambiado: false }],
    [
      'a new address',
      { correo: 'maria@casa.mx' },
      { correo: 'maria@casa.mx', correoCambiado: true, telefonoCambiado: false },
    ],
    [
      'an emptied address, which keeps the one on file',
      { correo: '' },
      { correo: 'maria@tolvani.mx', correoCambiado: false },
    ],
    ['a new password', { password: 'secreta' }, { password: 'secreta', correoCambiado: false }],
    [
      'a new number',
      { telefono: '222 333 4444' },
      { telefono: '2223334444', telefonoCambiado: true },
    ],
    [
      'the same number typed again without blanks',
      { telefono: '5512345678' },
      { telefono: '5512345678', telefonoCambiado: false },
    ],
    // The emptied field sends the number on file again.
    ['an emptied number', { telefono: '' }, { telefono: null, telefonoCambiado: true }],
  ])('%s', (_case, change, expected) => {
    // toMatchObject compares only the keys a row lists. The last argument is the text the screen
    // loaded, equal to the field's text unless a row overrides telefono.
    expect(cambiosDelPerfil(tutor, { ...VALID, telefono: shown, ...change }, shown)).toMatchObject(
      expected,
    );
  });

  it('counts a number shown as loaded as untouched, however the server wrote it', () => {
    const prefixed = { correo: 'maria@tolvani.mx', telCelular: '+52 55 1234 5678' };
    // The first ten digits of the number on file, prefix included: +52 55 1234 5678 has twelve,
    // 525512345678. Comparing the two numbers would find a difference, so the loaded text has to
    // decide.
    const loaded = '5255123456';
    expect(
      cambiosDelPerfil(prefixed, { ...VALID, telefono: loaded }, loaded).telefonoCambiado,
    ).toBe(false);
    expect(
      cambiosDelPerfil(prefixed, { ...VALID, telefono: '525 512 3457' }, loaded).telefonoCambiado,
    ).toBe(true);
  });

  // Here an empty field is no change, unlike the emptied number above, because there is no number
  // on file to send again.
  it.each([
    ['the placeholder', PLACEHOLDER_TELEFONO, false],
    ['an empty field', '', false],
    ['a new number', '222 333 4444', true],
  ])('without a number on file: %s', (_case, telefono, changed) => {
    const sinTelefono = { correo: 'maria@tolvani.mx', telCelular: null };
    expect(
      cambiosDelPerfil(sinTelefono, { ...VALID, telefono }, PLACEHOLDER_TELEFONO).telefonoCambiado,
    ).toBe(changed);
  });
});
