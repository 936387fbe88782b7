import { decodeUtf8 } from '../lib/utf8';
import type { Transport, TransportFailure } from './http_client';

function joined(pieces: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * The browser's fetch, its decoded body read as a stream. Unlike a same-origin XMLHttpRequest
 * (cookies always), it can leave cookies out, and it can keep the answer out of the HTTP cache.
 */
export const fetchTransport: Transport = (config, onBodyBytes) => {
  const stop = new AbortController();
  const done = (async () => {
    let response: Response;
    try {
      response = await fetch(config.url, {
        headers: config.headers,
        credentials: 'omit',
        cache: 'no-store',
        signal: stop.signal,
      });
    } catch (error) {
      // A browser says only "Failed to fetch"; Node names the cause.
      const cause = (error as { cause?: TransportFailure }).cause;
      throw Object.assign(new Error(cause?.message ?? 'Network Error'), {
        code: cause?.code ?? 'ERR_NETWORK',
      });
    }
    const pieces: Uint8Array[] = [];
    let length = 0;
    const reader = response.body?.getReader();
    for (;;) {
      const read = await reader?.read();
      if (read === undefined || read.done) break;
      pieces.push(read.value);
      length += read.value.length;
      onBodyBytes(read.value.length);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      data: decodeUtf8(joined(pieces, length), { fatal: false }),
    };
  })();
  // What is left of the body once the client stopped it is of no interest.
  done.catch(() => {});
  return { done, abort: () => stop.abort() };
};
