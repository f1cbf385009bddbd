import type { AxiosInstance } from 'axios';

import { Aviso } from '../models/aviso';
import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { FormatError } from '../utils/format_error';
import { isJsonObject, isSuccess, messageOf } from './api/envelope';
import { createHttpClient, endpoint, failureText, isTransportFailure } from './api/http';
import { serverExcerpt } from './api/server_text';

/**
 * Message beginnings by kind of failure. The cause is appended directly, so the texts carry their
 * own colon and trailing space.
 */
type Failures = { network: string; format: string; other: string };

const LIST: Failures = {
  network: 'Error de red al obtener avisos: ',
  format: 'Error parseando respuesta: ',
  other: 'No se pudieron cargar los avisos: ',
};
const MARK: Failures = {
  network: 'Error de red al marcar leído: ',
  format: 'Error parseando respuesta: ',
  other: 'No se pudo marcar el aviso como leído: ',
};

function classified(error: unknown, prefixes: Failures): AppException {
  if (isTransportFailure(error)) {
    return new AppException(prefixes.network + failureText(error));
  }
  if (error instanceof FormatError) {
    return new AppException(prefixes.format + failureText(error));
  }
  return new AppException(prefixes.other + failureText(error));
}

/** The answer as an object; an HTML page or other text is a format failure. */
function answerObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data))
    throw new FormatError(`Respuesta no es un JSON válido: ${serverExcerpt(data)}`);
  return data;
}

/** A guardian's notices: the list, and the confirmation that one was read. */
export class AvisoService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    AvisoService._client ??= createHttpClient();
    return AvisoService._client;
  }

  static async fetchAvisos(idTutor: number): Promise<Aviso[]> {
    try {
      const path = endpoint('avisos_tutor_api.php');
      debugLog('AvisoService', `GET ${path}?id_tutor=${idTutor}`);
      const response = await AvisoService._http.get(path, { params: { id_tutor: idTutor } });
      const answer = answerObject(response.data);
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar avisos'));
      }
      if (!Array.isArray(answer.avisos)) throw new TypeError('"avisos" no es una lista');
      // One bad entry fails the whole call: with three entries of which the second is a text, no
      // notices are returned. An empty list gives an empty array.
      return answer.avisos.map((item) => {
        if (!isJsonObject(item)) throw new TypeError('Un aviso no es un objeto');
        return Aviso.fromJson(item);
      });
    } catch (error) {
      throw classified(error, LIST);
    }
  }

  /** True when the server confirmed; any other outcome is a failure. */
  static async markAsRead(idAviso: number, idTutor: number): Promise<true> {
    try {
      const path = endpoint('confirmar_aviso_api.php');
      const body = { id_aviso: idAviso, id_tutor: idTutor };
      debugLog('AvisoService', `POST ${path}`, body);
      const response = await AvisoService._http.post(path, body);
      const answer = answerObject(response.data);
      if (!isSuccess(answer))
        throw new AppException(messageOf(answer, 'Error al marcar como leído'));
      return true;
    } catch (error) {
      throw classified(error, MARK);
    }
  }
}
