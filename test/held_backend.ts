// Tests only: the backend on 127.0.0.1, holding each answer until the test gives it. The screens
// then run over the real controller, client and busy flags, on the phone's own request path.

import './phone_xhr';

import { startTestServer, type TestServer } from './test_server';

/** One request the backend holds open: what was asked, and the way to answer it. */
type HeldRequest = {
  /** The backend script asked for, e.g. "login.php". */
  script: string;
  query: Record<string, string>;
  /** Sends the backend's envelope: a JSON array holding this one entry. */
  answer: (entry: Record<string, unknown>) => void;
};

export type HeldBackend = {
  apiRoot: string;
  /** The next request, once it has arrived (at once if it already has). */
  next: () => Promise<HeldRequest>;
  /** Every request seen so far, answered or not. */
  seen: HeldRequest[];
  close: () => Promise<void>;
};

export async function startHeldBackend(): Promise<HeldBackend> {
  const seen: HeldRequest[] = [];
  const arrived: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  const server: TestServer = await startTestServer((req, res) => {
    const url = new URL(req.url ?? '', 'http://backend');
    const request: HeldRequest = {
      script: url.pathname.replace(/^\/api\//, ''),
      query: Object.fromEntries(url.searchParams),
      answer: (entry) =>
        res
          .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
          .end(JSON.stringify([entry])),
    };
    seen.push(request);
    const taker = waiting.shift();
    if (taker) taker(request);
    else arrived.push(request);
  });
  return {
    apiRoot: `${server.origin}/api/`,
    next: () => {
      const early = arrived.shift();
      return early ? Promise.resolve(early) : new Promise((resolve) => waiting.push(resolve));
    },
    seen,
    close: server.close,
  };
}
