import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { textOf } from './alumno_service';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf, type JsonObject } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

/** A subject of the "materias_api.php" answer: "id_materia" (number or text), "nombre_materia". */
export type Materia = JsonObject;
/** A task of the "actividades_api.php" answer: "tarea", "fecha_entrega", "url", all optional. */
export type Actividad = JsonObject;

/** The subject's identifier as text: the drop-down value and the request argument. */
export function materiaId(materia: Materia): string {
  const id = materia.id_materia;
  return id === undefined || id === null ? '' : textOf(id);
}

/** The subject's name as the drop-down shows it. */
export function materiaNombre(materia: Materia): string {
  const name = materia.nombre_materia;
  return name === undefined || name === null ? 'Sin nombre' : textOf(name);
}

/**
 * The answer's list member, each element an object. Anything else is a format failure, raised
 * here rather than left for a screen to trip over.
 */
export function objectListOf(answer: JsonObject, key: string): JsonObject[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new FormatError(`"${key}" no es una lista`);
  if (!list.every(isJsonObject))
    throw new FormatError(`"${key}" tiene elementos que no son objetos`);
  return list;
}

/** The subjects of a group and the homework of a subject. */
export class ActividadesService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    ActividadesService._client ??= createHttpClient();
    return ActividadesService._client;
  }

  private static async _post(name: string, body: JsonObject, token?: CancelToken | null) {
    const path = endpoint(name);
    debugLog('ActividadesService', `POST ${path}`, body);
    const response = await ActividadesService._http.post(path, body, withToken(token));
    debugLog('ActividadesService', `Estado ${response.status}:`, response.data);
    return envelopeOf(response.data);
  }

  /** The group's subjects; a refusal and every other failure throw. */
  static async getMaterias(idGrupo: string, cancelToken?: CancelToken | null): Promise<Materia[]> {
    try {
      const answer = await ActividadesService._post(
        'materias_api.php',
        { id_grupo: idGrupo },
        cancelToken,
      );
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar materias'));
      }
      return objectListOf(answer, 'materias');
    } catch (error) {
      debugLog('ActividadesService', 'Fallo al cargar materias:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar las materias: ${failureText(error)}`);
    }
  }

  /** The subject's tasks; a refusal and every other failure throw. */
  static async getActividades(
    idMateria: string,
    cancelToken?: CancelToken | null,
  ): Promise<Actividad[]> {
    try {
      const answer = await ActividadesService._post(
        'actividades_api.php',
        { id_materia: idMateria },
        cancelToken,
      );
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar actividades'));
      }
      return objectListOf(answer, 'actividades');
    } catch (error) {
      debugLog('ActividadesService', 'Fallo al cargar actividades:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar las actividades: ${failureText(error)}`);
    }
  }
}
