import type { Connectivity } from './connectivity_types';

/** The browser's own online event: it fires only when the connection has come back. */
function onConnectionReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export const connectivity = { onConnectionReturn } satisfies Connectivity;
