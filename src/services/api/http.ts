import { AxiosError, create, isCancel, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { getConfig } from '../../config';
import { FormatError } from '../../utils/format_error';
import type { CancelToken } from './cancel_token';
import { failureCause, PortalError } from './failure_cause';
import { limitedTransport, type LimitMode } from './request_limit';
import { serverExcerpt } from './server_text';
import { sessionSignal } from './session_scope';

/** Path prefix of every JSON endpoint on the school server. */
export const API_PREFIX = '/Sistema_Escolar_Tolvani/appis_app/';

export function endpoint(name: string): string {
  return `${API_PREFIX}${name}`;
}

export function fullUrl(path: string): string {
  return `${getConfig().apiBaseUrl}${path}`;
}

export interface ClientSettings {
  /** Time limit in milliseconds; the installation's default time-out when absent. */
  timeoutMs?: number;
  /**
   * How the limit is counted (`request_limit.ts`): over the whole call (the default), or as the
   * longest wait for the next piece of the answer, for documents that may take long to arrive.
   */
  limit?: LimitMode;
  /** Which statuses count as success; 200–299 when absent. */
  validateStatus?: (status: number) => boolean;
  /** 'json' decodes JSON answers (by their declared content type); 'text' hands the text over. */
  answer?: 'json' | 'text' | 'bytes';
}

const isJsonType = (type: unknown) =>
  typeof type === 'string' && /^(application\/json|text\/json|[^;]*\+json)(;|$)/i.test(type.trim());

/**
 * An HTTP client for the school server. JSON answers are decoded only when their declared content
 * type is JSON; every other answer is handed over as text (or bytes when asked).
 */
export function createHttpClient(settings: ClientSettings = {}): AxiosInstance {
  const answer = settings.answer ?? 'json';
  const accepted = settings.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  const client = create({
    timeout: settings.timeoutMs ?? 0,
    adapter: limitedTransport(settings.limit ?? 'whole'),
    validateStatus: accepted,
    maxRedirects: 5,
    // The school's API is not cookie-based, so no XSRF header is sent. Left on, a browser build
    // served from the API's own origin reads the XSRF cookie through the asynchronous Cookie Store
    // before every request (~20 ms each at a cold start).
    withXSRFToken: false,
    responseType: answer === 'bytes' ? 'arraybuffer' : 'text',
    transformResponse: [
      (data: unknown, headers, status?: number) => {
        if (answer !== 'json' || typeof data !== 'string') return data;
        // The client runs this on refused answers too: a 500 whose body claims JSON but is a PHP
        // error page must stay a bad-status failure, so only accepted answers are decoded.
        if (status !== undefined && !accepted(status)) return data;
        if (!isJsonType(headers?.['content-type'])) return data;
        if (data.trim() === '') return null;
        try {
          // A byte order mark in front (a PHP file saved with one) does not make the JSON another.
          return JSON.parse(data.replace(/^\uFEFF/, ''));
        } catch {
          throw new FormatError(`Respuesta no es un JSON válido: ${serverExcerpt(data)}`);
        }
      },
    ],
  });
  // The base address and the default time-out are read per request, so a client made before the
  // configuration is known (or, in tests, before a server was started) still follows it. A request
  // without a time-out of its own gets the default one: a server that accepts the connection and
  // never answers ends in the time-out failure instead of an endless wait.
  // Every request also goes out with the session's signal: one guardian's answers never reach the
  // session of the next.
  const releases = new WeakMap<object, () => void>();
  client.interceptors.request.use((request) => {
    const config = getConfig();
    request.baseURL ??= config.apiBaseUrl;
    if (!request.timeout) request.timeout = config.defaultTimeoutMs;
    const { signal, release } = sessionSignal(request.signal as AbortSignal | undefined);
    request.signal = signal;
    releases.set(request, release);
    return request;
  });
  const released = (config: object | undefined) => {
    if (!config) return;
    releases.get(config)?.();
    releases.delete(config);
  };
  client.interceptors.response.use(
    (response) => {
      released(response.config);
      const landed = finalUrl(response.request);
      const asked = originOf(client.getUri(response.config));
      if (landed && asked && originOf(landed) !== asked) throw new PortalError(landed);
      return response;
    },
    (error: unknown) => {
      released(error instanceof AxiosError ? error.config : undefined);
      return Promise.reject(error);
    },
  );
  return client;
}

/** Where a followed redirect ended: the browser's XHR and Node's redirect follower both say. */
function finalUrl(request: unknown): string | null {
  const r = request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = r?.responseURL ?? r?.res?.responseUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The origin of an address; a relative one (the web build's own server) is the page's. */
function originOf(url: string): string | null {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    return new URL(url, page).origin;
  } catch {
    return null;
  }
}

/** The request options that make a call abortable through the screen's token. */
export function withToken(token?: CancelToken | null): AxiosRequestConfig {
  return token ? { signal: token.requestToken.signal } : {};
}

export type FailureKind = 'timeout' | 'badResponse' | 'cancelled' | 'network' | 'other';

/** Sorts a failure into the transport kinds; 'other' for anything that is not a transport failure. */
export function failureKind(error: unknown): FailureKind {
  if (isCancel(error)) return 'cancelled';
  if (!(error instanceof AxiosError)) return 'other';
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'timeout';
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST: {
      // A status the client accepted (a connection dropped mid-answer) is no bad status.
      const status = error.response?.status;
      return status !== undefined && (status < 200 || status >= 300) ? 'badResponse' : 'network';
    }
    case AxiosError.ERR_CANCELED:
      return 'cancelled';
    default:
      return 'network';
  }
}

export const isTransportFailure = (error: unknown) => failureKind(error) !== 'other';

/**
 * The text of a failure, as screens and services show it after their own leading text: one
 * Spanish cause per failure kind (see failure_cause.ts).
 */
export function failureText(error: unknown): string {
  return failureCause(error, failureKind(error));
}

/** The user texts for transport failures (profile update, regulations download). */
export function transportMessage(error: unknown): string | null {
  const kind = failureKind(error);
  return kind === 'other' ? null : failureCause(error, kind);
}
