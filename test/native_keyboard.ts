// The keyboard as React Native's Android root view reports it; RN's own Keyboard JS listens on top.
// Java: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactRootView.java.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The window the keyboard comes up in: its size and the navigation bar at its bottom. */
type Window = { width: number; height: number; bottomBar: number };

/**
 * checkForKeyboardEvents (lines 950-997), on every layout of the root view:
 * | event           | when                         | endCoordinates.height              | lines   |
 * | keyboardDidShow | the IME inset shows, or its  | IME bottom inset less the system   | 960-985 |
 * |                 | height changes while shown   | bars' bottom inset                 |         |
 * | keyboardDidHide | the IME inset is gone again  | 0, screenY the window's bottom     | 986-996 |
 * Each goes out through emitDeviceEvent (lines 901-905) with createKeyboardEventPayload's shape
 * (lines 1066-1080); under edge to edge, softInputMode is not ADJUST_NOTHING, so screenY is the
 * bottom of the visible area (lines 974-977).
 */
export async function keyboardShown(height: number, window: Window): Promise<void> {
  const screenY = window.height - window.bottomBar - height;
  await emit('keyboardDidShow', { height, screenX: 0, width: window.width, screenY });
}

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
