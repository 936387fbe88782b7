/**
 * Native code: react-native 0.86.3, react-native-webview 17.2.0
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/,
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 *
 * The native half of React Native's AppState on Android; AppState.js runs on top of it.
 *
 * | scenario       | what the native code does                                    | where                    |
 * | -------------- | ------------------------------------------------------------ | ------------------------ |
 * | state at start | the constant initialAppState                                 | AppStateModule.kt:26-35  |
 * | state asked    | getCurrentAppState answers { app_state } by callback         | AppStateModule.kt:37-39  |
 * | hostPause      | Home, another app on top, the screen off: "background"       | AppStateModule.kt:46-49  |
 * | hostResume     | the app in front again: "active"                             | AppStateModule.kt:41-44  |
 * | event          | each change goes out as the device event "appStateDidChange" | AppStateModule.kt:60-76  |
 * | web view       | RNCWebView's onHostPause and onHostResume do nothing, so its | RNCWebView.java:181-189  |
 * |                | page plays on unless the app stops it                        |                          |
 */
import { act } from '@testing-library/react-native';

type AppStateName = 'active' | 'background';
let current: AppStateName = 'active';

/** NativeAppState: the state at start, and the same when asked. */
export const nativeAppState = {
  getConstants: () => ({ initialAppState: current }),
  getCurrentAppState: (success: (state: { app_state: AppStateName }) => void) => {
    const state = { app_state: current };
    // A native call: the answer comes back on a later turn.
    void Promise.resolve().then(() => success(state));
  },
  addListener: () => {},
  removeListeners: () => {},
};

/** The activity's lifecycle, as the module hears it (hostPause, hostResume, event). */
export const lifecycle = {
  hostPause: 'background',
  hostResume: 'active',
} as const satisfies Record<string, AppStateName>;

export async function hostLifecycle(step: keyof typeof lifecycle): Promise<void> {
  current = lifecycle[step];
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  await act(async () => emitter.emit('appStateDidChange', { app_state: current }));
}
