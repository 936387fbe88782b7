/*
 * Tests how messages queue, show, leave and are shortened, and where the message area puts them.
 * The clock is faked, so a message's stay and exit are stepped through to the millisecond. The
 * timing tests watch the observable of a MessageQueue of their own. The rendering tests hand such
 * a queue to MessageArea, or go through showSnackBar, which feeds the module's shared queue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboardHidden, keyboardShown } from '../../test/native_keyboard';

import * as navigation from '../platform/navigation';
import {
  CustomSnackBar,
  DISPLAY_MS,
  EXIT_MS,
  MAX_MESSAGE_LENGTH,
  MessageArea,
  MessageQueue,
  shortened,
} from './custom_snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied rootNavigation, console.log and MessageQueue.prototype, which would
  // otherwise carry over into the next test.
  jest.restoreAllMocks();
});

/** What the area shows: the text while visible, "-" while a message leaves, null when empty. */
function timeline(queue: MessageQueue) {
  const shown = () =>
    queue.shown.value === null ? null : queue.shown.value.visible ? queue.shown.value.text : '-';
  // The comma expression moves the clock first and then reads the state, so the result is what
  // shows after that time.
  return { shown, after: (ms: number) => (jest.advanceTimersByTime(ms), shown()) };
}

describe('MessageQueue', () => {
  it('shows a message for the standard time, then lets it leave', () => {
    const queue = new MessageQueue();
    const t = timeline(queue);
    queue.enqueue('Saved');
    expect(t.shown()).toBe('Saved');
    // One millisecond short of the full 4000 the message still stands; the next millisecond starts
    // its exit.
    expect(t.after(DISPLAY_MS - 1)).toBe('Saved');
    expect(t.after(1)).toBe('-');
    expect(t.after(EXIT_MS)).toBeNull();
  });

  it('dismisses the shown message for a new one, which appears once the first has left', () => {
    const queue = new MessageQueue();
    const t = timeline(queue);
    queue.enqueue('first');
    t.after(1000);
    queue.enqueue('second');
    // Enqueuing dismisses the shown message in the same call, so it is leaving before the clock
    // has moved.
    expect(t.shown()).toBe('-');
    expect(t.after(EXIT_MS)).toBe('second');
    // The second message's 4000 ms run from its appearance, not from the moment it was enqueued.
    expect(t.after(DISPLAY_MS - 1)).toBe('second');
  });

  it('keeps a third message waiting until the second has had its full time', () => {
    const queue = new MessageQueue();
    const t = timeline(queue);
    queue.enqueue('first');
    queue.enqueue('second');
    t.after(EXIT_MS / 2);
    // The first message is still the head and already leaving, so this dismisses nothing and does
    // not restart the exit: the second appears after 125 + 125 = 250 ms.
    queue.enqueue('third');
    expect(t.after(EXIT_MS / 2)).toBe('second');
    expect(t.after(DISPLAY_MS - 1)).toBe('second');
    expect(t.after(1)).toBe('-');
    expect(t.after(EXIT_MS)).toBe('third');
  });

  it('shows an empty text as an empty message', () => {
    const queue = new MessageQueue();
    queue.enqueue('');
    // An empty text is still a message; only null stands for an empty area.
    expect(queue.shown.value).toMatchObject({ text: '', visible: true });
  });
});

describe('CustomSnackBar.showSnackBar', () => {
  it('writes "Unable to show snackbar" and shows nothing before NavigationContainer has mounted', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The shared queue is not exported, so the spy goes on the prototype, through which its calls
    // pass as well.
    const enqueue = jest.spyOn(MessageQueue.prototype, 'enqueue');
    CustomSnackBar.showSnackBar('Hello');
    expect(log).toHaveBeenCalledWith('Unable to show snackbar');
    expect(enqueue).not.toHaveBeenCalled();
  });

  it('shows the text as given in the root message area', () => {
    // showSnackBar only checks the result for null, so returning the ref is enough to let the
    // message through.
    jest.spyOn(navigation, 'rootNavigation').mockReturnValue(navigation.navigationRef);
    render(
      <PaperProvider>
        <MessageArea />
      </PaperProvider>,
    );
    act(() => {
      CustomSnackBar.showSnackBar('  Terms & conditions  ');
    });
    expect(screen.getByText('  Terms & conditions  ')).toBeTruthy();
  });

  it('keeps one polite live region in place before, during and after a message', () => {
    const queue = new MessageQueue();
    render(
      <PaperProvider>
        <MessageArea queue={queue} />
      </PaperProvider>,
    );
    // Looks at host elements only, those with a string type, since the components around them can
    // carry the same prop and would match too.
    const region = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
      );
    expect(region()).not.toHaveLength(0);
    const before = region()[0];
    act(() => {
      queue.enqueue('Saved');
    });
    // The same instance, not just an equal one: a region mounted anew along with its text might
    // not be announced.
    expect(region()[0]).toBe(before);
    expect(screen.getByText('Saved')).toBeTruthy();
    let node = screen.getByText('Saved').parent;
    // Climbs from the text to the region; if the text were outside it, the loop would end at null
    // and the check below would fail.
    while (node !== null && node !== before) node = node.parent;
    expect(node).toBe(before);
    act(() => {
      jest.advanceTimersByTime(DISPLAY_MS + EXIT_MS);
    });
    expect(region()[0]).toBe(before);
  });
});

describe('above the keyboard', () => {
  // A phone drawn edge to edge, with a 48 navigation bar.
  const WINDOW = { width: 412, height: 915, bottomBar: 48 };
  // Insets given up front, as no native side measures them in a test.
  const METRICS = {
    frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    insets: { top: 24, bottom: WINDOW.bottomBar, left: 0, right: 0 },
  };

  /** How far the message's card stands off the window's bottom edge. */
  function lift(text: string): number {
    // Climbs to the nearest absolutely positioned ancestor, the wrapper. Its bottom is the
    // keyboard height MessageArea sets, and its padding holds the navigation bar's inset, so the
    // lift is the sum of both.
    let node = screen.getByText(text).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
      node = node.parent;
    const style = StyleSheet.flatten(node!.props.style);
    return Number(style.bottom ?? 0) + Number(style.paddingBottom ?? 0);
  }

  it('lifts the message over the keyboard while it is up, and back down after', async () => {
    const queue = new MessageQueue();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <MessageArea queue={queue} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    act(() => queue.enqueue('Saved'));
    expect(lift('Saved')).toBe(48);
    await keyboardShown(280, WINDOW);
    // The keyboard's height comes on top of the navigation bar's: 48 + 280 = 328.
    expect(lift('Saved')).toBe(48 + 280);
    // The emoji panel makes the keyboard taller while it stays up.
    await keyboardShown(330, WINDOW);
    expect(lift('Saved')).toBe(48 + 330);
    await keyboardHidden(WINDOW);
    expect(lift('Saved')).toBe(48);
  });
});

describe('shortened', () => {
  // One emoji is two UTF-16 code units. After 298 letters the cut at 299 would fall between them,
  // so the whole pair goes and 299 units remain with the ellipsis. After 297 letters the pair ends
  // exactly at the cut and stays, for 300 in all.
  const emoji = '😀';
  it.each([
    ['a text of 300 characters', 'm'.repeat(300), 'm'.repeat(300)],
    ['a text of 301 characters', 'm'.repeat(301), `${'m'.repeat(299)}…`],
    ['a text of a million characters', 'm'.repeat(1_000_000), `${'m'.repeat(299)}…`],
    [
      'a pair that would be split',
      `${'m'.repeat(298)}${emoji}${'m'.repeat(10)}`,
      `${'m'.repeat(298)}…`,
    ],
    [
      'a pair that fits',
      `${'m'.repeat(297)}${emoji}${'m'.repeat(10)}`,
      `${'m'.repeat(297)}${emoji}…`,
    ],
  ])('keeps %s within the limit', (_case, text, expected) => {
    expect(shortened(text)).toBe(expected);
    expect(shortened(text).length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
  });

  it('is what the message area is handed', () => {
    jest.spyOn(navigation, 'rootNavigation').mockReturnValue(navigation.navigationRef);
    // Replaced by an empty function, so the message neither enters the shared queue nor starts a
    // timer.
    const enqueue = jest.spyOn(MessageQueue.prototype, 'enqueue').mockImplementation(() => {});
    CustomSnackBar.showSnackBar('x'.repeat(5000));
    // Comparing the whole list of calls proves there was one call, with the text already cut
    // before it reached the queue.
    expect(enqueue.mock.calls).toEqual([[`${'x'.repeat(299)}…`]]);
  });
});
