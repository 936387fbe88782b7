/*
 * Sends web requests through fetch, even though browsers have XMLHttpRequest.
 */
import { fetchTransport } from './fetch_transport';

export const platformTransport = fetchTransport;
