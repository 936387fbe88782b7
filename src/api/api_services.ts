import axios, { type AxiosInstance, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import type { Agent } from 'node:http';

import { maskPasswordOnPrint } from '../platform/password_mask';
import { siteRoot } from '../platform/site_root';
import { decodeUtf8 } from '../platform/utf8';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { attachLogger, type LogLine } from './http_logger';
import { receiveTimeoutMs } from './time_limits';

export const TIMEOUT_MESSAGE = 'Timeout. Please check your connection.';
export const UNEXPECTED_MESSAGE = 'An unexpected error occurred.';

export type ApiResponse = AxiosResponse<string>;

export type ApiServiceOptions = {
  /** Defaults to the site's "/api/". */
  apiRoot?: string;
  /** 'xhr' on a phone and in a browser; 'http' under Node, where there is no XMLHttpRequest. */
  adapter?: 'xhr' | 'http' | 'fetch';
  /** Node only: the agent that keeps connections and bounds connecting. */
  httpAgent?: Agent;
  /** How long to wait for an answer once the request is out. */
  receiveTimeoutMs?: number;
  log?: LogLine;
};

/** Response bodies are handed over as text, whatever type the server declares. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decodeUtf8(new Uint8Array(data), { fatal: false });
  if (ArrayBuffer.isView(data)) {
    return decodeUtf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), {
      fatal: false,
    });
  }
  return '';
}

/** The app's one way to the company backend. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor(options: ApiServiceOptions = {}) {
    this.client = axios.create({
      baseURL: options.apiRoot ?? `${siteRoot}/api/`,
      allowAbsoluteUrls: false,
      method: 'get',
      adapter: options.adapter ?? (typeof XMLHttpRequest === 'undefined' ? 'http' : 'xhr'),
      responseType: 'arraybuffer',
      transformResponse: [bodyText],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
      timeout: options.receiveTimeoutMs ?? receiveTimeoutMs(),
      httpAgent: options.httpAgent,
      // Nothing of the app's own: only what the HTTP layer needs goes out.
      headers: {},
    });
    // axios would add an Accept header of its own to every request.
    this.client.defaults.headers.common = {} as typeof this.client.defaults.headers.common;
    attachLogger(this.client, options.log ?? ((line) => console.log(line)));
  }

  /** GET for a path under the API root; the path's query is already encoded. */
  async get(path: string): Promise<ApiResponse> {
    const headers: RawAxiosRequestHeaders = {};
    try {
      return await this.client.get<string>(path, { headers });
    } catch (error) {
      if (axios.isAxiosError(error)) maskPasswordOnPrint(error);
      this._handleError(error);
      throw error;
    }
  }

  private _handleError(error: unknown): void {
    const answered = axios.isAxiosError(error) && error.response !== undefined;
    CustomSnackBar.showSnackBar(
      axios.isAxiosError(error) && !answered ? TIMEOUT_MESSAGE : UNEXPECTED_MESSAGE,
    );
  }
}
