import type { NavigationAnswer } from './web_view_types';

/**
 * Yes when the answer is follow now. An answer still to come is a no for the moment; if it
 * turns out follow, `followLater` loads the address then. A failed answer counts as block.
 */
export function followsNow(answer: NavigationAnswer, followLater: () => void): boolean {
  if (answer === 'follow') return true;
  if (answer !== 'block') {
    answer.then(
      (decision) => {
        if (decision === 'follow') followLater();
      },
      () => {},
    );
  }
  return false;
}
