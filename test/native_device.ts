/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 *
 * What React Native's Android device event and device info modules send; their JS (BackHandler,
 * Dimensions) runs on top.
 *
 * | scenario      | what the native code does                                    | where                              |
 * | ------------- | ------------------------------------------------------------ | ---------------------------------- |
 * | hardware back | the device event "hardwareBackPress" with a timeStamp        | DeviceEventManagerModule.kt:36-41  |
 * | default back  | invokeDefaultBackPressHandler runs the activity's own back   | DeviceEventManagerModule.kt:30-33, |
 * |               | on the UI thread                                             | 55-60                              |
 * | new window    | a changed size or font size: "didUpdateDimensions" with the  | DeviceInfoModule.kt:117-127,       |
 * |               | window and screen in physical pixels, density and font scale | DisplayMetricsHolder.kt:91-117     |
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The hardware back, as the module emits it (hardware back). */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() }));
}

/** The window's size in dp and the font size setting, as the device info module sends it (new window). */
export async function windowChanged(width: number, height: number, fontScale: number) {
  const density = 2.625;
  const metrics = {
    width: Math.round(width * density),
    height: Math.round(height * density),
    scale: density,
    fontScale,
    densityDpi: 420,
  };
  await act(async () =>
    DeviceEventEmitter.emit('didUpdateDimensions', {
      windowPhysicalPixels: metrics,
      screenPhysicalPixels: metrics,
    }),
  );
}

/** BackHandler.exitApp's native call (default back), faked in jest.setup.ts. */
export const defaultBackPress = (): jest.Mock =>
  jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager',
  ).default.invokeDefaultBackPressHandler;
