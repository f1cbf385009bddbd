import { AxiosError } from 'axios';

import { AppException } from '../../utils/app_exception';
import { FormatError } from '../../utils/format_error';
import type { FailureKind } from './http';

/**
 * The one Spanish cause of each kind of failure, shown after a screen's or a service's own
 * leading text. The HTTP client's descriptions (English, and technical) go to the debug log only.
 */
export const CAUSES = {
  network: 'Error de red: no se pudo conectar con el servidor',
  timeout: 'Tiempo de conexión agotado. Verifica tu conexión a internet.',
  cancelled: 'Solicitud cancelada',
  format: 'Respuesta no válida del servidor',
  portal: 'La red desvió la solicitud a otra página (posible portal de acceso a la red)',
} as const;

export const statusCause = (status: number | undefined) => `Error del servidor: ${status}`;

/** An answer that came from another origin than the server's: a redirect, typically a portal's. */
export class PortalError extends Error {
  constructor(readonly finalUrl: string) {
    super(`Respuesta de otro origen: ${finalUrl}`);
    this.name = 'PortalError';
  }
}

/** Failures of reading an answer: a text that is not JSON, or JSON of another shape. */
const isFormatFailure = (error: unknown) =>
  error instanceof FormatError ||
  error instanceof TypeError ||
  error instanceof SyntaxError ||
  error instanceof RangeError;

/**
 * The cause of a failure as the user reads it. An `AppException` already carries a Spanish text
 * of ours (a leading text and its cause, or the server's own "message"), taken as it is, without
 * another "Exception: " in front.
 */
export function failureCause(error: unknown, kind: FailureKind): string {
  switch (kind) {
    case 'timeout':
      return CAUSES.timeout;
    case 'badResponse':
      return statusCause((error as AxiosError).response?.status);
    case 'cancelled':
      return CAUSES.cancelled;
    case 'network':
      return CAUSES.network;
    default:
      break;
  }
  if (error instanceof AppException) return error.message;
  if (error instanceof PortalError) return CAUSES.portal;
  if (isFormatFailure(error) || error instanceof AxiosError) return CAUSES.format;
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return 'Error desconocido';
}
