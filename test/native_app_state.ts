// The native half of React Native's AppState on Android; AppState.js runs on top of it.
// Kotlin: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
// appstate/AppStateModule.kt. The web view takes no part: RNCWebView's onHostPause and
// onHostResume do nothing (react-native-webview's RNCWebView.java:110-119), so its page plays on
// unless the app stops it, and the fake web view does nothing either.
import { act } from '@testing-library/react-native';

type AppStateName = 'active' | 'background';
let current: AppStateName = 'active';

/** NativeAppState: the state at start, and the same through getCurrentAppState (lines 34-39). */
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

/**
 * The activity's lifecycle, as the module hears it:
 * | step       | when                                     | app_state    | lines |
 * | hostPause  | Home, another app on top, the screen off | "background" | 46-49 |
 * | hostResume | the app is in front again                | "active"     | 41-44 |
 * Each goes out as the device event "appStateDidChange" (lines 63-76).
 */
export const lifecycle = {
  hostPause: 'background',
  hostResume: 'active',
} as const satisfies Record<string, AppStateName>;

export async function hostLifecycle(step: keyof typeof lifecycle): Promise<void> {
  current = lifecycle[step];
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  await act(async () => emitter.emit('appStateDidChange', { app_state: current }));
}
