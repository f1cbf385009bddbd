import type { Launcher } from '../platform/launcher';

/**
 * The address a link text stands for: the text without surrounding blanks, with "https://" put in
 * front unless it already starts with "http://" or "https://" (exactly those letters, lower case).
 */
export function completeLink(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('http://') || trimmed.startsWith('https://')
    ? trimmed
    : `https://${trimmed}`;
}

/**
 * The address as the link opener is given it: the text read by the standard (WHATWG) address
 * reader, which percent-encodes what needs it (a blank in a file name, letters beyond ASCII).
 * Null when the text cannot be read, or is not an http or https address with a host: nothing
 * else (a script, a file, another app's scheme) reaches the opener.
 */
export function readWebAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url.href;
}

/** Whether the text is an http or https address with a host, as the link opener is given it. */
export function isWebAddress(address: string): boolean {
  return readWebAddress(address) !== null;
}

/** A piece of a text: plain text, or a web address found in it. */
export interface TextPiece {
  text: string;
  isLink: boolean;
}

/**
 * Cuts a text into plain pieces and the web addresses in it, in the order of the text. An address
 * is "http://" or "https://" (case-sensitive) and everything up to the next blank, punctuation
 * included. Empty plain pieces are left out.
 */
export function splitWebAddresses(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(/https?:\/\/\S+/g)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ text: text.slice(last, start), isLink: false });
    pieces.push({ text: match[0], isLink: true });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), isLink: false });
  return pieces;
}

/** The text form of a failure, as the link messages show it. */
function failureTextOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Opens a link text in an outside application (the browser). Only a readable http or https address
 * reaches the launcher, in its encoded form; the messages name the link as completed. Completes
 * with the message to show, or null when the link was opened.
 */
export async function openLink(text: string, launcher: Launcher): Promise<string | null> {
  const completed = completeLink(text);
  const address = readWebAddress(completed);
  if (address === null) return 'URL no válida';
  try {
    if (!(await launcher.canOpen(address))) return `No se pudo abrir: ${completed}`;
    await launcher.open(address);
    return null;
  } catch (error) {
    return `Error al abrir enlace: ${failureTextOf(error)}`;
  }
}
