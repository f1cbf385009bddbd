/*
 * Loads two lists of support material, subjects by group and topics by subject. Both public
 * methods only choose an endpoint, an id and the answer's member to read; the shared private
 * method posts the request, checks the status and extracts the list.
 */
import type { AxiosInstance } from 'axios';

import { debugLog } from '../utils/debug_log';
import { AppException } from '../utils/app_exception';
import { objectListOf, type Materia } from './activitys_service';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isSuccess, type JsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';

/** A topic of the "m_apoyo_api.php" answer: "tema" and its "materiales". */
export type Tema = JsonObject;

/**
 * The support material: the group's subjects and a subject's topics. Only a cancellation reaches
 * the caller as a failure; every other failure gives an empty list.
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
    token?: CancelToken | null,
  ): Promise<JsonObject[]> {
    // Kept outside the try because the catch logs the path too. A throw from here would reach the
    // caller instead of becoming an empty list.
    const path = endpoint(name);
    try {
      debugLog('MApoyoService', `POST ${path}`, body);
      const response = await MApoyoService._http.post(path, body, withToken(token));
      debugLog('MApoyoService', `Estado ${response.status}:`, response.data);
      const answer = envelopeOf(response.data);
      // A refusal looks the same to the caller as a subject without material.
      if (!isSuccess(answer)) return [];
      return objectListOf(answer, key);
    } catch (error) {
      debugLog('MApoyoService', `Fallo en ${path}:`, failureText(error));
      // The token decides, not the error: whatever failed after a cancellation is reported as
      // cancelled. A request that still succeeds returns its list even if the token was cancelled
      // meanwhile.
      if (token?.isCancelled) throw new AppException('Operación cancelada');
      return [];
    }
  }

  static getMaterias(idGrupo: string, cancelToken?: CancelToken | null): Promise<Materia[]> {
    return MApoyoService._list('materias_api.php', { id_grupo: idGrupo }, 'materias', cancelToken);
  }

  static getTemasYMaterial(idMateria: string, cancelToken?: CancelToken | null): Promise<Tema[]> {
    return MApoyoService._list('m_apoyo_api.php', { id_materia: idMateria }, 'temas', cancelToken);
  }
}
