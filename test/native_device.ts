// What React Native's Android device event module sends; its JS (BackHandler) runs on top.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The hardware back, as DeviceEventManagerModule.kt:36-41 emits it. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() }));
}

/** BackHandler.exitApp's native call (DeviceEventManagerModule.kt:55), faked in jest.setup.ts. */
export const defaultBackPress = (): jest.Mock =>
  jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager',
  ).default.invokeDefaultBackPressHandler;
