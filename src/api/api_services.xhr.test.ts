/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1/"}
 */
// The XMLHttpRequest path, as on a phone and in the browser, against a real server.
// Failures without an answer are left to the Node tests: jsdom holds the process for half a minute after one.
import { TextDecoder, TextEncoder } from 'node:util';

import type * as Axios from 'axios';

import type * as Snackbar from '../widgets/custom_snackbar';
import type * as Api from './api_services';
import type * as Server from '../../test/test_server';

// jsdom leaves these out, and axios needs them when it loads.
Object.assign(globalThis, { TextDecoder, TextEncoder });
const axios: typeof Axios.default = require('axios');
const { CustomSnackBar }: typeof Snackbar = require('../widgets/custom_snackbar');
const { ApiService, UNEXPECTED_MESSAGE }: typeof Api = require('./api_services');
const { startTestServer }: typeof Server = require('../../test/test_server');

let server: Server.TestServer;
let shown: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' };
    if (req.url === '/api/bad-utf8') {
      res.writeHead(200, headers).end(Buffer.from([0x7b, 0xff, 0x7d]));
    } else if (req.url === '/api/json') {
      res.writeHead(200, headers).end('[{"success":1}]');
    } else {
      res.writeHead(404, headers).end('missing');
    }
  });
});

afterAll(() => server.close());

beforeEach(() => {
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar').mockReturnValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const service = (origin = server.origin) => new ApiService({ apiRoot: `${origin}/api/` });

it('chooses XMLHttpRequest where there is one', () => {
  expect(service().client.defaults.adapter).toBe('xhr');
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
