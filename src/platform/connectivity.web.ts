import type { Connectivity } from './connectivity_types';

// As on Android (expo-network reads the new network 250 ms after it is up), the connection
// is given a moment to settle before it counts as back.
const SETTLE_MS = 250;

/** The browser's own online event: it fires only when the connection has come back. */
function onConnectionReturn(listener: () => void): () => void {
  let settling: ReturnType<typeof setTimeout> | undefined;
  const online = () => {
    clearTimeout(settling);
    settling = setTimeout(() => navigator.onLine && listener(), SETTLE_MS);
  };
  window.addEventListener('online', online);
  return () => {
    clearTimeout(settling);
    window.removeEventListener('online', online);
  };
}

export const connectivity = { onConnectionReturn } satisfies Connectivity;
