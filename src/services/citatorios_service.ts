import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf, type JsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

const LOG = 'CitatoriosService';
const PATH = endpoint('citatorios_api.php');

/**
 * A student entry of the summons list: "id_alumno" (number or text) and "citatorios" (the
 * student's summonses), read by the summons screen.
 */
export type CitatoriosAlumno = JsonObject;

/** The summonses of the guardian's students, and the guardian's confirmation of one. */
export class CitatoriosService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    CitatoriosService._client ??= createHttpClient();
    return CitatoriosService._client;
  }

  private static async _post(body: JsonObject, token?: CancelToken | null): Promise<JsonObject> {
    debugLog(LOG, `POST ${PATH}`, body);
    const response = await CitatoriosService._http.post(PATH, body, withToken(token));
    debugLog(LOG, `Estado ${response.status}:`, response.data);
    return envelopeOf(response.data);
  }

  /**
   * The summonses grouped by student, in the server's order; a success without "alumnos" is an
   * empty list. A refusal fails with the server's "message": no summons is no answer the server
   * did not give.
   */
  static async getCitatoriosInfoUrl(
    idFamiliar: number,
    alumnos: readonly string[],
    cancelToken?: CancelToken | null,
  ): Promise<CitatoriosAlumno[]> {
    try {
      const answer = await CitatoriosService._post(
        { id_familiar: idFamiliar, alumnos: [...alumnos] },
        cancelToken,
      );
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar citatorios'));
      }
      const list = answer.alumnos;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new FormatError('"alumnos" no es una lista');
      if (!list.every(isJsonObject)) {
        throw new FormatError('"alumnos" tiene elementos que no son objetos');
      }
      return list;
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar citatorios:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar los citatorios: ${failureText(error)}`);
    }
  }

  /**
   * Confirms that the guardian received the summons. Yes exactly when the server answers
   * "status" "success"; a refusal is no. An answer that cannot be read, or that never came,
   * throws.
   */
  static async updateNotificacion(
    folio: number,
    cancelToken?: CancelToken | null,
  ): Promise<boolean> {
    try {
      const answer = await CitatoriosService._post({ folio, action: 'notificar' }, cancelToken);
      return isSuccess(answer);
    } catch (error) {
      debugLog(LOG, 'Fallo al actualizar la notificación:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudo actualizar la notificación: ${failureText(error)}`);
    }
  }
}
