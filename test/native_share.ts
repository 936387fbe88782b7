/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/share/
 *
 * React Native's share module under its own Share JS.
 *
 * | scenario | what the Kotlin does                                                 | where                |
 * | -------- | -------------------------------------------------------------------- | -------------------- |
 * | share    | opens the system chooser and answers "sharedAction" at once, without | ShareModule.kt:31-58 |
 * |          | waiting for what the person picks                                    |                      |
 */
export const nativeShareModule = {
  share: jest.fn(async () => ({ action: 'sharedAction' })),
};
