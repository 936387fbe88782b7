/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1/"}
 */
// The XMLHttpRequest path, as on a phone and in the browser, against a real server.
// Failures without an answer are left to the Node tests: jsdom holds the process for half a minute after one.
import { TextDecoder, TextEncoder } from 'node:util';
import { gzipSync } from 'node:zlib';

import type * as Axios from 'axios';

import type * as Snackbar from '../widgets/custom_snackbar';
import type * as Api from './api_services';
import type * as Endless from '../../test/endless_body';
import type * as Server from '../../test/test_server';

// jsdom leaves these out, and axios needs them when it loads.
Object.assign(globalThis, { TextDecoder, TextEncoder });
const axios: typeof Axios.default = require('axios');
const { CustomSnackBar }: typeof Snackbar = require('../widgets/custom_snackbar');
const {
  ApiService,
  BODY_LIMIT_BYTES,
  BODY_TOO_LARGE,
  UNEXPECTED_MESSAGE,
}: typeof Api = require('./api_services');
const { startTestServer }: typeof Server = require('../../test/test_server');
const { writeEndless }: typeof Endless = require('../../test/endless_body');

let server: Server.TestServer;
let shown: jest.SpyInstance;
let endlessSent = 0;
// jsdom counts the bytes on the wire, so this one is decoded whole before it is refused.
const GZIP_BOMB = gzipSync(Buffer.alloc(8 * 1024 * 1024), { level: 9 });

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    if (req.url === '/api/bad-utf8') {
      res.writeHead(200, headers).end(Buffer.from([0x7b, 0xff, 0x7d]));
    } else if (req.url?.startsWith('/api/size/')) {
      res.writeHead(200, headers).end('y'.repeat(Number(req.url.slice('/api/size/'.length))));
    } else if (req.url === '/api/gzip-bomb') {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(GZIP_BOMB);
    } else if (req.url === '/api/endless') {
      res.writeHead(200, headers);
      writeEndless(res, (bytes) => (endlessSent += bytes));
    } else if (req.url === '/api/json') {
      res.writeHead(200, headers).end('[{"success":1}]');
    } else {
      res.writeHead(404, headers).end('missing');
    }
  });
});

afterAll(() => server.close());

beforeEach(() => {
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const service = (origin = server.origin) => new ApiService({ apiRoot: `${origin}/api/` });

it('goes through XMLHttpRequest where there is one', async () => {
  const open = jest.spyOn(XMLHttpRequest.prototype, 'open');
  await service().get('json');
  expect(open).toHaveBeenCalledWith('GET', `${server.origin}/api/json`, true);
});

it('reads a body of exactly the limit whole', async () => {
  const response = await service().get(`size/${BODY_LIMIT_BYTES}`);
  expect(response.data).toHaveLength(BODY_LIMIT_BYTES);
});

it.each([
  ['one byte over the limit', `size/${BODY_LIMIT_BYTES + 1}`],
  ['gzipped small but 8 MB decoded', 'gzip-bomb'],
  ['that never ends', 'endless'],
])('stops reading a body %s, with the general message', async (_case, route) => {
  endlessSent = 0;
  const failure = await service()
    .get(route)
    .catch((error: unknown) => error);
  expect(axios.isAxiosError(failure) && failure.code).toBe(BODY_TOO_LARGE);
  expect(axios.isAxiosError(failure) && failure.response).toBe(undefined);
  expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
  expect(endlessSent).toBeLessThan(BODY_LIMIT_BYTES * 16);
});

it.each([
  ['json', '[{"success":1}]'],
  ['bad-utf8', '{\ufffd}'],
])('hands over the %s body as text', async (route, text) => {
  await expect(service().get(route)).resolves.toMatchObject({ status: 200, data: text });
});

it('fails on 404 with the response and its body', async () => {
  const failure = await service()
    .get('nothing')
    .catch((error: unknown) => error);
  expect(axios.isAxiosError(failure) && failure.response?.data).toBe('missing');
  expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
});
