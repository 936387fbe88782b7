// The phone's path: React Native's own XMLHttpRequest JS as the client drives it, over
// the stand-in for Android's networking module in jest.setup.ts, which makes real requests to a
// server on 127.0.0.1 and answers with NetworkingModule.kt's events in its order.
import '../../test/phone_xhr';

import { constants, gunzipSync, gzipSync } from 'node:zlib';

import { writeEndless } from '../../test/endless_body';
import { androidNetwork, nativeCallsSettled } from '../../test/native_networking';
import { startTestServer, type TestServer } from '../../test/test_server';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { ApiService, BODY_LIMIT_BYTES, BODY_TOO_LARGE, UNEXPECTED_MESSAGE } from './api_services';
import { isHttpError } from './http_client';

let server: TestServer;
let shown: jest.SpyInstance;
/**
 * beforeEach leaves this total alone. The table of oversized bodies also requests the endless
 * route, so the test that measures the total sets it to 0 itself.
 */
let endlessSent = 0;
const { Z_SYNC_FLUSH } = constants;
const ZEROS = Buffer.alloc(64 * 1024 * 1024);
// 64 MiB of zeros in about 64 KB: React Native unzips it itself, whatever was asked for.
const GZIP_BOMB = gzipSync(ZEROS, { level: 9 });
const zerosSentGzipped: boolean[] = [];
const cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const headers = { 'content-type': 'application/json; charset=utf-8' };
    cookiesSeen.push(req.headers.cookie);
    // "/api/size/1048576" gives route "size" and arg "1048576". An address that does not match
    // leaves both empty and falls to the 404 default, as does an unknown route.
    const [, route = '', arg = ''] = /^\/api\/([a-z-]+)\/?(.*)$/.exec(req.url ?? '') ?? [];
    switch (route) {
      case 'size':
        return res.writeHead(200, headers).end('y'.repeat(Number(arg)));
      case 'size-e-acute':
        // Each é is two bytes in UTF-8, so an arg of 524288 sends 1048576 bytes, exactly the
        // limit. Counting characters instead of bytes would let through bodies twice too long.
        return res.writeHead(200, headers).end('é'.repeat(Number(arg)));
      // Gzips only when the request accepts it, so the recorded flag shows what the client really
      // asked for. The gzip-bomb route ignores the request header.
      case 'zeros': {
        const gzipped = /gzip/.test(req.headers['accept-encoding'] ?? '');
        zerosSentGzipped.push(gzipped);
        if (gzipped) {
          return res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(GZIP_BOMB);
        }
        return res.writeHead(200, headers).end(ZEROS);
      }
      case 'gzip-bomb':
        return res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(GZIP_BOMB);
      case 'endless':
        res.writeHead(200, headers);
        return writeEndless(res, (bytes) => (endlessSent += bytes));
      case 'login':
        // The cookie gives the client something to hold on to: if it were stored, the next request
        // would show it in cookiesSeen.
        return res
          .writeHead(200, { ...headers, 'set-cookie': 'PHPSESSID=from-login; path=/' })
          .end('[{"success":1}]');
      case 'json':
        return res.writeHead(200, headers).end('[{"success":1,"name":"Asha Rāo"}]');
      case 'bom':
        return res.writeHead(200, headers).end('\ufeff[{"success":1}]');
      default:
        return res.writeHead(404, headers).end('missing');
    }
  });
});

afterAll(() => server.close());

beforeEach(() => {
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, since the server's handler keeps pushing to these same arrays across tests.
  cookiesSeen.length = 0;
  zerosSentGzipped.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const service = () => new ApiService({ apiRoot: `${server.origin}/api/` });
/**
 * Turns the rejection into a value. Should the request succeed, the response comes back instead,
 * isHttpError is false and the expectations on code fail.
 */
const failureOf = (route: string) =>
  service()
    .get(route)
    .catch((error: unknown) => error);

it('asks the native side for the body as text in pieces, no cookies, nothing cached', async () => {
  await service().get('json');
  expect(androidNetwork.requests).toEqual([
    expect.objectContaining({
      url: `${server.origin}/api/json`,
      // React Native's XMLHttpRequest writes header names in lower case.
      headers: { 'cache-control': 'no-store', 'accept-encoding': 'identity' },
      responseType: 'text',
      incremental: true,
      withCredentials: false,
    }),
  ]);
});

it('reads a body that begins with a byte-order mark as the text after it', async () => {
  expect((await service().get('bom')).data).toBe('[{"success":1}]');
});

it("neither keeps the backend's cookie nor sends the web view's", async () => {
  // A cookie of the portal's pages, in the cookie store Android shares with the web view.
  androidNetwork.webViewCookies.set('site', 'page-cookie');
  // The order matters: login sets the cookie, and json is the request that would carry it back.
  // The first undefined covers the page's cookie, the second covers both.
  await service().get('login');
  await service().get('json');
  expect(cookiesSeen).toEqual([undefined, undefined]);
  expect([...androidNetwork.webViewCookies.keys()]).toEqual(['site']);
});

// The client refuses a body when its count is greater than the limit, so 1048576 bytes must still
// pass.
it.each([
  ['of exactly the limit', `size/${BODY_LIMIT_BYTES}`, BODY_LIMIT_BYTES],
  [
    'of exactly the limit in two-byte characters',
    `size-e-acute/${BODY_LIMIT_BYTES / 2}`,
    BODY_LIMIT_BYTES / 2,
  ],
])('reads a body %s whole', async (_case, route, length) => {
  const response = await service().get(route);
  expect(response.data).toHaveLength(length);
});

// In the two-byte case 524289 characters make 1048578 bytes: over the limit in bytes, though about
// half of it in characters.
it.each([
  ['one byte over the limit', `size/${BODY_LIMIT_BYTES + 1}`],
  ['two bytes over the limit in two-byte characters', `size-e-acute/${BODY_LIMIT_BYTES / 2 + 1}`],
  ['gzipped small but 64 MiB unzipped', 'gzip-bomb'],
  ['of 64 MiB sent unzipped', 'zeros'],
  ['that never ends', 'endless'],
])('stops reading a body %s, with the general message', async (_case, route) => {
  const failure = await failureOf(route);
  expect(isHttpError(failure) && failure.code).toBe(BODY_TOO_LARGE);
  // With no response a failure would normally show the timeout message; ApiService exempts this
  // code, hence the general message below.
  expect(isHttpError(failure) && failure.response).toBe(undefined);
  expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
});

it('asks for the body unzipped, which an honest server sends as it is', async () => {
  await failureOf('zeros');
  expect(androidNetwork.requests[0]!.headers).toMatchObject({ 'accept-encoding': 'identity' });
  expect(zerosSentGzipped).toEqual([false]);
});

it('stops an endless body once the cancel lands: what came in meanwhile is read, no more', async () => {
  endlessSent = 0;
  await failureOf('endless');
  // The failure reaches JS before the native read has stopped, so the total is compared after the
  // pending native calls are through.
  await nativeCallsSettled();
  expect(endlessSent).toBeLessThan(BODY_LIMIT_BYTES * 16);
});

it('unzips a bomb from a server that gzips anyway past the limit, until the cancel lands', async () => {
  await failureOf('gzip-bomb');
  await nativeCallsSettled();
  const { bytesRead } = androidNetwork.requests[0]!;
  // Written to stderr directly because beforeEach silences console.log.
  if (process.env.SHOW_BYTES_READ) process.stderr.write(`gzip bomb: ${bytesRead} bytes unzipped\n`);
  // The read loop goes on without waiting for JS, and what the inflater holds of the socket's
  // first read is unzipped whole.
  const firstRead = gunzipSync(GZIP_BOMB.subarray(0, 8 * 1024), { finishFlush: Z_SYNC_FLUSH });
  expect(bytesRead).toBeGreaterThanOrEqual(firstRead.length);
  // The upper bound is the whole unzipped body, 64 MiB, as the cancel may land late.
  expect(bytesRead).toBeLessThanOrEqual(ZEROS.length);
});

it('hands over the text as Android decodes it', async () => {
  await expect(service().get('json')).resolves.toMatchObject({
    status: 200,
    data: '[{"success":1,"name":"Asha Rāo"}]',
  });
});

it('fails on 404 with the response and its body', async () => {
  const failure = await failureOf('nothing');
  expect(isHttpError(failure) && failure.response?.data).toBe('missing');
  // A 404 has a response, which rules out the timeout message, and busyMessage looks for text in
  // the body at status 503 alone.
  expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
});
