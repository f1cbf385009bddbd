import { textOf } from '../../services/notifications/push_messages';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notice to bring into view, from the arguments of "/avisos": "highlight_id_aviso" as text
 * (a number becomes its decimal text). Empty when the arguments are not a map or the value is
 * missing or null.
 */
export function _extractIdAviso(args: unknown): string {
  if (!isMap(args)) return '';
  return textOf(args.highlight_id_aviso) ?? '';
}

/**
 * The folios named by the arguments of "/citatorios": a "folios" list gives its text elements in
 * order (other elements are skipped); a non-empty "folios" text is split at "," with empty pieces
 * dropped; otherwise a non-empty "folio" alone. Anything else gives no folios.
 */
export function _extractFolios(args: unknown): string[] {
  if (!isMap(args)) return [];
  const { folios, folio } = args;
  if (Array.isArray(folios)) {
    return folios.filter((item): item is string => typeof item === 'string');
  }
  if (typeof folios === 'string' && folios !== '') {
    return folios.split(',').filter((piece) => piece !== '');
  }
  const single = textOf(folio);
  return single ? [single] : [];
}
