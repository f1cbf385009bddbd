/**
 * The fault mode: makes the next answers of one path misbehave, so that the app's handling of a
 * broken server can be tested over real HTTP.
 */
export const FAULT_KINDS = [
  'html', // an HTML error page with status 200
  'status500', // status 500 with an HTML body
  'status204', // status 204, no body
  'http_status', // the status given in "status" (e.g. 401), with an HTML body
  'empty', // status 200 with an empty JSON body
  'status_error', // the envelope with "status":"error" and a message
  'wrong_types', // the normal answer with every payload member of another type
  'slow', // the normal answer, after a delay longer than the client's time-out
  'no_answer', // the connection is accepted and held: no status, no body, ever
  'reset_mid_body', // status 200 and the first part of the body, then the connection is reset
  'huge_body', // an HTML error page of about 200 KB (status 200, or the one in "status")
  'wrong_content_type', // the normal JSON answer declared as "text/html"
  'truncated', // the normal answer (JSON or a document) cut in half, as a complete answer
  'null_body', // status 200 and the JSON text "null"
  'array_body', // status 200 and a JSON array where an object belongs
  'bom', // the normal JSON answer with a byte order mark in front
  'redirect', // a 302 to a network sign-in page on another origin (a captive portal)
  'trickle', // the normal answer, its body sent in small pieces over "delayMs" (default 20 s)
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** How many answers it affects; absent: every answer until cleared. */
  times?: number;
  /** For "slow": the delay in milliseconds (default 65 s); for "trickle", the whole transfer (20 s). */
  delayMs?: number;
  /** For "status_error": the message (default "Error simulado del servidor"; null: no message). */
  message?: string | null;
  /** For "http_status" (required) and "huge_body" (default 200): the status code. */
  status?: number;
}

export const DEFAULT_SLOW_MS = 65_000;
export const DEFAULT_TRICKLE_MS = 20_000;
/** How many pieces a trickled body is sent in. */
export const TRICKLE_PIECES = 20;
/** The "Retry-After" (seconds) of a 429 answer. */
export const RETRY_AFTER_S = 120;

export class FaultRegistry {
  private faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind))
      throw new Error(`Tipo de fallo desconocido: ${fault.kind}`);
    if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
      throw new Error('"times" debe ser un entero positivo');
    }
    const validStatus =
      Number.isInteger(fault.status) && fault.status! >= 100 && fault.status! < 600;
    if (
      (fault.kind === 'http_status' && !validStatus) ||
      (fault.kind === 'huge_body' && fault.status !== undefined && !validStatus)
    ) {
      throw new Error('"status" debe ser un código HTTP');
    }
    const { kind, times, delayMs, message, status } = fault;
    this.faults.set(path, { kind, times, delayMs, message, status });
  }

  /** The fault for this answer of the path, if any; counts it against "times". */
  take(path: string): Fault | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(path);
      else this.faults.set(path, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }
}

/** The same answer with each payload member replaced by a value of another JSON type. */
export function withWrongTypes(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return 'texto';
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer)) {
    out[key] = key === 'status' ? value : otherType(value);
  }
  return out;
}

function otherType(value: unknown): unknown {
  if (Array.isArray(value)) return 'no es una lista';
  if (value === null) return 0;
  switch (typeof value) {
    case 'object':
      return ['no es un objeto'];
    case 'string':
      return 12345;
    case 'number':
      return 'no es un número';
    case 'boolean':
      return 'no es un sí/no';
    default:
      return null;
  }
}
