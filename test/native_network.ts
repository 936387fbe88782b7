// The native half of expo-network on Android; its JS (addNetworkStateListener) runs on top.
// Kotlin: node_modules/expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt.
import { act } from '@testing-library/react-native';

type NetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };

/** The module `ExpoNetwork` is replaced by: an event emitter, as every Expo module is. */
export function nativeNetworkMock() {
  const { EventEmitter } = require('expo-modules-core');
  const module = new EventEmitter();
  module.getNetworkStateAsync = async () => CONNECTED;
  return { __esModule: true, default: module };
}

/** What onLost sends when no network is left (NetworkModule.kt:70-76). */
export const LOST: NetworkState = { type: 'NONE', isInternetReachable: false, isConnected: false };
/** What onAvailable sends, 250 ms later, for a working network (NetworkModule.kt:203-218). */
export const CONNECTED: NetworkState = {
  type: 'WIFI',
  isInternetReachable: true,
  isConnected: true,
};

/**
 * A network that never validates, such as a captive portal before its sign-in: connected, but
 * without NET_CAPABILITY_VALIDATED it counts as unreachable (NetworkUtils.kt:23-45).
 */
export const CAPTIVE_PORTAL: NetworkState = {
  type: 'WIFI',
  isInternetReachable: false,
  isConnected: true,
};

/** A network callback's event, "onNetworkStateChanged" (NetworkModule.kt:26, 164-168). */
export async function networkStateChanged(state: NetworkState): Promise<void> {
  const module = jest.requireMock<{ default: { emit(name: string, event: object): void } }>(
    'expo-network/build/ExpoNetwork',
  ).default;
  await act(async () => module.emit('onNetworkStateChanged', state));
}
