// Node only: one GET over a connection of its own, read whole as text. Tests that run with the
// phone's stand-ins use it where the global fetch is replaced.
import * as http from 'node:http';

export type Got = { status: number; type: string | undefined; body: string };

export function httpGet(url: string): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}
