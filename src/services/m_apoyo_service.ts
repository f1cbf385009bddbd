import type { AxiosInstance } from 'axios';

import { debugLog } from '../utils/debug_log';
import { AppException } from '../utils/app_exception';
import { objectListOf, type Materia } from './activitys_service';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isSuccess, messageOf, type JsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';

/** A topic of the "m_apoyo_api.php" answer: "tema" and its "materiales". */
export type Tema = JsonObject;

/**
 * The support material: the group's subjects and a subject's topics. Every failure, a refusal
 * among them, reaches the caller with the list's own leading text: an empty list is only ever the
 * server's answer.
 */
export class MApoyoService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    MApoyoService._client ??= createHttpClient();
    return MApoyoService._client;
  }

  private static async _list(
    name: string,
    body: JsonObject,
    key: string,
    what: 'las materias' | 'los temas',
    token?: CancelToken | null,
  ): Promise<JsonObject[]> {
    const path = endpoint(name);
    try {
      debugLog('MApoyoService', `POST ${path}`, body);
      const response = await MApoyoService._http.post(path, body, withToken(token));
      debugLog('MApoyoService', `Estado ${response.status}:`, response.data);
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) throw new AppException(messageOf(answer, `Error al cargar ${what}`));
      return objectListOf(answer, key);
    } catch (error) {
      debugLog('MApoyoService', `Fallo en ${path}:`, failureText(error));
      if (token?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar ${what}: ${failureText(error)}`);
    }
  }

  static getMaterias(idGrupo: string, cancelToken?: CancelToken | null): Promise<Materia[]> {
    return MApoyoService._list(
      'materias_api.php',
      { id_grupo: idGrupo },
      'materias',
      'las materias',
      cancelToken,
    );
  }

  static getTemasYMaterial(idMateria: string, cancelToken?: CancelToken | null): Promise<Tema[]> {
    return MApoyoService._list(
      'm_apoyo_api.php',
      { id_materia: idMateria },
      'temas',
      'los temas',
      cancelToken,
    );
  }
}
