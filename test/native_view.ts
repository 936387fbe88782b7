/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/
 *
 * Host views for React Native's own View JS, and its Text with the preset's stand-in. They model
 * one native fact: every view the native side makes carries its tag, which Animated's native
 * driver finds it by (AnimatedProps.js, findNodeHandle). The preset's View and Text stand-ins are
 * classes without one, so React searched them for a host view and warned about StrictMode. Text
 * keeps the preset's stand-in, given a tag: React Native's own Text marks a plain text
 * accessible={false} on Android, which the testing library reads as out of the accessibility tree,
 * so its role queries would miss every title.
 *
 * | scenario          | what the native code does                                       | where                           |
 * | ----------------- | --------------------------------------------------------------- | ------------------------------- |
 * | view tag          | each view is created with the tag React gave it as its id       | ViewManager.java:205-226        |
 * | measure in window | answered inside the call, from the committed tree: its box, or  | react-native@0.86.3:            |
 * |                   | zeros for a view not in it (jest lays nothing out: the style's  | ReactCommon/react/renderer/     |
 * |                   | size, or 48 for one whose size came from its content)           | uimanager/UIManagerBinding.cpp: |
 * |                   |                                                                 | 682-716                         |
 * | text size         | the style's size times the font scale, at most times            | views/text/TextAttributes.kt:   |
 * |                   | maxFontSizeMultiplier; the size alone without font scaling      | 65-74, PixelUtil.kt:38-51       |
 */
/** The size a text is drawn at on Android, in dp, from its props and the font scale (text size). */
export function drawnFontSize(
  props: { style?: unknown; allowFontScaling?: boolean; maxFontSizeMultiplier?: number },
  fontScale: number,
): number {
  const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
  const size = (StyleSheet.flatten(props.style as never) as { fontSize?: number })?.fontSize ?? 14;
  if (props.allowFontScaling === false) return size;
  const cap = props.maxFontSizeMultiplier;
  return cap !== undefined && cap >= 1 ? Math.min(size * fontScale, size * cap) : size * fontScale;
}

// What a view sized by its content measures, as no layout runs under jest.
const LAID_OUT = 48;

export function nativeViewMock() {
  const PresetView = jest
    .requireActual('@react-native/jest-preset/jest/mockNativeComponent')
    .default('RCTView');
  class View extends PresetView {
    static displayName = 'View';
    measureInWindow = jest.fn(
      (callback: (x: number, y: number, width: number, height: number) => void) => {
        // Read at the call: this module is loaded while React Native itself loads.
        const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
        const style = StyleSheet.flatten(this.props.style) ?? {};
        const size = (value: unknown) => (typeof value === 'number' ? value : LAID_OUT);
        callback(0, 0, size(style.width), size(style.height));
      },
    );
  }
  return {
    __esModule: true,
    default: View,
    Commands: {
      focus: jest.fn(),
      blur: jest.fn(),
      hotspotUpdate: jest.fn(),
      setPressed: jest.fn(),
    },
  };
}

export function nativeTextMock() {
  const PresetText = jest.requireActual('@react-native/jest-preset/jest/mocks/Text').default;
  let nextTag = 1;
  return {
    __esModule: true,
    default: class Text extends PresetText {
      static displayName = 'Text';
      _nativeTag = nextTag++;
    },
  };
}
