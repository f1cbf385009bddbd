import type { AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { envelopeOf, isSuccess, messageOf } from './api/envelope';
import { createHttpClient, endpoint, failureText, withToken } from './api/http';
import { FormatError } from '../utils/format_error';

/** The school's contact directory: its offices with their staff. */
export class ContacService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    ContacService._client ??= createHttpClient();
    return ContacService._client;
  }

  /**
   * The offices as the server lists them, unfiltered and unchecked (the screen reads them). A
   * refusal fails with the server's "message", like every other failure.
   */
  static async getContactosInstitucionales(cancelToken?: CancelToken | null): Promise<unknown[]> {
    try {
      const path = endpoint('contacto_institucional_api.php');
      debugLog('ContacService', `POST ${path}`);
      const response = await ContacService._http.post(path, {}, withToken(cancelToken));
      const answer = envelopeOf(response.data);
      if (!isSuccess(answer)) {
        throw new AppException(messageOf(answer, 'Error al cargar contactos'));
      }
      const departamentos = answer.departamentos;
      if (departamentos === undefined || departamentos === null) return [];
      if (!Array.isArray(departamentos)) {
        throw new FormatError('"departamentos" no es una lista');
      }
      return departamentos;
    } catch (error) {
      if (cancelToken?.isCancelled) throw new AppException('Operación cancelada');
      debugLog('ContacService', 'Fallo al cargar contactos:', failureText(error));
      throw new AppException(`No se pudieron cargar los contactos: ${failureText(error)}`);
    }
  }
}
