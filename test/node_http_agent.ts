// Node only: a network stack for the client's tests, keeping connections as a phone would.
import * as http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import type { Transport } from '../src/api/http_client';
import { decodeUtf8 } from '../src/lib/utf8';

export type NodeAgentOptions = {
  /** A connection that is not up within this time is given up. */
  connectTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this time. */
  idleMs?: number;
};

/** Keeps connections for reuse, closes idle ones after 3 s, and bounds connecting. */
export class NodeHttpAgent extends http.Agent {
  private readonly _connectTimeoutMs: number;

  constructor({ connectTimeoutMs = 2000, idleMs = 3000 }: NodeAgentOptions = {}) {
    super({ keepAlive: true });
    this._connectTimeoutMs = connectTimeoutMs;
    // Runs after the agent's own 'free' handler, which has just parked the socket.
    this.on('free', (socket: Socket) => socket.setTimeout(idleMs));
  }

  override createConnection(
    options: http.ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback) as Socket | null | undefined;
    if (socket == null || !socket.connecting) return socket;
    const timer = setTimeout(() => {
      const error = Object.assign(
        new Error(`connect timed out after ${this._connectTimeoutMs} ms`),
        {
          code: 'ETIMEDOUT',
        },
      );
      socket.destroy(error);
    }, this._connectTimeoutMs);
    const stop = () => clearTimeout(timer);
    socket.once('connect', stop);
    socket.once('close', stop);
    return socket;
  }
}

const MAX_REDIRECTS = 5;

const UNZIP: Record<string, () => Duplex> = {
  gzip: createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/**
 * Node's http module as a platform's stack: it names itself, asks for compressed bodies and
 * unzips them, and follows at most five redirects in a row.
 */
export function nodeHttpTransport(agent: http.Agent): Transport {
  return (config, onBodyBytes) => {
    let current: http.ClientRequest | undefined;
    let reading: Duplex | http.IncomingMessage | undefined;
    let aborted = false;
    const done = new Promise<{ status: number; statusText: string; data: string }>(
      (resolve, reject) => {
        const send = (url: string, redirects: number) => {
          if (aborted) return;
          const request = http.request(url, {
            agent,
            headers: {
              ...config.headers,
              'User-Agent': 'node',
              'Accept-Encoding': 'gzip, deflate, br',
            },
          });
          current = request;
          request.on('error', reject);
          request.on('response', (response) => {
            const { location } = response.headers;
            const status = response.statusCode ?? 0;
            if (status >= 300 && status < 400 && location !== undefined) {
              response.resume();
              if (redirects === MAX_REDIRECTS) {
                reject(
                  Object.assign(new Error('Maximum number of redirects exceeded'), {
                    code: 'ERR_FR_TOO_MANY_REDIRECTS',
                  }),
                );
              } else send(new URL(location, url).href, redirects + 1);
              return;
            }
            const unzip = UNZIP[String(response.headers['content-encoding'] ?? '')];
            const body: Duplex | http.IncomingMessage =
              unzip === undefined ? response : response.pipe(unzip());
            reading = body;
            const pieces: Buffer[] = [];
            body.on('data', (piece: Buffer) => {
              pieces.push(piece);
              onBodyBytes(piece.length);
            });
            body.on('error', reject);
            body.on('end', () =>
              resolve({
                status,
                statusText: response.statusMessage ?? '',
                data: decodeUtf8(Buffer.concat(pieces), { fatal: false }),
              }),
            );
          });
          request.end();
        };
        send(config.url, 0);
      },
    );
    done.catch(() => {});
    return {
      done,
      abort: () => {
        aborted = true;
        current?.destroy();
        reading?.destroy();
      },
    };
  };
}
