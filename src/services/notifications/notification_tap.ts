/*
 * Turns the message that launched the app into at most one pushNamed call: data.type picks the
 * route, and the two helpers coerce data values into its arguments. A missing type, an unready
 * navigator or an unmatched type ends without navigation.
 */
import { navigatorKey, pushNamed } from '../../navigation';
import type { RemoteMessage } from '../../platform/messaging_types';
import { debugLog } from '../../utils/debug_log';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * String() joins a list with commas, so ['7', 8] and '7,8' both give ['7', '8']; null and '' give
 * [].
 */
const splitFolios = (value: unknown) =>
  text(value)
    .split(',')
    .filter((p) => p !== '');

/**
 * Opens the screen of a tapped system notification (the message that launched the app). No retry:
 * without a navigator nothing happens, and no refresh is triggered.
 */
export function _handleNotificationTap(message: RemoteMessage): void {
  const data = message.data ?? {};
  const type = data.type === undefined || data.type === null ? '' : String(data.type);
  if (!type) return;
  if (!navigatorKey.isReady()) {
    debugLog('NotificationTap', 'Sin navegador: notificación no abierta');
    return;
  }
  switch (type) {
    case 'incidencia':
      pushNamed('/incidencias', {
        matricula: text(data.matricula),
        highlight_folios: splitFolios(data.folios),
      });
      return;
    case 'citatorio':
      // An empty folios still wins and gives []; only an absent or null one falls back to folio.
      pushNamed('/citatorios', {
        folios:
          data.folios !== undefined && data.folios !== null
            ? splitFolios(data.folios)
            : splitFolios(data.folio),
      });
      return;
    case 'entrada':
    case 'salida':
      pushNamed('/entradas_salidas', { matricula: text(data.matricula) });
      return;
    case 'aviso':
      pushNamed('/avisos', { highlight_id_aviso: text(data.id_aviso) });
      return;
    default:
      return;
  }
}
