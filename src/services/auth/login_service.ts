import type { AxiosInstance } from 'axios';

import { Tutor } from '../../models/tutor';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import type { ScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { envelopeOf, isJsonObject, isSuccess } from '../api/envelope';
import { createHttpClient, endpoint, failureText } from '../api/http';
import { serverExcerpt } from '../api/server_text';
import { NotificacionPushService } from '../notifications/notificacion_push_service';
import { FormatError } from '../../utils/format_error';

/**
 * Check "success" first: it narrows the type, and "tutor" exists only on the successful side,
 * while a failure has a message in every case.
 */
export type LoginResult =
  { success: true; tutor: Tutor; message?: string } | { success: false; message: string };

const CONNECTION_FAILURE = 'Error al conectar con el servidor';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * A client per call, as sign-in and verification use: JSON answers, 10 s to answer. The limit is
 * the longest wait for the next piece of the answer, so a slow network that keeps delivering is
 * not cut off, and a server that does not answer still fails after 10 s.
 */
function signInClient(): AxiosInstance {
  return createHttpClient({ timeoutMs: 10_000, limit: 'idle' });
}

/** "message" of a refusal: the server's text, or the fallback when it sent none. */
function refusalMessage(answer: Record<string, unknown>, fallback: string): string {
  if (answer.message === undefined || answer.message === null) return fallback;
  if (typeof answer.message !== 'string') throw new FormatError('"message" no es un texto');
  return serverExcerpt(answer.message);
}

/** Establishes a session: sign-in, the silent check of a stored sign-in, the push token. */
export class LoginService {
  static login(context: ScreenContext, user: string, password: string): Promise<LoginResult> {
    return LoginService._signIn(context, {
      path: endpoint('login_tutor_api.php'),
      body: { user, password },
      user,
      refusal: 'Usuario o contraseña incorrectos',
      registerToken: true,
    });
  }

  static verifyUser(context: ScreenContext, user: string): Promise<LoginResult> {
    return LoginService._signIn(context, {
      path: endpoint('verify_tutor_api.php'),
      body: { user },
      user,
      refusal: 'Usuario no válido',
      registerToken: false,
    });
  }

  private static async _signIn(
    context: ScreenContext,
    request: {
      path: string;
      body: Record<string, string>;
      user: string;
      refusal: string;
      registerToken: boolean;
    },
  ): Promise<LoginResult> {
    LoadingOverlayController.show(context);
    let result: LoginResult;
    try {
      // The body may hold a password: only the address and the user name are logged.
      debugLog('LoginService', `POST ${request.path}`, { user: request.user });
      const response = await signInClient().post(request.path, JSON.stringify(request.body), {
        headers: JSON_HEADERS,
      });
      debugLog('LoginService', `Estado ${response.status}`);
      const answer = envelopeOf(response.data);
      if (response.status === 200 && isSuccess(answer)) {
        if (!isJsonObject(answer.tutor)) throw new FormatError('"tutor" no es un objeto');
        const tutor = Tutor.fromJson(answer.tutor);
        await PreferencesHelper.saveTutorData(request.user, tutor);
        if (request.registerToken) {
          const token = await NotificacionPushService.getToken();
          if (token) await LoginService._guardarTokenEnServidor(tutor.idTutor, token);
        }
        result = {
          success: true,
          tutor,
          message: typeof answer.message === 'string' ? answer.message : undefined,
        };
      } else {
        result = { success: false, message: refusalMessage(answer, request.refusal) };
      }
    } catch (error) {
      debugLog('LoginService', 'Fallo:', failureText(error));
      result = { success: false, message: CONNECTION_FAILURE };
    }
    // Hidden on every path: an overlay left up after its screen went would cover the app for good.
    LoadingOverlayController.hide();
    return result;
  }

  /** Registers the push token with the server; every outcome is only logged. */
  static async _guardarTokenEnServidor(idTutor: number, token: string): Promise<void> {
    try {
      const client = createHttpClient({
        timeoutMs: 10_000,
        answer: 'text',
        // A 404 is handed over as an answer so that its text can be logged below; 500 and above
        // reject and go to the catch.
        validateStatus: (s) => s < 500,
      });
      const response = await client.post(
        endpoint('guardar_token_api.php'),
        { tutor_id: idTutor, token },
        { headers: JSON_HEADERS },
      );
      const text = String(response.data ?? '').trim();
      // A cheap test of the outer braces that sorts out empty bodies and HTML pages. Text such as
      // "{x}" passes it, and then JSON.parse throws into the catch.
      if (!(text.startsWith('{') && text.endsWith('}'))) {
        debugLog('LoginService', `Respuesta NO es JSON válido: ${text}`);
        return;
      }
      const answer = envelopeOf(JSON.parse(text));
      debugLog('LoginService', isSuccess(answer) ? 'Token registrado' : `Token rechazado: ${text}`);
    } catch (error) {
      debugLog('LoginService', 'Error al registrar el token:', failureText(error));
    }
  }
}
