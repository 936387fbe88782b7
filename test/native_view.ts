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
 * | scenario | what the native code does                                 | where                    |
 * | -------- | --------------------------------------------------------- | ------------------------ |
 * | view tag | each view is created with the tag React gave it as its id | ViewManager.java:205-226 |
 */
export function nativeViewMock() {
  return {
    __esModule: true,
    default: jest
      .requireActual('@react-native/jest-preset/jest/mockNativeComponent')
      .default('RCTView'),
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
