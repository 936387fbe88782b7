// Node only: one request over a connection of its own, its answer read whole. Tests that run with
// the phone's stand-ins use it where the global fetch is replaced.
import * as http from 'node:http';

export type Got = { status: number; type: string | undefined; body: string };

export type Answer = Got & {
  headers: http.IncomingHttpHeaders;
  location: string | undefined;
  bytes: Buffer;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Aborting it gives the request up, as a client that has lost patience does. */
  signal?: AbortSignal;
};

/** Resolves with the answer; rejects with the network error (its `code` says which) or a cut-off. */
export function httpRequest(url: string, options: RequestOptions = {}): Promise<Answer> {
  const { method = 'GET', headers = {}, body, signal } = options;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: false, signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode!,
          type: res.headers['content-type'],
          location: res.headers.location,
          headers: res.headers,
          bytes,
          body: bytes.toString('utf8'),
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

export async function httpGet(url: string): Promise<Got> {
  const { status, type, body } = await httpRequest(url);
  return { status, type, body };
}
