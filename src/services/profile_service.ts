import type { AxiosInstance } from 'axios';

import type { Tutor } from '../models/tutor';
import { files } from '../platform/files';
import { AppException } from '../utils/app_exception';
import { FormatError } from '../utils/format_error';
import { debugLog } from '../utils/debug_log';
import type { CancelToken } from './api/cancel_token';
import { isJsonObject, isSuccess, messageOf } from './api/envelope';
import {
  createHttpClient,
  endpoint,
  failureKind,
  failureText,
  transportMessage,
  withToken,
} from './api/http';

/** What the frames and the profile show while the guardian has not chosen a picture. */
export const DEFAULT_TUTOR_PICTURE_PATH = 'assets/images/profiles/users_icon.png';

/** How the school server says that a guardian has no mobile number. */
const NO_TELEFONO = new Set(['', 'pendiente', 'no hay telefono registrado']);

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A picture to keep as the guardian's: any address the file seam can read. */
export interface PictureFile {
  uri: string;
}

/** The body of an account update, as it goes to the server. */
interface CuentaBody {
  id_familiar: number;
  correo: string;
  telCelular: string;
  password?: string;
}

/** The body as the debug log may show it: never the password, only whether one goes along. */
function loggableBody({ password, ...visible }: CuentaBody): Record<string, unknown> {
  return { ...visible, password: password === undefined ? 'no' : 'sí (oculta)' };
}

/**
 * The guardian's account: the mobile number on file, the changes of e-mail address, number and
 * password, and the profile picture, which is only ever kept as a file on this phone.
 */
export class ProfileService {
  private static _client: AxiosInstance | null = null;

  private static get _http(): AxiosInstance {
    ProfileService._client ??= createHttpClient();
    return ProfileService._client;
  }

  /** Where the guardian's picture is kept: the app's documents folder, always as ".png". */
  static tutorImageFile(idFamiliar: number): string {
    return `${files.documentsDirectory()}/tutor_${idFamiliar}.png`;
  }

  /**
   * The mobile number the server has for the guardian, without surrounding blanks; null when it
   * has none (its refusal included) and on cancellation. A lookup that failed on the way fails
   * with "No se pudo cargar el número: " and the cause: it is no "no number", which a later save
   * would write over the one on file.
   */
  static async fetchTelefonoTutor(
    idFamiliar: number,
    cancelToken?: CancelToken | null,
  ): Promise<string | null> {
    const path = endpoint('tutor_telefono_api.php');
    try {
      const body = { id_familiar: idFamiliar };
      debugLog('ProfileService', `POST ${path}`, body);
      const response = await ProfileService._http.post(path, body, {
        headers: JSON_HEADERS,
        ...withToken(cancelToken),
      });
      debugLog('ProfileService', `Estado ${response.status}:`, response.data);
      const answer: unknown = response.data;
      if (response.status !== 200) throw new FormatError(`Estado ${response.status} sin datos`);
      if (!isJsonObject(answer)) throw new FormatError('La respuesta no es un objeto JSON');
      if (!isSuccess(answer)) return null;
      const telefono = answer.telefono;
      if (telefono === undefined || telefono === null) return null;
      const text = (typeof telefono === 'string' ? telefono : String(telefono)).trim();
      return NO_TELEFONO.has(text) ? null : text;
    } catch (error) {
      debugLog('ProfileService', 'No se obtuvo el teléfono:', failureText(error));
      if (cancelToken?.isCancelled || failureKind(error) === 'cancelled') return null;
      throw new AppException(`No se pudo cargar el número: ${failureText(error)}`);
    }
  }

  /**
   * Sends the record's e-mail address and mobile number, and the new password when one is given,
   * and completes with the record as sent. Fails with an AppException: the transport texts, or
   * "Error inesperado: " followed by the text form of any other failure.
   */
  static async updateTutor(password: string | null | undefined, tutor: Tutor): Promise<Tutor> {
    const path = endpoint('update_cuenta_api.php');
    const body: CuentaBody = {
      id_familiar: tutor.idFamiliar,
      correo: tutor.correo,
      telCelular: tutor.telCelular === null ? 'pendiente' : tutor.telCelular.replace(/\s+/g, ''),
    };
    if (password) body.password = password;
    try {
      debugLog('ProfileService', `POST ${path}`, loggableBody(body));
      const response = await ProfileService._http.post(path, body, { headers: JSON_HEADERS });
      debugLog('ProfileService', `Estado ${response.status}:`, response.data);
      if (response.status !== 200) throw new AppException(`Error HTTP ${response.status}`);
      const answer: unknown = response.data;
      if (isJsonObject(answer) && isSuccess(answer)) {
        return tutor.copyWith({
          correo: body.correo,
          telCelular: body.telCelular === 'pendiente' ? null : body.telCelular,
        });
      }
      throw new AppException(
        isJsonObject(answer) ? messageOf(answer, 'Respuesta inválida') : 'Respuesta inválida',
      );
    } catch (error) {
      const transport = transportMessage(error);
      debugLog('ProfileService', 'Error al actualizar la cuenta:', failureText(error));
      throw new AppException(transport ?? `Error inesperado: ${failureText(error)}`);
    }
  }

  /** Keeps the picture as the guardian's, replacing an earlier one. It is never sent anywhere. */
  static async saveTutorImage(idFamiliar: number, file: PictureFile): Promise<void> {
    const target = ProfileService.tutorImageFile(idFamiliar);
    try {
      await files.copy(file.uri, target);
      debugLog('ProfileService', `Imagen guardada en ${target}`);
    } catch (error) {
      throw new AppException(`Error al guardar la imagen: ${failureText(error)}`);
    }
  }

  /**
   * The guardian's picture file, as an address a picture view can show, when one was kept;
   * otherwise the default picture's path.
   */
  static async getTutorImagePath(idFamiliar: number): Promise<string> {
    const path = ProfileService.tutorImageFile(idFamiliar);
    try {
      return (await files.exists(path)) ? files.displayUri(path) : DEFAULT_TUTOR_PICTURE_PATH;
    } catch (error) {
      debugLog('ProfileService', 'No se pudo consultar la imagen:', failureText(error));
      return DEFAULT_TUTOR_PICTURE_PATH;
    }
  }
}
