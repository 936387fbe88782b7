/**
 * Native code: react-native-safe-area-context 5.7.0
 * Files: node_modules/react-native-safe-area-context/android/src/main/java/com/th3rdwave/safeareacontext/
 *
 * The native half of react-native-safe-area-context on Android; the library's JS provider and
 * hooks run on top.
 *
 * | scenario        | what the Kotlin does                                           | where                            |
 * | --------------- | -------------------------------------------------------------- | -------------------------------- |
 * | window at start | the constant initialWindowMetrics: insets and frame            | SafeAreaContextModule.kt:15-27   |
 * | insets change   | the provider view dispatches onInsetsChange with insets, frame | SafeAreaProviderManager.kt:26-41 |
 */
import { act } from '@testing-library/react-native';

type Insets = { top: number; right: number; bottom: number; left: number };

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const FRAME = { x: 0, y: 0, width: 412, height: 915 };
const providers = new Set<(event: object) => void>();

/** RNCSafeAreaContext's constants: the window's metrics at start (window at start). */
export const nativeSafeAreaContext = {
  getConstants: () => ({ initialWindowMetrics: { insets: NO_INSETS, frame: FRAME } }),
};

/** The module `NativeSafeAreaProvider` is replaced by: a view that hears the window's insets. */
export function nativeSafeAreaProviderMock() {
  const React = require('react');
  const { View } = require('react-native');
  function RNCSafeAreaProvider(props: Record<string, any>) {
    const { onInsetsChange, children, ...rest } = props;
    React.useEffect(() => {
      providers.add(onInsetsChange);
      return () => void providers.delete(onInsetsChange);
    }, [onInsetsChange]);
    return React.createElement(View, rest, children);
  }
  return { __esModule: true, default: RNCSafeAreaProvider };
}

/** New insets, as the provider view reports them on a layout (insets change). */
export async function windowInsetsChange(insets: Partial<Insets>): Promise<void> {
  const nativeEvent = { insets: { ...NO_INSETS, ...insets }, frame: FRAME };
  await act(async () => providers.forEach((send) => send({ nativeEvent })));
}
