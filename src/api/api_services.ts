import { maskPasswordOnPrint } from '../lib/password_mask';
import { siteRoot } from '../site/site_root';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import {
  BODY_TOO_LARGE,
  HttpClient,
  type HttpResponse,
  isHttpError,
  type Transport,
} from './http_client';
import { attachLogger, type LogLine } from './http_logger';
import { messageOf, readEnvelope } from './response_envelope';
import { receiveTimeoutMs } from './time_limits';
import { platformTransport } from './transport';

export { BODY_LIMIT_BYTES, BODY_TOO_LARGE } from './http_client';

export const TIMEOUT_MESSAGE = 'Timeout. Please check your connection.';
export const UNEXPECTED_MESSAGE = 'An unexpected error occurred.';

export type ApiResponse = HttpResponse;

export type ApiServiceOptions = {
  /** Defaults to the site's "/api/". */
  apiRoot?: string;
  /** How long to wait for an answer once the request is out. */
  receiveTimeoutMs?: number;
  log?: LogLine;
  /** Defaults to the platform's own network stack. */
  transport?: Transport;
};

/** The app's one way to the company backend. */
export class ApiService {
  readonly client: HttpClient;
  private readonly _apiRoot: string;

  constructor(options: ApiServiceOptions = {}) {
    this._apiRoot = options.apiRoot ?? `${siteRoot}/api/`;
    this.client = new HttpClient({
      transport: options.transport ?? platformTransport,
      // The login's address holds the password: no HTTP cache may keep it (on Android,
      // OkHttp's disk cache then stores nothing).
      headers: { 'Cache-Control': 'no-store' },
      timeoutMs: options.receiveTimeoutMs ?? receiveTimeoutMs(),
    });
    attachLogger(this.client, options.log ?? ((line) => console.log(line)));
  }

  /** GET for a path under the API root; the path's query is already encoded. */
  async get(path: string): Promise<ApiResponse> {
    try {
      // Joined as text: a path that looks absolute stays under the API root.
      return await this.client.get(`${this._apiRoot}${path}`);
    } catch (error) {
      if (isHttpError(error)) maskPasswordOnPrint(error);
      this._handleError(error);
      throw error;
    }
  }

  private _handleError(error: unknown): void {
    // Nothing came back: the connection is the likely cause. A body too large did come back.
    const unanswered =
      isHttpError(error) && error.response === undefined && error.code !== BODY_TOO_LARGE;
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
  if (!isHttpError(error) || error.response?.status !== 503) return null;
  try {
    const message = messageOf(readEnvelope(error.response.data));
    return message.trim() === '' ? null : message;
  } catch {
    return null;
  }
}
