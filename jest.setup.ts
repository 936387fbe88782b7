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

// The in-app browser view.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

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
