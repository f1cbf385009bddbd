import { debugLog } from '../../utils/debug_log';
import { isJsonObject, isSuccess } from '../api/envelope';
import { createHttpClient, endpoint, failureText } from '../api/http';

/** Ending a session on the server's side: the device's push registration. */
export class LogoutService {
  /**
   * Asks the server to forget this guardian's push registration. Yes only when the server
   * confirms it; no for a refusal, an answer that is not a JSON object, a status of 500 or more,
   * or no connection. Never fails.
   */
  static async eliminarToken(idTutor: number): Promise<boolean> {
    try {
      // A client per call, without a time-out of its own; statuses below 500 carry an envelope.
      const client = createHttpClient({ answer: 'text', validateStatus: (s) => s < 500 });
      const response = await client.post(
        endpoint('eliminar_token_api.php'),
        { tutor_id: idTutor },
        { headers: { 'Content-Type': 'application/json' } },
      );
      const text = String(response.data ?? '').trim();
      debugLog('LogoutService', `Estado ${response.status}: ${text}`);
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        debugLog('LogoutService', `Respuesta no es un JSON válido: ${text}`);
        return false;
      }
      return isJsonObject(answer) && isSuccess(answer);
    } catch (error) {
      debugLog('LogoutService', 'Error al eliminar el token:', failureText(error));
      return false;
    }
  }
}
