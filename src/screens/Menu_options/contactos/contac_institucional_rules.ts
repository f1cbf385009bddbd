// The contacts screen's reading of the directory: which offices are shown, which staff each
// shift sees, the names and the prepared e-mail. Plain functions; the screen calls them.
import { isJsonObject, type JsonObject } from '../../../services/api/envelope';
import { serverExcerpt } from '../../../services/api/server_text';
import { FormatError } from '../../../utils/format_error';
import type { MaterialIconName } from '../../../widgets/common/icons';

export type Contacto = JsonObject;

/** An office with the contacts that pass the shift filter, in the server's order. */
export interface FilteredOffice {
  departamento: number;
  contactos: Contacto[];
}

export const TURNO_MATUTINO = 1;
export const TURNO_VESPERTINO = 2;
/** Staff who serve both shifts. */
export const TURNO_AMBOS = 5;

/** The offices a guardian may write to, with their names and icons. */
export const DEPARTAMENTOS: Readonly<Record<number, { nombre: string; icon: MaterialIconName }>> = {
  2: { nombre: 'Orientación Educativa', icon: 'psychology' },
  3: { nombre: 'Servicios Escolares', icon: 'support-agent' },
  4: { nombre: 'Jefe de Docencia', icon: 'school' },
  8: { nombre: 'Dirección', icon: 'account-balance' },
  12: { nombre: 'Subdirección', icon: 'supervisor-account' },
};

export function _getDepartamentoNombre(departamento: number): string | null {
  return Object.hasOwn(DEPARTAMENTOS, departamento) ? DEPARTAMENTOS[departamento].nombre : null;
}

/** A shift value: a whole number, or a text holding one; 0 (never shown) for anything else. */
export function _parseTurno(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return 0;
}

function officeNumber(office: unknown): number {
  if (!isJsonObject(office)) throw new FormatError('Un departamento no es un objeto');
  const { departamento } = office;
  if (typeof departamento !== 'number' || !Number.isInteger(departamento)) {
    throw new FormatError(
      `"departamento" no es un número entero: ${serverExcerpt(JSON.stringify(departamento))}`,
    );
  }
  return departamento;
}

/**
 * The contacts of a shown office. Every contact is checked, whatever the shift, so that a list that
 * loaded can be filtered again for the other shift without failing.
 */
function officeContacts(office: JsonObject, departamento: number): Contacto[] {
  const { contactos } = office;
  if (!Array.isArray(contactos)) {
    throw new FormatError(`"contactos" del departamento ${departamento} no es una lista`);
  }
  return contactos.map((contacto) => {
    if (!isJsonObject(contacto)) throw new FormatError('Un contacto no es un objeto');
    if (typeof contacto.correoElectronico !== 'string') {
      throw new FormatError('Un contacto no tiene "correoElectronico" de texto');
    }
    return contacto;
  });
}

/** Whether a contact is shown for the shift: it serves both shifts or exactly that one. */
export function servesTurno(contacto: Contacto, turno: number): boolean {
  const own = _parseTurno(contacto.turno);
  return own === TURNO_AMBOS || own === turno;
}

/**
 * The offices of the table (2, 3, 4, 12, 8) in the server's order, each with its contacts of the
 * shift; offices left without a contact are dropped. Malformed data fails with a FormatError.
 */
export function _applyFilter(raw: readonly unknown[], turno: number): FilteredOffice[] {
  const result: FilteredOffice[] = [];
  for (const office of raw) {
    const departamento = officeNumber(office);
    if (_getDepartamentoNombre(departamento) === null) continue;
    const kept = officeContacts(office as JsonObject, departamento).filter((c) =>
      servesTurno(c, turno),
    );
    if (kept.length > 0) result.push({ departamento, contactos: kept });
  }
  return result;
}

const part = (value: unknown) =>
  value === undefined || value === null ? '' : String(value).trim();

/** "nombre", "apellido_p" and "apellido_m", single blanks between the parts that are there. */
export function contactoNombre(contacto: Contacto): string {
  return [contacto.nombre, contacto.apellido_p, contacto.apellido_m]
    .map(part)
    .filter((p) => p !== '')
    .join(' ');
}

export const MAIL_SUBJECT = 'Consulta desde App TOLVANI';
export const MAIL_BODY =
  'Un cordial saludo,\n\nSoy tutor(a) de un alumno del TOLVANI:\n\n[ESCRIBE AQUÍ TU MENSAJE]\n\n' +
  'Agradezco de antemano su atención. \nQuedo pendiente de su amable respuesta..';

/** key=value pairs joined by "&", both sides in URI component encoding (UTF-8, %XX upper case). */
export function encodeQueryParameters(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

// One address: a single "@" with something on both sides, and none of the characters that
// separate or wrap addresses in a mail header (",", ";", blanks, "<>", quotes, parentheses…).
// Mail clients decode the path before reading it, so an encoded "," would still add a recipient.
const ONE_ADDRESS = /^[^@\s,;<>()[\]\\":]+@[^@\s,;<>()[\]\\":]+$/;

/** Whether the text (without surrounding blanks) is exactly one e-mail address. */
export function isOneAddress(address: string): boolean {
  return ONE_ADDRESS.test(address.trim());
}

/**
 * The mailto address that opens the mail client with the prepared message; null when the text is
 * not one address (the mail client would read several recipients into it). The address is encoded
 * as well (keeping its "@"), so that one holding "?" or "&" cannot replace the prepared subject
 * and body.
 */
export function mailtoFor(address: string): string | null {
  if (!isOneAddress(address)) return null;
  const path = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  const query = encodeQueryParameters([
    ['subject', MAIL_SUBJECT],
    ['body', MAIL_BODY],
  ]);
  return `mailto:${path}?${query}`;
}
