import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { formatYmd } from '../utils/dates';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf, type JsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

const LOG = 'IncidenciaService';

/**
 * An incident: "folio" (number or text), "fecha", "motivo", "gravedad" (1 high, 2 medium, 3 low),
 * "status" and "personal" ("nombre", "correo"), every member optional; the screen reads them.
 */
export type Incidencia = JsonObject;

/** A student's disciplinary incidents. */
export class IncidenciaService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    IncidenciaService._client ??= createHttpClient();
    return IncidenciaService._client;
  }

  /**
   * The student's incidents, in the order to show. Days are sent only when given; without them
   * the server chooses which incidents to return.
   */
  static async getIncidencias(
    matricula: string,
    from?: Date | null,
    to?: Date | null,
    cancelToken?: CancelToken | null,
  ): Promise<Incidencia[]> {
    try {
      const path = endpoint('incidencias_api.php');
      const body: JsonObject = { alumno: matricula };
      if (from) body.from = formatYmd(from);
      if (to) body.to = formatYmd(to);
      debugLog(LOG, `POST ${path}`, body);
      const response = await IncidenciaService._http.post(path, body, withToken(cancelToken));
      debugLog(LOG, `Estado ${response.status}:`, response.data);
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar incidencias'));
      }
      const list = answer.incidencias;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new FormatError('"incidencias" no es una lista');
      if (!list.every(isJsonObject)) {
        throw new FormatError('"incidencias" tiene elementos que no son objetos');
      }
      return list;
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar incidencias:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar las incidencias: ${failureText(error)}`);
    }
  }
}
