import { utf8Length } from '../lib/utf8';

/** A body past this is not read further: a runaway answer must not end the app. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** The code of the failure raised for such a body, on every platform. */
export const BODY_TOO_LARGE = 'ERR_BODY_TOO_LARGE';

export type RequestConfig = {
  readonly method: 'get';
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
};

export type HttpResponse = {
  readonly status: number;
  readonly statusText: string;
  /** The body as text, whatever type the server declared. */
  readonly data: string;
};

/** A request that failed; `response` only when the server answered with a bad status. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }

  toJSON(): object {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.response?.status,
      config: { method: this.config.method, url: this.config.url },
    };
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

/** A failure of the network stack itself, before any answer was complete. */
export type TransportFailure = Error & { code?: string };

type TransportCall = {
  /** The final answer, after the stack's own redirects; rejects with a TransportFailure. */
  done: Promise<HttpResponse>;
  /** Stops the request and any read of its body. */
  abort: () => void;
};

/**
 * One platform's way to send a GET: the phone's XMLHttpRequest, the browser's fetch. It reports
 * the body's bytes as they arrive, so that the client can stop a body past the limit early.
 */
export type Transport = (
  config: RequestConfig,
  onBodyBytes: (count: number) => void,
) => TransportCall;

export type ClientWatcher = {
  request(config: RequestConfig): void;
  response(response: HttpResponse, config: RequestConfig): void;
  failure(error: unknown, config: RequestConfig): void;
};

export type HttpClientOptions = {
  transport: Transport;
  headers: Readonly<Record<string, string>>;
  /** The whole exchange, from the request going out to the end of the body. */
  timeoutMs: number;
};

/** GET requests with a time limit, a limit on the body and watchers of every exchange. */
export class HttpClient {
  private readonly _watchers: ClientWatcher[] = [];

  constructor(private readonly _options: HttpClientOptions) {}

  watch(watcher: ClientWatcher): void {
    this._watchers.push(watcher);
  }

  async get(url: string): Promise<HttpResponse> {
    const config: RequestConfig = { method: 'get', url, headers: { ...this._options.headers } };
    for (const watcher of this._watchers) watcher.request(config);
    try {
      const response = await this._exchange(config);
      for (const watcher of this._watchers) watcher.response(response, config);
      return response;
    } catch (error) {
      for (const watcher of this._watchers) watcher.failure(error, config);
      throw error;
    }
  }

  private _exchange(config: RequestConfig): Promise<HttpResponse> {
    const { transport, timeoutMs } = this._options;
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let bytes = 0;
      let call: TransportCall | undefined;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        call?.abort();
        reject(error);
      };
      const tooLarge = () =>
        new HttpError(`response body over ${BODY_LIMIT_BYTES} bytes`, BODY_TOO_LARGE, config);
      const timer = setTimeout(
        () => fail(new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED', config)),
        timeoutMs,
      );
      const onBodyBytes = (count: number) => {
        bytes += count;
        if (bytes > BODY_LIMIT_BYTES) fail(tooLarge());
      };
      try {
        call = transport(config, onBodyBytes);
      } catch (error) {
        fail(error);
        return;
      }
      call.done.then(
        (response) => {
          if (settled) return;
          // A body that came whole, without being counted on the way.
          if (utf8Length(response.data) > BODY_LIMIT_BYTES) return fail(tooLarge());
          settled = true;
          clearTimeout(timer);
          if (response.status >= 200 && response.status <= 299)
            return resolve({ ...response, data: withoutByteOrderMark(response.data) });
          reject(
            new HttpError(
              `Request failed with status code ${response.status}`,
              response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
              config,
              response,
            ),
          );
        },
        (failure: TransportFailure) => {
          fail(new HttpError(failure.message, failure.code ?? 'ERR_NETWORK', config));
        },
      );
    });
  }
}

/**
 * A body saved with a UTF-8 byte-order mark (a PHP file, say) is read as the text after it, as
 * browsers and OkHttp read text; the phone's piecewise read (ProgressiveStringDecoder) keeps it.
 */
function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
