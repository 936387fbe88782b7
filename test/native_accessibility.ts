/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 *
 * The native half of React Native's AccessibilityInfo on Android; AccessibilityInfo.js runs on
 * top of it. The person uses the phone with TalkBack on unless a test turns it off.
 *
 * | scenario       | what the native code does                                       | where                                                     |
 * | -------------- | --------------------------------------------------------------- | --------------------------------------------------------- |
 * | announcement   | a TYPE_ANNOUNCEMENT event with the text, sent only while the    | modules/accessibilityinfo/AccessibilityInfoModule.kt:282-292 |
 * |                | accessibility manager is on; nothing is answered                |                                                           |
 * | settings asked | each is answered by callback with the value kept since the      | modules/accessibilityinfo/AccessibilityInfoModule.kt:157-179 |
 * |                | host resumed                                                    |                                                           |
 * | view event     | the view itself sends the event (focus, click, …)               | fabric/mounting/SurfaceMountingManager.kt:769-780          |
 */

/** What TalkBack was handed to say, in order. */
export const announcements: string[] = [];

/** Android's AccessibilityManager.isEnabled: a screen reader or another service is on. */
let accessibilityOn = true;

export function setScreenReader(on: boolean): void {
  accessibilityOn = on;
}

export function resetAccessibility(): void {
  announcements.length = 0;
  accessibilityOn = true;
}

const answer = (value: () => boolean) => (success: (on: boolean) => void) => {
  // A native call: the answer comes back on a later turn.
  void Promise.resolve().then(() => success(value()));
};

/** NativeAccessibilityInfo (settings asked, announcement). */
export const nativeAccessibilityInfo = {
  isReduceMotionEnabled: answer(() => false),
  isInvertColorsEnabled: answer(() => false),
  isGrayscaleEnabled: answer(() => false),
  isHighTextContrastEnabled: answer(() => false),
  isTouchExplorationEnabled: answer(() => accessibilityOn),
  isAccessibilityServiceEnabled: answer(() => accessibilityOn),
  setAccessibilityFocus: jest.fn(),
  announceForAccessibility: (message: string) => {
    if (accessibilityOn) announcements.push(message);
  },
  getRecommendedTimeoutMillis: (timeout: number, success: (ms: number) => void) => {
    void Promise.resolve().then(() => success(timeout));
  },
};

/** The renderer's sendAccessibilityEvent, down to the native view (view event). */
export const viewAccessibilityEvents = jest.fn();
