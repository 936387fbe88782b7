/*
 * Runs followsNow on immediate, promised and failed answers, checking the yes or no given now and
 * the number of later loads.
 */
import { followsNow } from './navigation_answer';
import type { NavigationAnswer } from './web_view_types';

it.each<[string, () => NavigationAnswer, boolean, number]>([
  ['follow', () => 'follow', true, 0],
  ['block', () => 'block', false, 0],
  ['a later follow', () => Promise.resolve('follow'), false, 1],
  ['a later block', () => Promise.resolve('block'), false, 0],
  ['a failed answer', () => Promise.reject(new Error('gone')), false, 0],
])('answers %s: now %s, loaded later %i times', async (_, answer, now, later) => {
  const followLater = jest.fn();
  expect(followsNow(answer(), followLater)).toBe(now);
  // Promise callbacks run as microtasks; these turns let them finish before the calls are counted.
  await Promise.resolve();
  await Promise.resolve();
  expect(followLater).toHaveBeenCalledTimes(later);
});
