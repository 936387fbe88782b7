// Node only: a real HTTP server on 127.0.0.1 for the client's tests.
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type TestServer = {
  origin: string;
  /** The request targets seen, in order, exactly as they arrived. */
  targets: string[];
  /** How many connections have been opened to the server. */
  connections: () => number;
  close: () => Promise<void>;
};

export async function startTestServer(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<TestServer> {
  const targets: string[] = [];
  const sockets = new Set<Socket>();
  let opened = 0;
  const server = http.createServer((req, res) => {
    targets.push(req.url ?? '');
    handle(req, res);
  });
  server.on('connection', (socket) => {
    opened += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    targets,
    connections: () => opened,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
