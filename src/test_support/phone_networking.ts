import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * The transport of the service tests, answering as a phone does: React Native's Android
 * networking under axios's XHR adapter, over Node's http. Where it differs from Node's, the
 * phone's behaviour holds:
 * - a request's `timeout` is OkHttp's call time-out, a limit on the whole transfer, headers and
 *   body (react-native/ReactAndroid/.../modules/network/NetworkingModule.kt:
 *   `clientBuilder.callTimeout(timeout.toLong(), TimeUnit.MILLISECONDS)`);
 * - when it runs out OkHttp throws an InterruptedIOException, and React Native flags a time-out
 *   only for a SocketTimeoutException (.../modules/network/NetworkEventUtil.kt, onRequestError:
 *   `if (e?.javaClass == SocketTimeoutException::class.java)`), so the XHR reports a plain error
 *   (react-native/Libraries/Network/XMLHttpRequest.js: `new Event('error')`) and axios a network
 *   failure (axios/lib/adapters/xhr.js, onerror: `new AxiosError(msg, AxiosError.ERR_NETWORK…`).
 */
export function phoneNetworking(): AxiosAdapter {
  const http = getAdapter('http');
  return (config) => {
    const ms = config.timeout ?? 0;
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener?.('abort', () => controller.abort(outer.reason));
    return new Promise<AxiosResponse>((resolve, reject) => {
      const timer =
        ms > 0
          ? setTimeout(() => {
              controller.abort();
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            }, ms)
          : undefined;
      http({ ...config, timeout: 0, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  };
}
