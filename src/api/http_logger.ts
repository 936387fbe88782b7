import { maskPassword } from '../lib/password_mask';
import { BODY_TOO_LARGE, type HttpClient, isHttpError, type RequestConfig } from './http_client';

const BODY_LINE = 120;
/** A log of any body stops after this many lines; one more line counts the rest. */
const BODY_LINES_SHOWN = 20;
const FRAME = '─'.repeat(60);

export type LogLine = (line: string) => void;

/** The body as lines of at most 120 characters, never splitting a surrogate pair. */
export function bodyLines(body: string): string[] {
  const lines: string[] = [];
  // A final line break ends the last line; it does not start another.
  for (const line of body.replace(/\r?\n$/, '').split(/\r?\n/)) {
    let start = 0;
    do {
      let end = Math.min(start + BODY_LINE, line.length);
      const last = line.charCodeAt(end - 1);
      if (end < line.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
      lines.push(line.slice(start, end));
      start = end;
    } while (start < line.length);
  }
  return lines;
}

/** The first lines of the body as the log shows them, then how many more there were. */
export function loggedBodyLines(body: string): string[] {
  const lines = bodyLines(body);
  if (lines.length <= BODY_LINES_SHOWN) return lines;
  const more = lines.length - BODY_LINES_SHOWN;
  return [...lines.slice(0, BODY_LINES_SHOWN), `… ${more} more line${more === 1 ? '' : 's'}`];
}

/** What kind of failure it was, in the log's words. */
function failureKind(error: unknown): string {
  if (!isHttpError(error)) return 'other';
  if (error.response !== undefined) return 'bad response';
  switch (error.code) {
    case BODY_TOO_LARGE:
      return 'body too large';
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EPIPE':
      return 'connection error';
    default:
      return 'other';
  }
}

/**
 * Writes every request, response and failure of the client as a group of
 * lines. Headers are never written, and any password in a URI is masked.
 */
export function attachLogger(client: HttpClient, print: LogLine): void {
  const started = new WeakMap<RequestConfig, number>();
  const since = (config: RequestConfig): number =>
    Math.round(Date.now() - (started.get(config) ?? Date.now()));
  const group = (lines: string[]): void => {
    print('');
    for (const line of lines) print(maskPassword(line));
    print(FRAME);
  };

  client.watch({
    request(config) {
      started.set(config, Date.now());
      group([`→ ${config.method.toUpperCase()} ${config.url}`]);
    },
    response(response, config) {
      group([
        `← ${config.method.toUpperCase()} ${response.status} ${response.statusText} ` +
          `${since(config)} ms ${config.url}`,
        ...loggedBodyLines(response.data),
      ]);
    },
    failure(error, config) {
      if (isHttpError(error) && error.response !== undefined) {
        const { response } = error;
        const body = response.data;
        group([
          `✕ ${response.status} ${response.statusText} ${since(config)} ms ${config.url}`,
          ...(body === '' ? [] : [failureKind(error), ...loggedBodyLines(body)]),
        ]);
      } else {
        const description = error instanceof Error ? error.message : String(error);
        group([`✕ ${failureKind(error)}: ${description}`]);
      }
    },
  });
}
