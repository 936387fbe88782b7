/**
 * Native code: react-native 0.86.3, expo-web-browser 57.0.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ (modules/intent/,
 * modules/core/, runtime/), node_modules/expo-web-browser/android/src/main/java/expo/modules/webbrowser/
 *
 * The Android modules under React Native's Linking and expo-web-browser, and what the faked
 * phone has installed. Tests change `installedApps`; it starts afresh before every test.
 *
 * | scenario                           | what the Kotlin does                                          | where                               |
 * | ---------------------------------- | ------------------------------------------------------------- | ----------------------------------- |
 * | IntentAndroid.openURL("")          | rejects "Invalid URL"                                         | IntentModule.kt:117-121             |
 * | IntentAndroid.openURL(url)         | ACTION_VIEW for the normalised scheme, resolves true          | IntentModule.kt:123-127, 255-279    |
 * | ... no app takes it                | startActivity throws; rejects "Could not open URL '…': …"     | IntentModule.kt:128-132             |
 * | started by a link                  | getInitialURL answers the view intent's address               | IntentModule.kt:48-70               |
 * | link while running                 | a view intent for the running app: the device event "url"     | ReactHostImpl.kt:698-705,           |
 * |                                    |                                                               | DeviceEventManagerModule.kt:44-49   |
 * | ExpoWebBrowser.openBrowserAsync    | starts the Custom Tab, answers { type: "opened" } at once     | WebBrowserModule.kt:92-96           |
 * | ... no Custom Tabs browser         | throws NoMatchingActivityException (ERR_NO_MATCHING_ACTIVITY) | WebBrowserModule.kt:88-90,          |
 * |                                    |                                                               | WebBrowserExceptions.kt:13          |
 */
export const installedApps = {
  /** Schemes some installed app takes (an ACTION_VIEW activity resolves). */
  schemes: new Set<string>(),
  /** Whether a browser that supports Custom Tabs is installed. */
  customTabsBrowser: true,
};

export function resetInstalledApps(): void {
  installedApps.schemes = new Set(['tel', 'mailto', 'whatsapp']);
  installedApps.customTabsBrowser = true;
}

resetInstalledApps();

export function nativeIntentModule() {
  return {
    openURL: jest.fn(async (url: string | null) => {
      if (!url) throw new Error(`Invalid URL: ${url}`);
      const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
      if (scheme === undefined || !installedApps.schemes.has(scheme)) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} flg=0x10000000 }`,
        );
      }
      return true;
    }),
    canOpenURL: jest.fn(async () => false),
    getInitialURL: jest.fn(async () => null),
    openSettings: jest.fn(async () => {}),
    sendIntent: jest.fn(async () => {}),
  };
}

/** jest-expo wraps each function in a jest.fn of its own when the JS asks for the module. */
export function nativeWebBrowserModule() {
  return {
    openBrowserAsync: async () => {
      if (!installedApps.customTabsBrowser) {
        throw Object.assign(new Error('No matching browser activity found'), {
          code: 'ERR_NO_MATCHING_ACTIVITY',
        });
      }
      return { type: 'opened' };
    },
    warmUpAsync: async () => ({}),
    coolDownAsync: async () => ({}),
    mayInitWithUrlAsync: async () => ({}),
    getCustomTabsSupportingBrowsers: async () => ({}),
  };
}

/** The activity was started by a view intent for this address (started by a link). Call before the app asks. */
export function startedByLink(url: string): void {
  const intent = require('react-native/Libraries/BatchedBridge/NativeModules').default
    .IntentAndroid as { getInitialURL: jest.Mock };
  intent.getInitialURL.mockResolvedValueOnce(url);
}

/** A view intent for the running app (link while running). */
export async function linkWhileRunning(url: string): Promise<void> {
  const { DeviceEventEmitter } = require('react-native');
  const { act } = require('@testing-library/react-native');
  await act(async () => DeviceEventEmitter.emit('url', { url }));
}
