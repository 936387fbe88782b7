import { addNetworkStateListener } from 'expo-network';

import type { Connectivity } from './connectivity_types';

/**
 * Android's network callbacks through expo-network. The first report after a start counts as a
 * return: a phone that starts offline sends nothing until a network comes up.
 */
function onConnectionReturn(listener: () => void): () => void {
  let connected: boolean | null = null;
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    const now = isConnected === true && isInternetReachable !== false;
    if (now && connected !== true) listener();
    connected = now;
  });
  return () => subscription.remove();
}

export const connectivity = { onConnectionReturn } satisfies Connectivity;
