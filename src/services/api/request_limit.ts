import axios, {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * How a request's time limit is counted:
 * - 'whole': from the start of the call to the end of the answer;
 * - 'idle': from the start, and again from each piece of the answer that arrives, so a long
 *   answer that keeps arriving is never cut.
 */
export type LimitMode = 'whole' | 'idle';

/** The HTTP client's own choice when none is set: the browser's (or React Native's) XHR, else Node's. */
const DEFAULT_TRANSPORTS = ['xhr', 'http', 'fetch'] as const;

/** The failure of a request whose limit ran out, in the HTTP client's own form for a time-out. */
function timeoutError(ms: number, config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
}

/**
 * The app's own time limit on every request, the same on the phone, in the browser and in tests.
 * The platform's time-outs differ (Android's networking limits the whole call and reports its
 * expiry as a plain network error; Node's limits the wait for the headers), so the transport is
 * given none: the app's timer aborts the request and fails it as a time-out. The limit is the
 * request's `timeout` (0: none).
 */
export function limitedTransport(mode: LimitMode): AxiosAdapter {
  return (config) => {
    const ms = config.timeout ?? 0;
    // The platform's transport: the HTTP client's default (a test may set a stand-in there).
    const transport = getAdapter(axios.defaults.adapter ?? [...DEFAULT_TRANSPORTS]);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    return new Promise<AxiosResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', passAbort);
      };
      const expire = () => {
        if (settled) return;
        finish();
        controller.abort();
        reject(timeoutError(ms, config));
      };
      const arm = () => {
        if (ms <= 0 || settled) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(expire, ms);
      };
      function passAbort() {
        controller.abort(outer?.reason);
      }
      if (outer?.aborted) passAbort();
      else outer?.addEventListener?.('abort', passAbort);

      const onDownloadProgress =
        mode === 'idle'
          ? (event: AxiosProgressEvent) => {
              arm();
              config.onDownloadProgress?.(event);
            }
          : config.onDownloadProgress;
      arm();
      transport({ ...config, timeout: 0, signal: controller.signal, onDownloadProgress }).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
  };
}
