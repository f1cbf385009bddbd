import type { AxiosInstance } from 'axios';

import { debugLog } from '../../utils/debug_log';
import type { ScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../widgets/overlays/snackbar';
import { isJsonObject, isSuccess } from '../api/envelope';
import type { CancelToken } from '../api/cancel_token';
import { createHttpClient, endpoint, failureKind, failureText, withToken } from '../api/http';
import { serverExcerpt } from '../api/server_text';
import { FormatError } from '../../utils/format_error';

/** The standard palette's red, behind every failure bar of the recovery. */
export const OLVI_ERROR_COLOR = '#F44336';
/** The server may take its time to mail the new password. */
export const OLVI_TIMEOUT_MS = 60_000;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The refusal's "message"; a member that is present but not a text is a bad answer. */
function refusalMessage(answer: Record<string, unknown>): string {
  if (answer.message === undefined || answer.message === null) return 'Error desconocido';
  if (typeof answer.message !== 'string') throw new FormatError('"message" no es un texto');
  return serverExcerpt(answer.message);
}

/**
 * How a recovery ended: the server accepted it, the server refused it (the address is not one it
 * knows, in its own words), or it failed on the way (no connection, a bad answer, cancelled).
 */
export type RecoveryOutcome = 'accepted' | 'refused' | 'failed';

/** Asks the school server to mail a new password to a guardian's address. */
export class OlviService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    OlviService._client ??= createHttpClient({ timeoutMs: OLVI_TIMEOUT_MS });
    return OlviService._client;
  }

  /**
   * The outcome of the request; never throws. Covers the screen with
   * the loading overlay while it works and reports failures itself in red bars, but only while the
   * screen of the context is shown. A cancelled request ends quietly as a failure.
   */
  static async recoverPassword(
    context: ScreenContext,
    email: string,
    cancelToken?: CancelToken | null,
  ): Promise<RecoveryOutcome> {
    LoadingOverlayController.show(context);
    const report = (text: string) => {
      if (context.mounted) {
        showSnackBar({ content: text, duration: 4000, backgroundColor: OLVI_ERROR_COLOR });
      }
    };
    let result: RecoveryOutcome = 'failed';
    try {
      const path = endpoint('olvi_contra_api.php');
      const body = { email };
      debugLog('OlviService', `POST ${path}`, body);
      const response = await OlviService._http.post(path, body, {
        headers: JSON_HEADERS,
        ...withToken(cancelToken),
      });
      debugLog('OlviService', `Estado ${response.status}`);
      if (response.status !== 200) {
        report(`Error del servidor: ${response.status}`);
      } else {
        const answer: unknown = response.data;
        if (!isJsonObject(answer)) {
          // The raw answer (an HTML page, typically) goes to the log only: it is no text for a bar.
          debugLog('OlviService', 'Respuesta no es un objeto JSON:', String(answer));
          throw new FormatError('La respuesta no es un objeto JSON');
        }
        if (isSuccess(answer)) {
          result = 'accepted';
        } else {
          report(refusalMessage(answer));
          result = 'refused';
        }
      }
    } catch (error) {
      if (failureKind(error) === 'cancelled' || cancelToken?.isCancelled) {
        debugLog('OlviService', 'Solicitud cancelada');
      } else {
        debugLog('OlviService', 'Fallo:', failureText(error));
        report(`Error de conexión: ${failureText(error)}`);
      }
    }
    // Hidden even when the screen went meanwhile: an overlay left up would cover the app for good.
    LoadingOverlayController.hide();
    return result;
  }
}
