import { messaging } from '../../platform/messaging';
import { debugLog } from '../../utils/debug_log';

/** Push messages: receiving them, posting their notifications, and leading taps to screens. */
export class NotificacionPushService {
  /** The device's push registration token, or null when none is available. */
  static async getToken(): Promise<string | null> {
    try {
      return await messaging.getToken();
    } catch (error) {
      debugLog('NotificacionPushService', 'No se pudo obtener el token:', error);
      return null;
    }
  }
}
