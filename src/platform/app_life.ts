import { AppState } from 'react-native';

/**
 * Calls back each time the app leaves the screen: Home, another app, the screen off. Android
 * reports the activity's pause; browsers (react-native-web) the page turning hidden. Returns the
 * unsubscribe.
 */
function onBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}

export const appLife = { onBackground };
