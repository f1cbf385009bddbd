import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { textOf } from './alumno_service';
import { FormatError } from '../utils/format_error';

/** A group's timetable: the classroom as text and the subject entries as the server sent them. */
export interface HorarioData {
  aula: string;
  /** Subject entries: "materia", "docente", "id_dgm" and "clases" (meetings: "dia", "horaEntrada", "horaSalida"). */
  horarios: Record<string, unknown>[];
}

export const NO_AULA = 'No asignada';

/** The weekly timetable of a group, the one source of the timetable format for every screen. */
export class HorarioService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    HorarioService._client ??= createHttpClient();
    return HorarioService._client;
  }

  /**
   * The group's timetable. Fails with "Operación cancelada" when the caller's token was
   * cancelled, else with "No se pudieron cargar los horarios: " and the cause.
   */
  static async getHorarios(
    idGrupo: string,
    cancelToken?: CancelToken | null,
  ): Promise<HorarioData> {
    const path = endpoint('horarios_api.php');
    try {
      const body = { id_grupo: idGrupo };
      debugLog('HorarioService', `POST ${path}`, body);
      const response = await HorarioService._http.post(path, body, withToken(cancelToken));
      debugLog('HorarioService', `Estado ${response.status}:`, response.data);
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) throw new AppException(messageOf(answer, 'Error al cargar horarios'));
      const horarios = answer.horarios;
      // Every screen walks the entries as maps: a list of anything else is a malformed answer
      // here rather than a failure of whichever screen reads it first.
      if (!Array.isArray(horarios)) throw new FormatError('"horarios" no es una lista');
      if (!horarios.every(isJsonObject)) {
        throw new FormatError('Un elemento de "horarios" no es un objeto');
      }
      const aula =
        answer.aula === undefined || answer.aula === null ? NO_AULA : textOf(answer.aula);
      return { aula, horarios };
    } catch (error) {
      debugLog('HorarioService', 'Fallo al cargar horarios:', failureText(error));
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      throw new AppException(`No se pudieron cargar los horarios: ${failureText(error)}`);
    }
  }
}
