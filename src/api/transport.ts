import { fetchTransport } from './fetch_transport';
import type { Transport } from './http_client';
import { xhrTransport } from './xhr_transport';

/**
 * The phone goes through React Native's XMLHttpRequest; Node (jest, scripts), which has none,
 * through its fetch. Chosen at the first request, so making a client never fails where neither
 * exists.
 */
export const platformTransport: Transport = (config, onBodyBytes) =>
  (typeof XMLHttpRequest === 'undefined' ? fetchTransport : xhrTransport)(config, onBodyBytes);
