// Every mock of a native module lives here.

// The library modules the phone's bundle leaves out, as Metro serves them (the resolver in
// package.json), each noting who reads it.
require('./bundle_stand_ins/left_out_reads').guardStandIns();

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

// React Native's own Linking JS runs (the preset replaces it whole), and expo-web-browser's own
// JS, which reaches Android through requireNativeModule('ExpoWebBrowser') (build/ExpoWebBrowser.js)
// and so, under jest-expo, globalThis.expo.modules. Only their Android modules are faked
// (test/native_linking.ts).
jest.unmock('react-native/Libraries/Linking/Linking');
beforeEach(() => require('./test/native_linking').resetInstalledApps());
require('react-native/Libraries/BatchedBridge/NativeModules').default.IntentAndroid =
  require('./test/native_linking').nativeIntentModule();
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoWebBrowser = require('./test/native_linking').nativeWebBrowserModule();

// React Native's own XMLHttpRequest JS runs over a stand-in for Android's NetworkingModule that
// makes real requests and answers with the Kotlin's events in its order (test/native_networking.ts).
const {
  androidNetworkingModule,
  resetAndroidNetwork,
  stopAndroidNetwork,
} = require('./test/native_networking');
beforeEach(resetAndroidNetwork);
afterAll(stopAndroidNetwork);
Object.assign(
  require('react-native/Libraries/BatchedBridge/NativeModules').default.Networking,
  androidNetworkingModule((event: string, args: unknown[]) =>
    require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default.emit(event, args),
  ),
);

// The native drawer layout under DrawerLayoutAndroid's own JS (test/native_drawer.ts).
jest.mock(
  'react-native/Libraries/Components/DrawerAndroid/AndroidDrawerLayoutNativeComponent',
  () => require('./test/native_drawer').nativeDrawerMock(),
);

// The native module behind BackHandler.exitApp; the back press itself comes as the device event
// "hardwareBackPress" (test/native_device.ts).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

// React Native's share module under its own Share JS (test/native_share.ts).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: require('./test/native_share').nativeShareModule,
}));

// React Native's own AppState JS over its Android module (test/native_app_state.ts).
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: require('./test/native_app_state').nativeAppState,
}));
beforeEach(() => require('./test/native_app_state').resetHostLifecycle());
// Android's permissions and dialogs under React Native's own PermissionsAndroid and Alert JS
// (test/native_permissions.ts).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: require('./test/native_permissions').nativePermissionsAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: require('./test/native_permissions').nativeDialogManagerAndroid,
}));
beforeEach(() => require('./test/native_permissions').resetAndroidDevice());

// expo-network's native module under its own JS (test/native_network.ts).
jest.mock('expo-network/build/ExpoNetwork', () =>
  require('./test/native_network').nativeNetworkMock(),
);

// View's own JS over a native RCTView, and the preset's Text, both with a native tag
// (test/native_view.ts).
jest.unmock('react-native/Libraries/Components/View/View');
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () =>
  require('./test/native_view').nativeViewMock(),
);
jest.mock('react-native/Libraries/Text/Text', () => require('./test/native_view').nativeTextMock());

// React Native's own AccessibilityInfo JS over its Android module; the renderer's hand-off of a
// view's accessibility event is recorded (test/native_accessibility.ts).
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: require('./test/native_accessibility').nativeAccessibilityInfo,
}));
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: require('./test/native_accessibility').viewAccessibilityEvents,
}));
beforeEach(() => require('./test/native_accessibility').resetAccessibility());

// react-native-webview 17.2.0 was built with React Native's deep-import warning in its own code
// (WebView.android.js reads the vendored EventEmitter); it is the library's to drop, and says
// nothing about ours. Every other warning still prints.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (
    typeof first === 'string' &&
    first.startsWith("Deep imports from the 'react-native' package are deprecated") &&
    first.includes('/react-native-webview/src/')
  )
    return;
  warn(...args);
};
