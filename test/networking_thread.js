// OkHttp's thread under test/native_networking.ts, whose note names the Kotlin this follows and
// its lines: it makes the request and runs NetworkingModule.kt's read loop here, posting each
// event to JS without waiting for it (incremental text). Plain CommonJS: a worker thread runs
// outside jest's transform.
const { parentPort: parent } = require('node:worker_threads');
const http = require('node:http');
const { once } = require('node:events');
const { createGunzip } = require('node:zlib');

// MAX_CHUNK_SIZE_BETWEEN_FLUSHES, and Okio's segment: what one read of the socket takes.
const CHUNK = 8 * 1024;

/**
 * Java's CharsetDecoder as ProgressiveStringDecoder drives it: strict, up to 3 bytes held back.
 * @param {string} charset
 */
function progressiveDecoder(charset) {
  // Java's CharsetDecoder keeps a byte-order mark as U+FEFF (ProgressiveStringDecoder.kt:26, 56).
  const decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: true });
  let remainder = new Uint8Array(0);
  return (/** @type {Uint8Array} */ piece) => {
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

/** @param {string | undefined} contentType */
function charsetOf(contentType) {
  return /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim() ?? 'utf-8';
}

const parentPort = /** @type {import('node:worker_threads').MessagePort} */ (parent);

/**
 * Sockets of the calls in flight, closed by a cancel as OkHttpCallUtil.cancelTag does.
 * @type {Map<number, () => void>}
 */
const sockets = new Map();

parentPort.on('message', (message) => {
  if (message.type === 'cancel') sockets.get(message.requestId)?.();
  else send(message);
});

/** @param {any} request what test/native_networking.ts posts */
function send(request) {
  const { requestId, method, url, headers, timeout, incremental, responseType, cancelled } =
    request;
  const { transparent } = request;
  // Set by JS's abort at once; the read loop sees it at its next read of the socket.
  const isCancelled = () => Atomics.load(new Int32Array(cancelled), 0) === 1;
  let bytesRead = 0;
  let ended = false;
  /** @type {(event: string, args: unknown[]) => void} */
  const post = (event, args) => {
    if (ended) return;
    if (event === 'didCompleteNetworkResponse') ended = true;
    parentPort.postMessage({ requestId, event, args: [requestId, ...args], bytesRead, ended });
  };
  const outgoing = http.request(url, { method, headers });
  const timer =
    timeout > 0 ? setTimeout(() => outgoing.destroy(new Error('timeout')), timeout) : undefined;
  let responded = false;
  // Before the answer OkHttp's onFailure reports a cancel; after, the read loop does.
  sockets.set(requestId, () => outgoing.destroy(responded ? undefined : new Error('Canceled')));
  const done = () => {
    clearTimeout(timer);
    sockets.delete(requestId);
  };
  outgoing.on('error', (error) => {
    done();
    post('didCompleteNetworkResponse', [error.message]);
  });
  outgoing.on('response', async (response) => {
    responded = true;
    response.on('error', () => {});
    const gzip = /^gzip$/i.test(String(response.headers['content-encoding'] ?? ''));
    /** @type {Record<string, string>} */
    const shown = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (transparent && gzip && /^(content-encoding|content-length)$/i.test(name)) continue;
      shown[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    parentPort.postMessage({
      requestId,
      setCookies: response.headers['set-cookie'] ?? [],
      event: 'didReceiveNetworkResponse',
      args: [requestId, response.statusCode, shown, url],
      bytesRead,
      ended,
    });
    const incrementalText = incremental && responseType === 'text';
    const declared = Number(response.headers['content-length'] ?? -1);
    const [progress, total] = gzip ? [-1, -1] : [0, declared];
    const decode = progressiveDecoder(charsetOf(response.headers['content-type']));
    /** @type {Buffer[]} */
    const whole = [];
    try {
      for await (const piece of gzip
        ? unzipped(response, isCancelled)
        : plain(response, isCancelled)) {
        bytesRead += piece.length;
        if (incrementalText) {
          post('didReceiveNetworkIncrementalData', [decode(piece), progress, total]);
        } else whole.push(piece);
      }
    } catch (error) {
      done();
      post('didCompleteNetworkResponse', [
        isCancelled() ? 'Canceled' : error instanceof Error ? error.message : String(error),
      ]);
      return;
    }
    done();
    if (!incrementalText) {
      const bytes = Buffer.concat(whole);
      const data =
        responseType === 'base64'
          ? bytes.toString('base64')
          : new TextDecoder(charsetOf(response.headers['content-type'])).decode(bytes);
      post('didReceiveNetworkData', [data]);
    }
    post('didCompleteNetworkResponse', [null]);
  });
  outgoing.end();
}

/**
 * The body as read 8 KiB at a time; a cancel makes the next read fail.
 * @param {import('node:http').IncomingMessage} response
 * @param {() => boolean} isCancelled
 */
async function* plain(response, isCancelled) {
  for await (const received of response) {
    for (let at = 0; at < received.length; at += CHUNK) {
      if (isCancelled()) throw new Error('Canceled');
      yield received.subarray(at, at + CHUNK);
    }
  }
  if (isCancelled()) throw new Error('Canceled');
}

/**
 * A GzipSource around the body: the inflater pulls a segment of the socket at a time, and what
 * it already holds is unzipped after a cancel too; only its next read of the socket fails.
 * @param {import('node:http').IncomingMessage} response
 * @param {() => boolean} isCancelled
 */
function unzipped(response, isCancelled) {
  // Stream options reach the zlib stream too: it takes one read at a time.
  const options = { chunkSize: CHUNK, writableHighWaterMark: CHUNK };
  const gunzip = createGunzip(options);
  (async () => {
    try {
      for await (const received of response) {
        for (let at = 0; at < received.length; at += CHUNK) {
          if (isCancelled()) return gunzip.end();
          if (!gunzip.write(received.subarray(at, at + CHUNK))) await once(gunzip, 'drain');
        }
      }
      gunzip.end();
    } catch (error) {
      if (isCancelled()) gunzip.end();
      else gunzip.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  })();
  return gunzip;
}
