/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/
 *
 * What React Native's Android device event module sends; its JS (BackHandler) runs on top.
 *
 * | scenario      | what the native code does                                    | where                              |
 * | ------------- | ------------------------------------------------------------ | ---------------------------------- |
 * | hardware back | the device event "hardwareBackPress" with a timeStamp        | DeviceEventManagerModule.kt:36-41  |
 * | default back  | invokeDefaultBackPressHandler runs the activity's own back   | DeviceEventManagerModule.kt:30-33, |
 * |               | on the UI thread                                             | 55-60                              |
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The hardware back, as the module emits it (hardware back). */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() }));
}

/** BackHandler.exitApp's native call (default back), faked in jest.setup.ts. */
export const defaultBackPress = (): jest.Mock =>
  jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager',
  ).default.invokeDefaultBackPressHandler;
