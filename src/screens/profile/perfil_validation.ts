import { PLACEHOLDER_TELEFONO, TELEFONO_DIGITS } from '../../utils/phone_number_formatter';

export const MENSAJE_CORREO = 'Por favor, ingresa un correo válido';
export const MENSAJE_PASSWORD_CORTA = 'La contraseña debe tener al menos 6 caracteres';
export const MENSAJE_NO_COINCIDEN = 'Las contraseñas no coinciden';
export const MENSAJE_TELEFONO = 'El número de teléfono debe tener exactamente 10 dígitos';

export const MIN_PASSWORD = 6;

/**
 * Letters, digits, "_", "-" or "."; "@"; one or more labels each followed by a dot; a last part of
 * 2 to 4 such characters. Case-sensitive, ASCII letters only.
 */
export const CORREO_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The longest address an e-mail system takes (a path of 256 with its angle brackets). A longer one
 * matches the pattern, but the server would save a sign-in name no mail reaches.
 */
export const MAX_CORREO = 254;

const withoutBlanks = (text: string) => text.replace(/\s+/g, '');

/** What the guardian typed in the four fields of the profile. */
export interface PerfilFields {
  correo: string;
  password: string;
  confirmacion: string;
  telefono: string;
}

/** An empty address passes: it means "keep the one on file". */
export function validarCorreo(correo: string): string | null {
  if (correo === '') return null;
  return correo.length > MAX_CORREO || !CORREO_PATTERN.test(correo) ? MENSAJE_CORREO : null;
}

export function validarPassword(password: string): string | null {
  return password !== '' && password.length < MIN_PASSWORD ? MENSAJE_PASSWORD_CORTA : null;
}

export function validarConfirmacion(password: string, confirmacion: string): string | null {
  return password !== '' && password !== confirmacion ? MENSAJE_NO_COINCIDEN : null;
}

/** An empty field and the placeholder pass: both mean "no new number". */
export function validarTelefono(telefono: string): string | null {
  if (telefono === '' || telefono === PLACEHOLDER_TELEFONO) return null;
  return withoutBlanks(telefono).length !== TELEFONO_DIGITS ? MENSAJE_TELEFONO : null;
}

/** The first failing check, in the order e-mail, password, confirmation, number; null when all pass. */
export function primerError(fields: PerfilFields): string | null {
  return (
    validarCorreo(fields.correo) ??
    validarPassword(fields.password) ??
    validarConfirmacion(fields.password, fields.confirmacion) ??
    validarTelefono(fields.telefono)
  );
}

/** What a save changes, worked out from the fields and the record on file. */
export interface CambiosPerfil {
  /** The address to send: the typed one, or the one on file when the field was emptied. */
  correo: string;
  correoCambiado: boolean;
  /** The new password, or null when none was typed. */
  password: string | null;
  /** The number to send, without blanks; null for "keep the one on file". */
  telefono: string | null;
  telefonoCambiado: boolean;
}

/**
 * The changes of a save. `telefonoCargado` is what the screen itself put into the number field
 * after the lookup: a field still showing it was not touched, even when the number on file is
 * written differently (blanks, a country prefix that the field leaves out).
 */
export function cambiosDelPerfil(
  tutor: { correo: string; telCelular: string | null },
  fields: PerfilFields,
  telefonoCargado: string | null,
): CambiosPerfil {
  // An emptied address would leave the account without a sign-in name: it keeps the one on file.
  const correo = fields.correo === '' ? tutor.correo : fields.correo;
  const telefono =
    fields.telefono === '' || fields.telefono === PLACEHOLDER_TELEFONO
      ? null
      : withoutBlanks(fields.telefono);
  const guardado = tutor.telCelular === null ? null : withoutBlanks(tutor.telCelular);
  const tocado = telefonoCargado === null || fields.telefono !== telefonoCargado;
  return {
    correo,
    correoCambiado: correo !== tutor.correo,
    password: fields.password === '' ? null : fields.password,
    telefono,
    telefonoCambiado: tocado && telefono !== guardado,
  };
}
