import { BackHandler } from 'react-native';

import type { ClosingLook, ProcessExit } from './process_exit_types';

function addBackHandler(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

function addBackStep(handler: () => void): (keep?: boolean) => void {
  const remove = addBackHandler(() => {
    remove();
    handler();
  });
  return () => remove();
}

/**
 * The activity's own back: on Android 12 and later the task moves to the back and the process
 * stays, so the next start is warm; the status is not passed on.
 */
function exit(_status: number): void {
  BackHandler.exitApp();
}

// Android shows nothing of its own when the app ends.
function setClosingLook(_look: ClosingLook): void {}

export const processExit = {
  addBackHandler,
  addBackStep,
  exit,
  setClosingLook,
} satisfies ProcessExit;
