import { AxiosError, type AxiosInstance } from 'axios';

import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { FormatError } from '../utils/format_error';
import type { CancelToken } from './api/cancel_token';
import { CAUSES } from './api/failure_cause';
import { createHttpClient, failureText, fullUrl, transportMessage, withToken } from './api/http';

/** Where the school keeps its regulations, below the server's base address. */
export const REGLAMENTO_PATH = '/Sistema_Escolar_Tolvani/Reglamento/Reglamento.pdf';
export const PDF_MIME_TYPE = 'application/pdf';

const PDF_HEADER = '%PDF-';
const PDF_END = '%%EOF';
/** The end-of-file marker must sit this close to the end (PDF readers look there too). */
const END_WINDOW = 1024;

function asciiAt(bytes: Uint8Array, from: number, length: number): string {
  let text = '';
  for (let i = from; i < from + length && i < bytes.length; i++) {
    text += String.fromCharCode(bytes[i]);
  }
  return text;
}

/**
 * Fails for an answer that is not a whole PDF document: an error page served with status 200, or a
 * document cut short on the way. Either would otherwise be shown as an empty viewer or saved as
 * a broken file and announced as a good download.
 */
export function checkPdf(bytes: Uint8Array): void {
  if (asciiAt(bytes, 0, PDF_HEADER.length) !== PDF_HEADER) {
    throw new FormatError('La respuesta no es un documento PDF');
  }
  const tailStart = Math.max(0, bytes.length - END_WINDOW);
  if (!asciiAt(bytes, tailStart, bytes.length - tailStart).includes(PDF_END)) {
    throw new FormatError('El documento PDF llegó incompleto');
  }
}

/** A copy of the answer's bytes (a Buffer under Node, an ArrayBuffer in the app). */
function bytesOf(data: unknown): Uint8Array {
  // Tag checks rather than instanceof: the answer may come from another realm's constructors.
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  }
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array((data as ArrayBuffer).slice(0));
  }
  throw new FormatError('La respuesta no trae bytes');
}

/**
 * The user text of a failed download. A transfer that breaks after a good status (the connection
 * dropped mid-document) is a network failure, although the client reports it as a bad response.
 */
function downloadFailureText(error: unknown): string {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  if (status !== undefined && status >= 200 && status < 300) {
    return CAUSES.network;
  }
  return transportMessage(error) ?? `Error al descargar el PDF: ${failureText(error)}`;
}

/** The day's file name of a saved copy, "dd-MM_Reglamento_Tolvani.pdf". */
export function reglamentoFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}_Reglamento_Tolvani.pdf`;
}

/** The regulations document. Each screen makes its own service, with its own HTTP client. */
export class ReglamentoService {
  private readonly _http: AxiosInstance;

  // No time-out of its own: only a transfer that stops arriving fails, however long it takes.
  constructor(http: AxiosInstance = createHttpClient({ answer: 'bytes', limit: 'idle' })) {
    this._http = http;
  }

  getReglamentoUrl(): string {
    return fullUrl(REGLAMENTO_PATH);
  }

  /** The whole document; the token's cancellation aborts the transfer. */
  async downloadReglamentoPDF(token: CancelToken): Promise<Uint8Array> {
    const url = this.getReglamentoUrl();
    try {
      debugLog('ReglamentoService', `GET ${url}`);
      const response = await this._http.get(url, withToken(token));
      const bytes = bytesOf(response.data);
      checkPdf(bytes);
      debugLog('ReglamentoService', `PDF recibido: ${bytes.length} bytes`);
      return bytes;
    } catch (error) {
      debugLog('ReglamentoService', 'Fallo al descargar el PDF:', failureText(error));
      throw new AppException(downloadFailureText(error));
    }
  }
}
