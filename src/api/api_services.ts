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
import { decodeUtf8, utf8Length } from '../platform/utf8';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { attachLogger, type LogLine } from './http_logger';
import { messageOf, readEnvelope } from './response_envelope';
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

function isXhr(target: unknown): target is XMLHttpRequest {
  return typeof target === 'object' && target !== null && 'responseText' in target;
}

// A body that came whole, without progress events on the way.
const textOver = (data: unknown) => typeof data === 'string' && utf8Length(data) > BODY_LIMIT_BYTES;

/**
 * The phone's XMLHttpRequest asks for the body as text in pieces: React Native's Android
 * networking then reads it 8 KiB at a time, gzip or not, and hands each piece over as it comes.
 * The pieces are counted in UTF-8 bytes; past the limit the request is aborted. The native read
 * goes on without waiting for JS until that cancel lands, and a gzip body is unzipped further
 * from what the inflater holds: so the body is asked for unzipped, which keeps an honest
 * server's overshoot to what the network brings meanwhile. A server may gzip it anyway, and
 * React Native then unzips it all the same.
 */
function xhrWithLimit(xhr: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const stop = new AbortController();
    let over = false;
    let watched: XMLHttpRequest | undefined;
    let bytes = 0;
    let counted = 0;
    const count = () => {
      if (over || watched === undefined) return;
      const text = watched.responseText;
      bytes += utf8Length(text.slice(counted));
      counted = text.length;
      if (bytes > BODY_LIMIT_BYTES) {
        over = true;
        stop.abort();
      }
    };
    const onDownloadProgress = (progress: AxiosProgressEvent) => {
      // axios hands on a few events a second; the request's own events come with every piece.
      const target: unknown = (progress.event as { target?: unknown } | undefined)?.target;
      if (watched === undefined && isXhr(target)) {
        watched = target;
        target.addEventListener('progress', count);
      }
      count();
    };
    // A signal of the request's own would make axios report a plain cancel; this one stays ours.
    config.headers.set('Accept-Encoding', 'identity');
    return xhr({ ...config, responseType: 'text', signal: stop.signal, onDownloadProgress }).then(
      (response) => {
        if (textOver(response.data)) throw tooLarge(config, response.request);
        return { ...response, config };
      },
      (error: unknown) => {
        if (over) throw tooLarge(config, axios.isAxiosError(error) ? error.request : undefined);
        if (axios.isAxiosError(error)) {
          if (textOver(error.response?.data)) throw tooLarge(config, error.request);
          error.config = config;
          if (error.response !== undefined) error.response.config = config;
        }
        throw error;
      },
    );
  };
}

/** Axios's own failure for a decoded body past maxContentLength (fetch and http adapters). */
function overMaxContentLength(error: unknown): error is AxiosError {
  return (
    axios.isAxiosError(error) &&
    error.response === undefined &&
    error.code === AxiosError.ERR_BAD_RESPONSE &&
    error.message.startsWith('maxContentLength')
  );
}

/**
 * The browser's fetch reads the decoded body as a stream and stops past maxContentLength.
 * Unlike a same-origin XMLHttpRequest (cookies always), it can leave cookies out, and it can
 * keep the answer out of the HTTP cache.
 */
function fetchWithLimit(fetchAdapter: AxiosAdapter): AxiosAdapter {
  return (config) => {
    config.maxContentLength = BODY_LIMIT_BYTES;
    config.fetchOptions = { ...config.fetchOptions, cache: 'no-store' };
    // axios would name itself in a User-Agent header; false keeps it out.
    config.headers.set('User-Agent', false);
    return fetchAdapter(config).catch((error: unknown) => {
      throw overMaxContentLength(error) ? tooLarge(config, error.request) : error;
    });
  };
}

/** Node's adapter stops reading once the decoded body passes maxContentLength. */
function httpWithLimit(http: AxiosAdapter): AxiosAdapter {
  return (config) => {
    config.maxContentLength = BODY_LIMIT_BYTES;
    return http(config).catch((error: unknown) => {
      throw overMaxContentLength(error) ? tooLarge(config, error.request) : error;
    });
  };
}

// The web build goes through fetch, the phone through XMLHttpRequest, and Node (jest, scripts),
// which has neither XMLHttpRequest nor a web build, through its http module. Chosen at the first
// request, so making a client never fails where none exists.
function limitedAdapter(): AxiosAdapter {
  let chosen: AxiosAdapter | undefined;
  return (config) => {
    chosen ??=
      Platform.OS === 'web'
        ? fetchWithLimit(axios.getAdapter('fetch', config))
        : typeof XMLHttpRequest === 'undefined'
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
      // The backend's cookies stay with the backend: on Android React Native's cookie jar is
      // the web view's, and the portal's pages must get nothing that identifies the person.
      withCredentials: false,
    });
    // In place of axios's own Accept header. The login's address holds the password: no HTTP
    // cache may keep it (on Android, OkHttp's disk cache then stores nothing).
    this.client.defaults.headers.common = {
      'Cache-Control': 'no-store',
    } as typeof this.client.defaults.headers.common;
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
    CustomSnackBar.showSnackBar(
      unanswered ? TIMEOUT_MESSAGE : (busyMessage(error) ?? UNEXPECTED_MESSAGE),
    );
  }
}

/**
 * A backend too busy to take the request says so, and why, in its envelope: the person is
 * told to try again rather than that something unexpected broke.
 */
function busyMessage(error: unknown): string | null {
  if (!axios.isAxiosError(error) || error.response?.status !== 503) return null;
  try {
    const message = messageOf(readEnvelope(bodyText(error.response.data)));
    return message.trim() === '' ? null : message;
  } catch {
    return null;
  }
}
