/**
 * A stand-in for React Native's Android networking module under its own XMLHttpRequest JS: it
 * makes the request for real with Node's http, and sends JS what NetworkingModule.kt sends, in
 * its order. Paths below are under node_modules/react-native/ReactAndroid/src/main/java/com/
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
 * |                              | once before the loop (-1 once the body is unzipped)               |                              |
 * | text pieces                  | ProgressiveStringDecoder: a split character waits for the next    | ProgressiveStringDecoder.kt: |
 * |                              | piece; a piece with a bad byte in it becomes ""                   | 38-80                        |
 * | whole body otherwise         | string() or base64 of bytes(), then didReceiveNetworkData [id, s] | NetworkingModule.kt:731-760  |
 * | end                          | didCompleteNetworkResponse [id, null]                             | NetworkEventUtil.kt:185-201  |
 * | failure, cancel included     | didCompleteNetworkResponse [id, message]                          | NetworkEventUtil.kt:162-182  |
 * | abort                        | cancels the call: the next read fails                             | NetworkingModule.kt:882-890  |
 */
import * as http from 'node:http';
import { pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';

const CHUNK = 8 * 1024;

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

/** Java's CharsetDecoder as ProgressiveStringDecoder drives it: strict, up to 3 bytes held back. */
function progressiveDecoder(charset: string) {
  const decoder = new TextDecoder(charset, { fatal: true });
  let remainder = new Uint8Array(0);
  return (piece: Uint8Array): string => {
    const data = new Uint8Array(remainder.length + piece.length);
    data.set(remainder);
    data.set(piece, remainder.length);
    for (let held = 0; held < 4; held += 1) {
      try {
        const text = decoder.decode(data.subarray(0, data.length - held));
        remainder = data.slice(data.length - held);
        return text;
      } catch {
        // try again with one more byte held back
      }
    }
    remainder = new Uint8Array(0);
    return '';
  };
}

function charsetOf(contentType: string | undefined): string {
  return /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim() ?? 'utf-8';
}

export function androidNetworkingModule(emit: Emit) {
  const calls = new Map<number, { cancelled: boolean; cancel: () => void }>();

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

    const call = { cancelled: false, cancel: () => {} };
    calls.set(requestId, call);
    const fail = (message: string) => {
      calls.delete(requestId);
      emit('didCompleteNetworkResponse', [requestId, message]);
    };
    const request = http.request(url, { method, headers: outgoing });
    const timer =
      timeout > 0 ? setTimeout(() => request.destroy(new Error('timeout')), timeout) : undefined;
    let responded = false;
    call.cancel = () => {
      call.cancelled = true;
      request.destroy();
      // Before the answer OkHttp's onFailure reports it; after, the read loop does.
      if (!responded) fail('Canceled');
    };
    request.on('error', (error) => {
      clearTimeout(timer);
      if (calls.has(requestId)) fail(error.message);
    });
    request.on('response', async (response) => {
      responded = true;
      // Its failures reach the read loop below.
      response.on('error', () => {});
      const setCookies = response.headers['set-cookie'] ?? [];
      if (withCredentials) {
        for (const cookie of setCookies) {
          const [pair = ''] = cookie.split(';');
          const at = pair.indexOf('=');
          jar.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
        }
      }
      const gzip = /^gzip$/i.test(String(response.headers['content-encoding'] ?? ''));
      const shown: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (transparentGzip && gzip && /^(content-encoding|content-length)$/i.test(name)) continue;
        shown[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      emit('didReceiveNetworkResponse', [requestId, response.statusCode, shown, url]);
      const body: AsyncIterable<Buffer> = gzip
        ? pipeline(response, createGunzip({ chunkSize: CHUNK }), () => {})
        : response;
      const declared = Number(response.headers['content-length'] ?? -1);
      const [progress, total] = gzip ? [-1, -1] : [0, declared];
      const decode = progressiveDecoder(charsetOf(response.headers['content-type']));
      const whole: Buffer[] = [];
      try {
        for await (const received of body) {
          for (let at = 0; at < received.length; at += CHUNK) {
            if (call.cancelled) throw new Error('Canceled');
            const piece = received.subarray(at, at + CHUNK);
            sent.bytesRead += piece.length;
            if (incremental && responseType === 'text') {
              emit('didReceiveNetworkIncrementalData', [requestId, decode(piece), progress, total]);
            } else whole.push(piece);
          }
        }
        if (call.cancelled) throw new Error('Canceled');
      } catch (error) {
        clearTimeout(timer);
        if (calls.has(requestId)) fail(error instanceof Error ? error.message : String(error));
        return;
      }
      clearTimeout(timer);
      if (!(incremental && responseType === 'text')) {
        const bytes = Buffer.concat(whole);
        const data =
          responseType === 'base64'
            ? bytes.toString('base64')
            : new TextDecoder(charsetOf(response.headers['content-type'])).decode(bytes);
        emit('didReceiveNetworkData', [requestId, data]);
      }
      calls.delete(requestId);
      emit('didCompleteNetworkResponse', [requestId, null]);
    });
    request.end();
  }

  return {
    sendRequest,
    abortRequest(requestId: number) {
      calls.get(requestId)?.cancel();
    },
    clearCookies(callback: (cleared: boolean) => void) {
      androidNetwork.webViewCookies.clear();
      callback(true);
    },
    addListener() {},
    removeListeners() {},
  };
}
