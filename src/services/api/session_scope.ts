import { debugLog } from '../../utils/debug_log';

type Listener = () => void;

/**
 * The signed-in guardian's session as far as requests are concerned. Every request the HTTP
 * clients send carries the current session's signal, so that ending the session aborts whatever
 * it still had on the way; code that keeps an answer beyond its own screen (the notices store, a
 * cache) takes a `mark()` before it asks and keeps the answer only while `isCurrent(mark)`.
 */
export class SessionScope {
  private controller = new AbortController();
  private epoch = 0;
  private tutor: number | null = null;
  private listeners = new Set<Listener>();

  /** The guardian of the session, or null while nobody is signed in. */
  get idTutor(): number | null {
    return this.tutor;
  }

  get isSignedIn(): boolean {
    return this.tutor !== null;
  }

  /** Aborted when the current session ends (or, before any sign-in, at the first sign-out check). */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  mark(): number {
    return this.epoch;
  }

  isCurrent(mark: number): boolean {
    return mark === this.epoch;
  }

  /**
   * The guardian has signed in (or the start-up check confirmed the stored sign-in). The requests
   * of the sign-in itself (the push registration among them) go on; a session still open is ended.
   */
  begin(idTutor: number): void {
    if (this.tutor !== null) this.end();
    this.tutor = idTutor;
  }

  /** Nobody is signed in any more: the session's requests are aborted and its answers dropped. */
  end(): void {
    const ended = this.tutor !== null;
    this.renew('Sesión terminada');
    this.tutor = null;
    if (ended) for (const listener of [...this.listeners]) listener();
  }

  /** Called whenever a session ends (not for the signed-out time before a sign-in). */
  onEnd(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private renew(reason: string): void {
    const previous = this.controller;
    this.epoch += 1;
    this.controller = new AbortController();
    if (this.tutor !== null) debugLog('SessionScope', `${reason}: se descartan sus solicitudes`);
    previous.abort(reason);
  }
}

export const sessionScope = new SessionScope();

/**
 * The signal a request goes out with: the session's, joined with the request's own when it has
 * one. `release` detaches the join once the request has ended, so that a long session does not
 * collect a listener per request.
 */
export function sessionSignal(own?: AbortSignal | null): {
  signal: AbortSignal;
  release: () => void;
} {
  const session = sessionScope.signal;
  if (!own || own === session) return { signal: session, release: () => {} };
  const joined = new AbortController();
  if (own.aborted || session.aborted) {
    joined.abort(own.aborted ? own.reason : session.reason);
    return { signal: joined.signal, release: () => {} };
  }
  const fromOwn = () => joined.abort(own.reason);
  const fromSession = () => joined.abort(session.reason);
  own.addEventListener('abort', fromOwn, { once: true });
  session.addEventListener('abort', fromSession, { once: true });
  return {
    signal: joined.signal,
    release: () => {
      own.removeEventListener('abort', fromOwn);
      session.removeEventListener('abort', fromSession);
    },
  };
}
