import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { maskPasswordOnPrint } from '../platform/password_mask';
import { siteRoot } from '../platform/site_root';
import { decodeUtf8 } from '../platform/utf8';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { attachLogger, type LogLine } from './http_logger';
import { receiveTimeoutMs } from './time_limits';

export const TIMEOUT_MESSAGE = 'Timeout. Please check your connection.';
export const UNEXPECTED_MESSAGE = 'An unexpected error occurred.';

/** A body past this is not read further: a runaway answer must not end the app. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** The code of the failure raised for such a body, on every platform. */
export const BODY_TOO_LARGE = 'ERR_BODY_TOO_LARGE';

export type ApiResponse = AxiosResponse<string>;

export type ApiServiceOptions = {
  /** Defaults to the site's "/api/". */
  apiRoot?: string;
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

function tooLarge(config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  return new AxiosError(
    `response body over ${BODY_LIMIT_BYTES} bytes`,
    BODY_TOO_LARGE,
    config,
    request,
  );
}

type Progress = { loaded: number; target?: unknown };

function isProgress(event: unknown): event is Progress {
  return (
    typeof event === 'object' && event !== null && typeof Reflect.get(event, 'loaded') === 'number'
  );
}

/**
 * XMLHttpRequest (phone and browser) counts the decoded bytes it has received;
 * past the limit the request is aborted, so the rest is never read.
 */
function xhrWithLimit(xhr: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const stop = new AbortController();
    let over = false;
    let watching = false;
    const check = (loaded: number) => {
      if (!over && loaded > BODY_LIMIT_BYTES) {
        over = true;
        stop.abort();
      }
    };
    const onDownloadProgress = (progress: AxiosProgressEvent) => {
      // axios hands on a few events a second, clamped to the declared length;
      // the request's own events carry every decoded byte count.
      const event: unknown = progress.event;
      check(isProgress(event) ? event.loaded : progress.loaded);
      const target = isProgress(event) ? event.target : undefined;
      if (
        !watching &&
        typeof target === 'object' &&
        target !== null &&
        'addEventListener' in target
      ) {
        watching = true;
        (target as XMLHttpRequest).addEventListener('progress', (next) => check(next.loaded));
      }
    };
    // Where the count is of bytes on the wire (jsdom, Android's OkHttp), a
    // compressed body is caught once decoded, at the end.
    const decodedOver = (data: unknown) =>
      (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) &&
      data.byteLength > BODY_LIMIT_BYTES;
    // A signal of the request's own would make axios report a plain cancel; this one stays ours.
    return xhr({ ...config, signal: stop.signal, onDownloadProgress }).then(
      (response) => {
        if (decodedOver(response.data)) throw tooLarge(config, response.request);
        return { ...response, config };
      },
      (error: unknown) => {
        if (over) throw tooLarge(config, axios.isAxiosError(error) ? error.request : undefined);
        if (axios.isAxiosError(error)) {
          if (decodedOver(error.response?.data)) throw tooLarge(config, error.request);
          error.config = config;
          if (error.response !== undefined) error.response.config = config;
        }
        throw error;
      },
    );
  };
}

/** Node's adapter stops reading once the decoded body passes maxContentLength. */
function httpWithLimit(http: AxiosAdapter): AxiosAdapter {
  return (config) => {
    config.maxContentLength = BODY_LIMIT_BYTES;
    return http(config).catch((error: unknown) => {
      const over =
        axios.isAxiosError(error) &&
        error.response === undefined &&
        error.code === AxiosError.ERR_BAD_RESPONSE &&
        error.message.startsWith('maxContentLength');
      throw over ? tooLarge(config, error.request) : error;
    });
  };
}

// Node has no XMLHttpRequest: jest and scripts go through its http module.
// Chosen at the first request, so making a client never fails where neither exists.
function limitedAdapter(): AxiosAdapter {
  let chosen: AxiosAdapter | undefined;
  return (config) => {
    chosen ??=
      typeof XMLHttpRequest === 'undefined'
        ? httpWithLimit(axios.getAdapter('http'))
        : xhrWithLimit(axios.getAdapter('xhr'));
    return chosen(config);
  };
}

/** The app's one way to the company backend. */
export class ApiService {
  readonly client: AxiosInstance;

  constructor(options: ApiServiceOptions = {}) {
    this.client = axios.create({
      baseURL: options.apiRoot ?? `${siteRoot}/api/`,
      allowAbsoluteUrls: false,
      method: 'get',
      adapter: limitedAdapter(),
      responseType: 'arraybuffer',
      transformResponse: [bodyText],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
      timeout: options.receiveTimeoutMs ?? receiveTimeoutMs(),
    });
    // axios would add an Accept header of its own to every request. On Android the
    // progress count is of bytes on the wire and OkHttp decodes gzip whole, out of our
    // reach: asking for the body uncompressed keeps the count true.
    this.client.defaults.headers.common = (
      Platform.OS === 'android' ? { 'Accept-Encoding': 'identity' } : {}
    ) as typeof this.client.defaults.headers.common;
    attachLogger(this.client, options.log ?? ((line) => console.log(line)));
  }

  /** GET for a path under the API root; the path's query is already encoded. */
  async get(path: string): Promise<ApiResponse> {
    try {
      return await this.client.get<string>(path);
    } catch (error) {
      if (axios.isAxiosError(error)) maskPasswordOnPrint(error);
      this._handleError(error);
      throw error;
    }
  }

  private _handleError(error: unknown): void {
    // Nothing came back: the connection is the likely cause. A body too large did come back.
    const unanswered =
      axios.isAxiosError(error) && error.response === undefined && error.code !== BODY_TOO_LARGE;
    CustomSnackBar.showSnackBar(unanswered ? TIMEOUT_MESSAGE : UNEXPECTED_MESSAGE);
  }
}
