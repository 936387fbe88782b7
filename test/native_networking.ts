/**
 * A stand-in for React Native's Android networking module under its own XMLHttpRequest JS: it
 * makes the request for real with Node's http, and sends JS what NetworkingModule.kt sends, in
 * its order. The request and the read loop run on a thread of their own (test/networking_thread.js),
 * as on OkHttp's: each event reaches JS on a later turn, and the loop never waits for JS. Paths below are under node_modules/react-native/ReactAndroid/src/main/java/com/
 * facebook/react/modules/network/.
 *
 * | step                         | what the Kotlin does                                              | where                        |
 * | ---------------------------- | ----------------------------------------------------------------- | ---------------------------- |
 * | cookies                      | withCredentials false: CookieJar.NO_COOKIES; else the web view's  | NetworkingModule.kt:371-373  |
 * |                              | cookie store (ForwardingCookieHandler over CookieManager)         | ForwardingCookieHandler.kt   |
 * | time limit                   | callTimeout over the whole exchange                               | NetworkingModule.kt:416-418  |
 * | answer starts                | didReceiveNetworkResponse [id, status, headers, url]              | NetworkingModule.kt:645-653, |
 * |                              |                                                                   | NetworkEventUtil.kt:227-234  |
 * | gzip                         | decoded as a stream: OkHttp's own when it asked for gzip, else    | NetworkingModule.kt:681-691  |
 * |                              | a GzipSource around the body                                      |                              |
 * | incremental text             | reads 8 KiB at a time, didReceiveNetworkIncrementalData [id,      | NetworkingModule.kt:719-728, |
 * |                              | text, progress, total] per read; progress and total are taken     | 820-857, 1062                |
 * |                              | once before the loop (-1 once the body is unzipped); the loop     |                              |
 * |                              | posts each piece and reads on, without waiting for JS             | 849-857                      |
 * | text pieces                  | ProgressiveStringDecoder: a split character waits for the next    | ProgressiveStringDecoder.kt: |
 * |                              | piece; a piece with a bad byte in it becomes ""                   | 38-80                        |
 * | whole body otherwise         | string() or base64 of bytes(), then didReceiveNetworkData [id, s] | NetworkingModule.kt:731-760  |
 * | end                          | didCompleteNetworkResponse [id, null]                             | NetworkEventUtil.kt:185-201  |
 * | failure, cancel included     | didCompleteNetworkResponse [id, message]                          | NetworkEventUtil.kt:162-182  |
 * | abort                        | cancels the call (its socket is closed): the next read of the     | NetworkingModule.kt:882-890  |
 * |                              | socket fails; what the inflater already holds is still unzipped   |                              |
 */
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

export type SentRequest = {
  url: string;
  headers: Record<string, string>;
  responseType: string;
  incremental: boolean;
  withCredentials: boolean;
  /** Decoded body bytes the module read before the end or the cancel. */
  bytesRead: number;
};

export const androidNetwork = {
  requests: [] as SentRequest[],
  /** The web view's cookie store, which React Native's networking shares on Android. */
  webViewCookies: new Map<string, string>(),
};

export function resetAndroidNetwork(): void {
  androidNetwork.requests = [];
  androidNetwork.webViewCookies = new Map();
}

type Emit = (event: string, args: unknown[]) => void;

type Posted = {
  requestId: number;
  event: string;
  args: unknown[];
  bytesRead: number;
  /** The native side is done with the call: nothing more comes. */
  ended: boolean;
  setCookies?: string[];
};

// OkHttp's thread, one for the test file, started by the first request.
let thread: Worker | undefined;
const inFlight = new Map<number, { sent: SentRequest; ended: () => void }>();
const settling = new Set<Promise<void>>();

/** Resolves once the native side has finished every call, cancelled ones included. */
export async function nativeCallsSettled(): Promise<void> {
  await Promise.all([...settling]);
}

/** Ends OkHttp's thread; the next request starts another. */
export async function stopAndroidNetwork(): Promise<void> {
  const running = thread;
  thread = undefined;
  await running?.terminate();
}

export function androidNetworkingModule(emit: Emit) {
  const cancelFlags = new Map<number, Int32Array>();

  function okHttpThread(): Worker {
    if (thread !== undefined) return thread;
    const started = new Worker(path.join(__dirname, 'networking_thread.js'));
    // Each event reaches JS on a turn of its own, however far the read loop has gone meanwhile.
    started.on('message', ({ requestId, event, args, bytesRead, ended, setCookies }: Posted) => {
      const call = inFlight.get(requestId);
      if (call === undefined) return;
      call.sent.bytesRead = bytesRead;
      if (setCookies !== undefined && call.sent.withCredentials) {
        for (const cookie of setCookies) {
          const [pair = ''] = cookie.split(';');
          const at = pair.indexOf('=');
          androidNetwork.webViewCookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
        }
      }
      if (ended) {
        inFlight.delete(requestId);
        cancelFlags.delete(requestId);
        call.ended();
      }
      emit(event, args);
    });
    started.unref();
    thread = started;
    return started;
  }

  function sendRequest(
    method: string,
    url: string,
    requestId: number,
    headerPairs: [string, string][],
    _data: unknown,
    responseType: string,
    incremental: boolean,
    timeout: number,
    withCredentials: boolean,
  ): void {
    const headers = Object.fromEntries(headerPairs);
    const sent: SentRequest = {
      url,
      headers,
      responseType,
      incremental,
      withCredentials,
      bytesRead: 0,
    };
    androidNetwork.requests.push(sent);
    const jar = androidNetwork.webViewCookies;
    const outgoing: Record<string, string> = { ...headers };
    if (withCredentials && jar.size > 0) {
      outgoing.Cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    // OkHttp's BridgeInterceptor asks for gzip itself, and then unzips it itself.
    const transparentGzip = !Object.keys(headers).some((name) => /^accept-encoding$/i.test(name));
    if (transparentGzip) outgoing['Accept-Encoding'] = 'gzip';
    const cancelled = new SharedArrayBuffer(4);
    cancelFlags.set(requestId, new Int32Array(cancelled));
    let ended = () => {};
    const settled = new Promise<void>((resolve) => (ended = resolve));
    settling.add(settled);
    inFlight.set(requestId, {
      sent,
      ended: () => {
        settling.delete(settled);
        ended();
      },
    });
    okHttpThread().postMessage({
      type: 'send',
      requestId,
      method,
      url,
      headers: outgoing,
      timeout,
      incremental,
      responseType,
      transparent: transparentGzip,
      cancelled,
    });
  }

  return {
    sendRequest,
    // cancelTag closes the call's socket: a read that waits fails now, the read loop at its next read.
    abortRequest(requestId: number) {
      const flag = cancelFlags.get(requestId);
      if (flag === undefined) return;
      Atomics.store(flag, 0, 1);
      thread?.postMessage({ type: 'cancel', requestId });
    },
    clearCookies(callback: (cleared: boolean) => void) {
      androidNetwork.webViewCookies.clear();
      callback(true);
    },
    addListener() {},
    removeListeners() {},
  };
}
