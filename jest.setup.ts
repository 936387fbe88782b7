// Every mock of a native module lives here.

// expo-file-system over real files in a temporary documents directory.
jest.mock('expo-file-system', () => require('./test/file_system_mock').fileSystemMock());

// react-native-safe-area-context's native provider and module; its JS provider and hooks run on
// top (test/native_safe_area.ts). The window starts without insets.
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider', () =>
  require('./test/native_safe_area').nativeSafeAreaProviderMock(),
);
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: require('./test/native_safe_area').nativeSafeAreaContext,
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// react-native-webview's native view and module, as the Android code sends and answers; the
// library's own JS runs on top of them (test/native_web_view.ts).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  require('./test/native_web_view').nativeComponentMock(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./test/native_web_view').nativeWebViewModule,
}));

// React Native's own Linking JS runs (the preset replaces it whole); under it, Android's
// IntentModule (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/
// IntentModule.kt). openURL rejects an empty address (lines 118-120), starts an ACTION_VIEW
// activity for the normalised scheme and resolves true (123-127), and rejects when
// startActivity throws because no app takes the link (128-131).
jest.unmock('react-native/Libraries/Linking/Linking');
const { androidDevice: mockAndroidDevice, resetAndroidDevice } = require('./test/android_device');
beforeEach(resetAndroidDevice);
require('react-native/Libraries/BatchedBridge/NativeModules').default.IntentAndroid = {
  openURL: jest.fn(async (url: string | null) => {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    if (scheme === undefined || !mockAndroidDevice.appSchemes.has(scheme)) {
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

// React Native's own XMLHttpRequest JS runs over a stand-in for Android's NetworkingModule that
// makes real requests and answers with the Kotlin's events in its order (test/android_networking.ts).
const { androidNetworkingModule, resetAndroidNetwork } = require('./test/android_networking');
beforeEach(resetAndroidNetwork);
Object.assign(
  require('react-native/Libraries/BatchedBridge/NativeModules').default.Networking,
  androidNetworkingModule((event: string, args: unknown[]) =>
    require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(event, args),
  ),
);

// expo-web-browser's own JS runs; it reaches Android through requireNativeModule('ExpoWebBrowser')
// (build/ExpoWebBrowser.js), which jest-expo looks up in globalThis.expo.modules.
// WebBrowserModule.kt: openBrowserAsync throws NoMatchingActivityException ("No matching browser
// activity found", code ERR_NO_MATCHING_ACTIVITY) when no Custom Tabs browser resolves
// (lines 88-90), otherwise starts the tab and answers { type: "opened" } at once (92-96).
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoWebBrowser = {
  openBrowserAsync: async () => {
    if (!mockAndroidDevice.customTabsBrowser) {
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

// The native drawer layout under DrawerLayoutAndroid's own JS (test/native_drawer.ts).
jest.mock(
  'react-native/Libraries/Components/DrawerAndroid/AndroidDrawerLayoutNativeComponent',
  () => require('./test/native_drawer').nativeDrawerMock(),
);

// The native module behind BackHandler.exitApp (DeviceEventManagerModule.kt:55); the back press
// itself comes as the device event "hardwareBackPress" (DeviceEventManagerModule.kt:40).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

// React Native's share module under its own Share JS (ShareModule.kt:31-57 opens the chooser and
// answers "sharedAction" at once).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

// expo-network's native module under its own JS (test/native_network.ts).
jest.mock('expo-network/build/ExpoNetwork', () =>
  require('./test/native_network').nativeNetworkMock(),
);
