// Node only: the agent the client's tests give it, keeping connections as a phone would.
import * as http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { ApiService } from '../src/api/api_services';

export type NodeAgentOptions = {
  /** A connection that is not up within this time is given up. */
  connectTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this time. */
  idleMs?: number;
};

/** Keeps connections for reuse, closes idle ones after 3 s, and bounds connecting. */
export class NodeHttpAgent extends http.Agent {
  private readonly _connectTimeoutMs: number;

  constructor({ connectTimeoutMs = 2000, idleMs = 3000 }: NodeAgentOptions = {}) {
    super({ keepAlive: true });
    this._connectTimeoutMs = connectTimeoutMs;
    // Runs after the agent's own 'free' handler, which has just parked the socket.
    this.on('free', (socket: Socket) => socket.setTimeout(idleMs));
  }

  override createConnection(
    options: http.ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback) as Socket | null | undefined;
    if (socket == null || !socket.connecting) return socket;
    const timer = setTimeout(() => {
      const error = Object.assign(
        new Error(`connect timed out after ${this._connectTimeoutMs} ms`),
        {
          code: 'ETIMEDOUT',
        },
      );
      socket.destroy(error);
    }, this._connectTimeoutMs);
    const stop = () => clearTimeout(timer);
    socket.once('connect', stop);
    socket.once('close', stop);
    return socket;
  }
}

/** Tests' own way in: the service's client sends through this agent from now on. */
export function sendThrough(api: ApiService, agent: http.Agent): ApiService {
  api.client.defaults.httpAgent = agent;
  return api;
}
