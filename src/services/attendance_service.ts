/*
 * Fetches a student's gate records for a range of days with one POST and returns them as plain
 * objects. The answer must pass the status, envelope and list checks in turn; a failure at any of
 * them lands in the one catch, which rethrows it as an AppException with a Spanish text. The HTTP
 * client is made at the first request and reused by later ones.
 */
import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { formatYmd } from '../utils/dates';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isJsonObject, isSuccess, messageOf } from './api/envelope';
import { createHttpClient, endpoint, failureKind, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

/** One day at the school gate: "fecha", "horaEntrada", "horaSalida" (all optional). */
export type GateRecord = Record<string, unknown>;

/** The student's entries and exits at the school gate over a range of days. */
export class AttendanceService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    AttendanceService._client ??= createHttpClient();
    return AttendanceService._client;
  }

  /**
   * The gate records of the range, in the server's order. Without a start day the server answers
   * everything up to the end day.
   */
  static async getAsistencias(
    alumno: number,
    from: Date | null | undefined,
    to: Date,
    cancelToken?: CancelToken | null,
  ): Promise<GateRecord[]> {
    const path = endpoint('attendance_api.php');
    try {
      // NaN, fractions and integers beyond 2^53 − 1 stop here, before a request is sent. The catch
      // still adds its leading text, so 1.5 ends as "Error al cargar asistencias: Matrícula no
      // válida: 1.5".
      if (!Number.isSafeInteger(alumno)) {
        throw new AppException(`Matrícula no válida: ${String(alumno)}`);
      }
      const body: Record<string, string> = { alumno: String(alumno) };
      if (from) body.from = formatYmd(from);
      body.to = formatYmd(to);
      debugLog('AttendanceService', `POST ${path}`, body);
      const response = await AttendanceService._http.post(path, body, {
        headers: { 'Content-Type': 'application/json' },
        ...withToken(cancelToken),
      });
      debugLog('AttendanceService', `Estado ${response.status}:`, response.data);
      // The client itself rejects statuses outside 200–299, so this stops the remaining ones, such
      // as 204.
      if (response.status !== 200) throw new AppException(`Error HTTP: ${response.status}`);
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error desconocido de la API'));
      }
      const list = answer.asistencias;
      // A successful answer without a list counts as no records; any other non-array value fails.
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new FormatError('"asistencias" no es una lista');
      // One element that is not an object fails the whole call, so no partial list is returned.
      return list.map((item) => {
        if (!isJsonObject(item)) throw new FormatError('Un registro de asistencia no es un objeto');
        return { ...item };
      });
    } catch (error) {
      debugLog('AttendanceService', 'Fallo al cargar asistencias:', failureText(error));
      // Covers the caller's token and the end of the session alike, as both abort the request's
      // signal.
      if (failureKind(error) === 'cancelled') throw new AppException('Solicitud cancelada');
      throw new AppException(`Error al cargar asistencias: ${failureText(error)}`);
    }
  }
}
