/**
 * Native code: expo-network 57.0.3
 * Files: node_modules/expo-network/android/src/main/java/expo/modules/network/
 *
 * The native half of expo-network on Android; its JS (addNetworkStateListener) runs on top.
 *
 * | scenario       | what the Kotlin does                                              | where                        |
 * | -------------- | ----------------------------------------------------------------- | ---------------------------- |
 * | lost           | onLost with no other network: NONE, unreachable, not connected    | NetworkModule.kt:44-76       |
 * | connected      | onAvailable reads the state 250 ms later: the type, connected and | NetworkModule.kt:34, 40-42,  |
 * |                | reachable                                                         | 182-185, 204-218             |
 * | captive portal | connected, but without NET_CAPABILITY_VALIDATED unreachable       | NetworkUtils.kt:23-49        |
 * | state event    | each goes out as "onNetworkStateChanged"                          | NetworkModule.kt:26, 164-167 |
 */
import { act } from '@testing-library/react-native';

type NetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };

/** The module `ExpoNetwork` is replaced by: an event emitter, as every Expo module is. */
export function nativeNetworkMock() {
  const { EventEmitter } = require('expo');
  const module = new EventEmitter();
  module.getNetworkStateAsync = async () => CONNECTED;
  return { __esModule: true, default: module };
}

/** What onLost sends when no network is left (lost). */
export const LOST: NetworkState = { type: 'NONE', isInternetReachable: false, isConnected: false };
/** What onAvailable sends, 250 ms later, for a working network (connected). */
export const CONNECTED: NetworkState = {
  type: 'WIFI',
  isInternetReachable: true,
  isConnected: true,
};

/** A network that never validates, such as a captive portal before its sign-in (captive portal). */
export const CAPTIVE_PORTAL: NetworkState = {
  type: 'WIFI',
  isInternetReachable: false,
  isConnected: true,
};

/** A network callback's event (state event). */
export async function networkStateChanged(state: NetworkState): Promise<void> {
  const module = jest.requireMock<{ default: { emit(name: string, event: object): void } }>(
    'expo-network/build/ExpoNetwork',
  ).default;
  await act(async () => module.emit('onNetworkStateChanged', state));
}
