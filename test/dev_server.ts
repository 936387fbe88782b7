// Node only: the development server on 127.0.0.1 for its own tests, over a folder of its own
// that goes with it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { createDevServer, listen } from '../devserver/server';
import { httpRequest, type Answer, type RequestOptions } from './http_get';

type DevServer = ReturnType<typeof createDevServer>;
type Options = Parameters<typeof createDevServer>[0];

export type RunningDevServer = {
  server: DevServer;
  origin: string;
  /** The folder the server was given, with web/ and data/ in it unless the test named others. */
  dir: string;
  /** What the server logged, when the test gave it no log of its own. */
  log: string[];
  /** A request to a target on the server. */
  request: (target: string, options?: RequestOptions) => Promise<Answer>;
  /** Ends every connection, stops the server and removes its folder. */
  close: () => Promise<void>;
};

/** Starts the server with the test's options; a web build of one index.html unless it names one. */
export async function startDevServer(options: Partial<Options> = {}): Promise<RunningDevServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamorin-dev-'));
  const log: string[] = [];
  const webRoot = options.webRoot ?? path.join(dir, 'web');
  if (options.webRoot === undefined) {
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  }
  const server = createDevServer({
    dataDir: path.join(dir, 'data'),
    log: (line) => log.push(line),
    ...options,
    webRoot,
  });
  const origin = await listen(server, 0);
  return {
    server,
    origin,
    dir,
    log,
    request: (target, requestOptions) => httpRequest(origin + target, requestOptions),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
