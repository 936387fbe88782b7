/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 *
 * The keyboard as React Native's Android root view reports it, from checkForKeyboardEvents on
 * every layout of the root view; RN's own Keyboard JS listens on top.
 *
 * | scenario        | what the native code does                                    | where                       |
 * | --------------- | ------------------------------------------------------------ | --------------------------- |
 * | keyboardDidShow | the IME inset shows, or its height changes while shown:      | ReactRootView.java:957-986  |
 * |                 | height is the IME bottom inset less the system bars' one     |                             |
 * | screenY         | under edge to edge softInputMode is not ADJUST_NOTHING, so   | ReactRootView.java:973-977  |
 * |                 | screenY is the bottom of the visible area                    |                             |
 * | keyboardDidHide | the IME inset is gone: height 0, screenY the window's bottom | ReactRootView.java:987-998  |
 * | payload         | emitDeviceEvent with createKeyboardEventPayload's shape      | ReactRootView.java:901-905, |
 * |                 |                                                              | 1066-1080                   |
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The window the keyboard comes up in: its size and the navigation bar at its bottom. */
type Window = { width: number; height: number; bottomBar: number };

/** The keyboard comes up (keyboardDidShow, screenY, payload). */
export async function keyboardShown(height: number, window: Window): Promise<void> {
  const screenY = window.height - window.bottomBar - height;
  await emit('keyboardDidShow', { height, screenX: 0, width: window.width, screenY });
}

/** The keyboard goes (keyboardDidHide, payload). */
export async function keyboardHidden(window: Window): Promise<void> {
  await emit('keyboardDidHide', {
    height: 0,
    screenX: 0,
    width: window.width,
    screenY: window.height,
  });
}

async function emit(name: string, endCoordinates: object): Promise<void> {
  await act(async () =>
    DeviceEventEmitter.emit(name, { endCoordinates, easing: 'keyboard', duration: 0 }),
  );
}
