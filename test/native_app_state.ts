/**
 * Native code: react-native 0.86.3, react-native-webview 17.2.0
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/,
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 *
 * The native half of React Native's AppState on Android; AppState.js runs on top of it. The
 * host's other lifecycle listeners (the renderer, the web view) hear the change first, on the UI
 * thread; JS hears it after.
 *
 * | scenario       | what the native code does                                    | where                    |
 * | -------------- | ------------------------------------------------------------ | ------------------------ |
 * | state at start | the constant initialAppState                                 | AppStateModule.kt:26-35  |
 * | state asked    | getCurrentAppState answers { app_state } by callback         | AppStateModule.kt:37-39  |
 * | hostPause      | Home, another app on top, the screen off: "background"       | AppStateModule.kt:46-49  |
 * | hostResume     | the app in front again: "active"                             | AppStateModule.kt:41-44  |
 * | event          | each change goes out as the device event "appStateDidChange" | AppStateModule.kt:60-76  |
 * | web view       | RNCWebView's onHostPause and onHostResume do nothing, so its | RNCWebView.java:184-192  |
 * |                | page plays on unless the app stops it                        |                          |
 * | listeners      | ReactContext runs every LifecycleEventListener's onHostPause | ReactContext.java:313-324 |
 * |                | (or onHostResume) in turn, on the UI thread                  |                          |
 * | stopped        | Home, another app, the screen off also stop the activity     | the platform: Activity   |
 * |                | after its pause: its window is no longer visible, and        | onStop (not read here)   |
 * |                | visible again as it starts, before it resumes                |                          |
 */
import type { act as Act } from '@testing-library/react-native';

// Required when used: the reset runs before every test, also in files that reset the modules.
const act = (callback: () => Promise<void>): Promise<void> =>
  (require('@testing-library/react-native').act as typeof Act)(callback);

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

/**
 * What the other fakes hear of the host (listeners): each LifecycleEventListener, and the views
 * whose window goes out of sight and back (stopped).
 */
export interface HostListener {
  onHostPause(): void;
  onHostResume(): void;
  onWindowVisibilityChanged(visible: boolean): void;
  /** Back to a resumed host with nothing pending, between tests. */
  reset(): void;
}
const hostListeners = new Set<HostListener>();

export function addHostListener(listener: HostListener): void {
  hostListeners.add(listener);
}

export function resetHostLifecycle(): void {
  current = 'active';
  for (const listener of hostListeners) listener.reset();
}

export async function hostLifecycle(step: keyof typeof lifecycle): Promise<void> {
  current = lifecycle[step];
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  await act(async () => {
    if (step === 'hostResume')
      for (const listener of hostListeners) listener.onWindowVisibilityChanged(true);
    for (const listener of hostListeners) {
      if (step === 'hostPause') listener.onHostPause();
      else listener.onHostResume();
    }
  });
  await act(async () => emitter.emit('appStateDidChange', { app_state: current }));
  if (step === 'hostPause') {
    await act(async () => {
      for (const listener of hostListeners) listener.onWindowVisibilityChanged(false);
    });
  }
}
