import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

/** One class's record: "hora_entrada", "hora_salida", "estado", and optional "nota", "disciplina", "docente". */
export type AsistenciaRecord = Record<string, unknown>;

/** A student's attendance records of one school day. */
export class AsistenciaService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    AsistenciaService._client ??= createHttpClient();
    return AsistenciaService._client;
  }

  /**
   * The records of the student on the date (yyyy-MM-dd), in the server's order. Fails with
   * "Solicitud cancelada" when the caller's token was cancelled, else with "No se pudieron cargar
   * las asistencias: " and the cause.
   */
  static async getAsistencias(
    matricula: string,
    fecha: string,
    cancelToken?: CancelToken | null,
  ): Promise<AsistenciaRecord[]> {
    const path = endpoint('asistencias_alumno_api.php');
    try {
      const body = JSON.stringify({ matricula, fecha });
      debugLog('AsistenciaService', `POST ${path}`, body);
      // The body goes as JSON text; the content type says so, as for every JSON body.
      const response = await AsistenciaService._http.post(path, body, {
        headers: { 'Content-Type': 'application/json' },
        ...withToken(cancelToken),
      });
      debugLog('AsistenciaService', `Estado ${response.status}:`, response.data);
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar asistencias'));
      }
      const asistencias = answer.asistencias;
      if (!Array.isArray(asistencias)) throw new FormatError('"asistencias" no es una lista');
      if (!asistencias.every(isJsonObject)) {
        throw new FormatError('Un elemento de "asistencias" no es un objeto');
      }
      return asistencias;
    } catch (error) {
      debugLog('AsistenciaService', 'Fallo al cargar asistencias:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Solicitud cancelada');
      throw new AppException(`No se pudieron cargar las asistencias: ${failureText(error)}`);
    }
  }
}
