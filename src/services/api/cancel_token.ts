import { debugLog } from '../../utils/debug_log';

/**
 * A screen's cancellation token: handed to the services it calls and cancelled when the screen
 * goes. Cancelling aborts every request that carries it; a cancelled token stays cancelled.
 */
export class CancelToken {
  isCancelled = false;
  /** The HTTP client's cancellation handle (its signal goes on every request). */
  readonly requestToken = new AbortController();

  cancel(reason: string): void {
    this.isCancelled = true;
    if (!this.requestToken.signal.aborted) this.requestToken.abort(reason);
    debugLog('CancelToken', `Operación cancelada: ${reason}`);
  }
}
