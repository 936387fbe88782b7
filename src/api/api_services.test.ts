/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { gzipSync } from 'node:zlib';

import { summarizeError } from '../platform/unhandled_errors';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import {
  ApiService,
  BODY_LIMIT_BYTES,
  BODY_TOO_LARGE,
  TIMEOUT_MESSAGE,
  UNEXPECTED_MESSAGE,
  type ApiServiceOptions,
} from './api_services';
import { isHttpError } from './http_client';
import { writeEndless } from '../../test/endless_body';
import { NodeHttpAgent, nodeHttpTransport } from '../../test/node_http_agent';
import { startTestServer, startUnreachablePort, type TestServer } from '../../test/test_server';

/**
 * One server serves the whole file, while `lines` and `shown` are made anew before each test.
 */
let server: TestServer;
let lines: string[];
let shown: jest.SpyInstance;
/**
 * Collects the agent of each `service()` call so that `afterAll` can destroy them together.
 */
const agents: NodeHttpAgent[] = [];

/**
 * Each call without an agent of its own gets a new one, so requests can share a connection only
 * when they go through the same service. The options are spread last and therefore win: a test can
 * replace `apiRoot`, the log or the transport, and with its own transport the agent here goes
 * unused.
 */
function service(
  options: ApiServiceOptions = {},
  agent = new NodeHttpAgent({ connectTimeoutMs: 2000 }),
): ApiService {
  agents.push(agent);
  return new ApiService({
    apiRoot: `${server.origin}/api/`,
    // Looks up `lines` when a line is logged, so it writes to the running test's array.
    log: (line) => lines.push(line),
    transport: nodeHttpTransport(agent),
    ...options,
  });
}

// 100 MB of zeros, about 100 KB on the wire.
const GZIP_BOMB = gzipSync(Buffer.alloc(100 * 1024 * 1024), { level: 9 });
/**
 * Sum of the byte counts `writeEndless` reports, over all tests that ask for the endless route. A
 * test that measures it has to set it back to 0 first.
 */
let endlessSent = 0;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The path `/api/status/404` splits into an empty string, `api`, `status` and `404`, so the
    // first two are skipped. Segments after the fourth are ignored, which lets a test append
    // `login.php` to a route.
    const [, , route, arg] = url.pathname.split('/');
    switch (route) {
      case 'status': {
        const code = Number(arg);
        res.writeHead(code, { 'content-type': 'text/plain' });
        // HTTP allows no body with a 204, so this one status ends without text.
        res.end(code === 204 ? undefined : `answer with ${code}`);
        return;
      }
      case 'redirect': {
        // The number is how many redirects are still to come: `redirect/5` answers 302 five times,
        // down to `redirect/0`, which answers 200. The new location carries neither the query nor
        // any further path segment.
        const left = Number(arg);
        if (left === 0) res.writeHead(200).end('arrived');
        else res.writeHead(302, { location: `/api/redirect/${left - 1}` }).end();
        return;
      }
      case 'bad-utf8':
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        // Two kinds of damage: 0xff can't occur in UTF-8 at all, and 0xe2 0x82 starts a three-byte
        // character that the letter c cuts short. The last two bytes are a valid é, which shows
        // that decoding recovers afterwards.
        res.end(Buffer.from([0x61, 0xff, 0x62, 0xe2, 0x82, 0x63, 0xc3, 0xa9]));
        return;
      case 'json':
        res.writeHead(200, { 'content-type': 'application/json' }).end('[{"success": 1.0}]');
        return;
      case 'bom':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(Buffer.from([0xef, 0xbb, 0xbf, ...Buffer.from('[{"success":1}]')]));
        return;
      case 'busy':
        res.writeHead(503, { 'content-type': 'application/json' });
        // The body comes from the query, so each row of the 503 test can choose its own.
        res.end(url.searchParams.get('body') ?? '');
        return;
      case 'headers':
        res.writeHead(200).end(JSON.stringify(req.headers));
        return;
      case 'long':
        res.writeHead(200).end('x'.repeat(250) + '\nshort line');
        return;
      case 'silent':
        return; // accepts, reads, never answers
      case 'size': {
        res.writeHead(Number(url.searchParams.get('status') ?? 200));
        res.end('y'.repeat(Number(arg)));
        return;
      }
      case 'lines':
        res
          .writeHead(200)
          .end(Array.from({ length: Number(arg) }, (_, i) => `line ${i + 1}`).join('\n'));
        return;
      case 'gzip-bomb':
        res.writeHead(200, { 'content-encoding': 'gzip' }).end(GZIP_BOMB);
        return;
      case 'endless': {
        // Writes as fast as the client reads, until it goes away.
        res.writeHead(200);
        writeEndless(res, (bytes) => (endlessSent += bytes));
        return;
      }
      default:
        res.writeHead(404).end('no such route');
    }
  });
});

afterAll(async () => {
  // The agents go first, because they keep connections open between requests and an open
  // connection can hold up the closing of a Node HTTP server.
  for (const agent of agents) agent.destroy();
  await server.close();
});

beforeEach(() => {
  // A fresh array lets tests address log lines by index, counted from their own first request.
  lines = [];
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
});

// Restoring drops the recorded calls too; many tests compare the whole call list, so a leftover
// from an earlier test would fail them.
afterEach(() => shown.mockRestore());

describe('ApiService.get', () => {
  // The reading is the client's, whatever the transport: the browser's decoder and the phone's
  // piecewise one differ on the mark (test/networking_thread.js).
  it('reads a body that begins with a byte-order mark as the text after it', async () => {
    // `JSON.parse` throws on a leading byte-order mark, so a caller that parses this text depends
    // on the mark being gone.
    expect((await service().get('bom')).data).toBe('[{"success":1}]');
  });

  it.each([200, 201, 204])('returns a %i answer as a success', async (code) => {
    const response = await service().get(`status/${code}`);
    expect(response.status).toBe(code);
    expect(response.data).toBe(code === 204 ? '' : `answer with ${code}`);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([404, 500])('fails on %i with the response, its body read in full', async (code) => {
    // The catch turns the rejection into a value to inspect. Had the request succeeded, `failure`
    // would hold the response instead, which the `isHttpError` check is there to notice.
    const failure = await service()
      .get(`status/${code}`)
      .catch((error: unknown) => error);
    expect(isHttpError(failure)).toBe(true);
    const response = isHttpError(failure) ? failure.response : undefined;
    expect(response?.status).toBe(code);
    expect(response?.data).toBe(`answer with ${code}`);
    // Comparing the full call list also proves that the message is shown once, not repeated.
    expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
    expect(lines).toContain('bad response');
    expect(lines).toContain(`answer with ${code}`);
    expect(
      lines.some((line) => line.includes(`${code} `) && line.includes(`/api/status/${code}`)),
    ).toBe(true);
  });

  it.each([
    [
      "its envelope's message",
      '[{"success":0,"message":"Busy &amp; full, try again"}]',
      'Busy & full, try again',
    ],
    ['the general message without an envelope', 'Service Unavailable', UNEXPECTED_MESSAGE],
    [
      'the general message for an envelope without a message',
      '[{"success":0}]',
      UNEXPECTED_MESSAGE,
    ],
    [
      'the general message for an empty message',
      '[{"success":0,"message":" "}]',
      UNEXPECTED_MESSAGE,
    ],
  ])('fails on 503 and shows %s', async (_, body, message) => {
    // The body has to be encoded: a bare `&`, as in `&amp;`, would end the query parameter early.
    // That row also expects the entity decoded in the message, and the last row expects a message
    // of one space to count as empty.
    const failure = await service()
      .get(`busy?body=${encodeURIComponent(body)}`)
      .catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(503);
    expect(shown.mock.calls).toEqual([[message]]);
  });

  it('follows five redirects in a row to the last answer', async () => {
    const response = await service().get('redirect/5');
    expect(response.data).toBe('arrived');
  });

  it('fails without a response on the sixth redirect in a row', async () => {
    const failure = await service()
      .get('redirect/6')
      .catch((error: unknown) => error);
    // This yields false rather than undefined if the failure is no HTTP error, so the one
    // comparison checks both the kind of failure and the lack of a response.
    expect(isHttpError(failure) && failure.response).toBe(undefined);
    expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
  });

  it('fails without a response when the connection is refused', async () => {
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a
    // known port where the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await service({ apiRoot: `http://127.0.0.1:${port}/api/` })
      .get('login.php')
      .catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.code).toBe('ECONNREFUSED');
    expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
    expect(lines).toContain(`✕ connection error: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('gives up on a server that never answers once the receive limit is over', async () => {
    const failure = await service({ receiveTimeoutMs: 200 })
      .get('silent')
      .catch((error: unknown) => error);
    expect(isHttpError(failure)).toBe(true);
    expect(isHttpError(failure) && failure.response).toBe(undefined);
    expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
    expect(lines.some((line) => line.startsWith('✕ timeout: '))).toBe(true);
  });

  it('gives up connecting once the connect limit is over', async () => {
    const unreachable = await startUnreachablePort();
    try {
      // The receive limit is set far above the 300 ms connect limit, so that only the latter can
      // end this request in time for the test.
      const failure = await service(
        { apiRoot: `http://127.0.0.1:${unreachable.port}/api/`, receiveTimeoutMs: 60_000 },
        new NodeHttpAgent({ connectTimeoutMs: 300 }),
      )
        .get('login.php')
        .catch((error: unknown) => error);
      expect(isHttpError(failure) && failure.code).toBe('ETIMEDOUT');
      expect(isHttpError(failure) && failure.response).toBe(undefined);
      expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
      expect(lines).toContain('✕ timeout: connect timed out after 300 ms');
    } finally {
      unreachable.close();
    }
  });

  it('hands over a body that is not valid UTF-8 with U+FFFD for the bad bytes', async () => {
    const response = await service().get('bad-utf8');
    expect(response.data).toBe('a\ufffdb\ufffdcé');
  });

  it('hands over a JSON body as its text, unparsed', async () => {
    const response = await service().get('json');
    expect(response.data).toBe('[{"success": 1.0}]');
  });

  it('asks every cache to keep no copy, sends nothing else of its own, adds nothing to the path', async () => {
    const response = await service().get('headers?a=%20b&c=d');
    const headers = JSON.parse(response.data) as Record<string, string>;
    expect(headers['cache-control']).toBe('no-store');
    // The rest is Node's http module's own.
    expect(Object.keys(headers).sort()).toEqual(
      ['accept-encoding', 'cache-control', 'connection', 'host', 'user-agent'].sort(),
    );
    // The query must arrive as it was written: `%20` is neither decoded nor turned into a plus
    // sign.
    expect(server.targets.at(-1)).toBe('/api/headers?a=%20b&c=d');
  });

  it('keeps the path under the API root even when it looks absolute', async () => {
    // The request still goes to the test server, which has no such route and answers 404; the
    // failure is expected and dropped.
    await service()
      .get('http://example.invalid/x')
      .catch(() => {});
    expect(server.targets.at(-1)).toBe('/api/http://example.invalid/x');
  });

  it('reuses one connection for requests one after another', async () => {
    const api = service();
    // The server's count runs over the whole file, so only the difference matters.
    const before = server.connections();
    await api.get('status/200');
    await api.get('status/200');
    await api.get('status/200');
    expect(server.connections() - before).toBe(1);
  });

  it('fails a request that cannot even be started, with the general message', async () => {
    const api = service({
      // Throws at once instead of returning a rejected promise; `get` must still reject with that
      // error and show a message.
      transport: () => {
        throw new RangeError('not startable');
      },
    });
    await expect(api.get('status/200')).rejects.toThrow('not startable');
    expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
  });
});

describe('a huge answer', () => {
  it('of exactly the limit is read whole', async () => {
    // The limit is inclusive: this size passes and one byte more fails in the next test. The body
    // is plain ASCII, so its length in characters equals its bytes.
    const response = await service().get(`size/${BODY_LIMIT_BYTES}`);
    expect(response.data).toHaveLength(BODY_LIMIT_BYTES);
  });

  it.each([
    ['one byte over the limit', `size/${BODY_LIMIT_BYTES + 1}`],
    ['over the limit with a bad status', `size/${BODY_LIMIT_BYTES * 3}?status=500`],
    ['that is gzipped small but decodes to 100 MB', 'gzip-bomb'],
    ['that never ends', 'endless'],
  ])('%s fails with the general message', async (_case, route) => {
    const failure = await service()
      .get(route)
      .catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.code).toBe(BODY_TOO_LARGE);
    // Holds for the row with status 500 as well: exceeding the limit takes precedence over the bad
    // status, and no partial response is handed over.
    expect(isHttpError(failure) && failure.response).toBe(undefined);
    expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
    expect(lines).toContain(`✕ body too large: response body over ${BODY_LIMIT_BYTES} bytes`);
  });

  it('that never ends is left unread once past the limit', async () => {
    // The endless row of the previous test has already added to the sum.
    endlessSent = 0;
    await service()
      .get('endless')
      .catch(() => {});
    // What the sockets buffer on both sides comes on top of the limit; far below 100 MB.
    expect(endlessSent).toBeLessThan(BODY_LIMIT_BYTES * 16);
  });
});

describe('the request log', () => {
  it('writes a request and its response as framed groups', async () => {
    await service().get('status/200');
    const uri = `${server.origin}/api/status/200`;
    // The request group takes indexes 0 to 2: a blank line, the request and a rule. The response
    // group starts at 3 with a blank line and its status line, so the body begins at 5 and ends
    // before the closing rule. The tests below cut it out with `slice(5, -1)` on that basis.
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe(`→ GET ${uri}`);
    expect(lines[2]).toMatch(/^─+$/);
    expect(lines[3]).toBe('');
    expect(lines[4]).toMatch(new RegExp(`^← GET 200 OK \\d+ ms ${uri}$`));
    expect(lines.slice(5)).toEqual(['answer with 200', lines[2]]);
  });

  it('cuts the body into lines of at most 120 characters', async () => {
    await service().get('long');
    const body = lines.slice(5, -1);
    // The 250 characters split into 120, 120 and 10, and the body's own line break starts a new
    // line rather than filling up the short one.
    expect(body).toEqual(['x'.repeat(120), 'x'.repeat(120), 'x'.repeat(10), 'short line']);
  });

  // At 20 lines nothing is cut; at 21 the count reads "line" in the singular; 50,000 less the 20
  // shown leaves 49,980.
  it.each([
    [20, 20, null],
    [21, 20, '… 1 more line'],
    [50_000, 20, '… 49980 more lines'],
  ])('of a body of %i lines shows %i and counts the rest', async (count, kept, rest) => {
    await service().get(`lines/${count}`);
    const body = lines.slice(5, -1);
    expect(body.slice(0, kept)).toEqual(Array.from({ length: kept }, (_, i) => `line ${i + 1}`));
    expect(body.slice(kept)).toEqual(rest === null ? [] : [rest]);
  });

  it('shows the mobile number and eight asterisks for the password', async () => {
    await service()
      .get('login.php?username=9876543210&password=s3cr%C3%A9t%20%26')
      .catch(() => {});
    const shownUris = lines.filter((line) => line.includes('login.php'));
    // One line for the request and one for the response, here a 404 since the server has no login
    // route; both must be masked.
    expect(shownUris).toHaveLength(2);
    for (const line of shownUris) {
      expect(line).toContain('login.php?username=9876543210&password=********');
      expect(line).not.toContain('s3cr');
    }
  });
});

describe('a failed login request', () => {
  // Begins with characters that percent-encoding leaves alone, so a search for `Zq7` finds the
  // password in its encoded and its decoded form.
  const SECRET = 'Zq7%23%26pw';
  it.each([
    ['a bad status', 'status/404/login.php'],
    ['too many redirects', 'redirect/6/login.php'],
    ['no answer in time', 'silent/login.php'],
  ])('with %s prints itself without the password', async (_case, route) => {
    const failure = await service({ receiveTimeoutMs: 200 })
      .get(`${route}?username=98765&password=${SECRET}`)
      .catch((error: unknown) => error as Error);
    // The ways a failure may end up as text: serialised, inspected deep enough to reach nested
    // objects, converted to a string, summarised, and logged during the request.
    const printed = [
      JSON.stringify(failure),
      inspect(failure, { depth: 8 }),
      String(failure),
      summarizeError(failure),
      ...lines,
    ];
    for (const text of printed) {
      expect(text).not.toContain('Zq7');
    }
    expect(JSON.stringify(failure)).toContain('password=********');
    // Callers still get the failure as it was.
    expect(isHttpError(failure) && failure.config?.url).toContain(SECRET);
  });
});
