import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import * as navigation from '../platform/navigation';
import { CustomSnackBar, DISPLAY_MS, EXIT_MS, MessageArea, MessageQueue } from './custom_snackbar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the area shows: the text while visible, "-" while a message leaves, null when empty. */
function timeline(queue: MessageQueue) {
  const shown = () =>
    queue.shown.value === null ? null : queue.shown.value.visible ? queue.shown.value.text : '-';
  return { shown, after: (ms: number) => (jest.advanceTimersByTime(ms), shown()) };
}

describe('MessageQueue', () => {
  it('shows a message for the standard time, then lets it leave', () => {
    const queue = new MessageQueue();
    const t = timeline(queue);
    queue.enqueue('Saved');
    expect(t.shown()).toBe('Saved');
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
    expect(t.shown()).toBe('-');
    expect(t.after(EXIT_MS)).toBe('second');
    expect(t.after(DISPLAY_MS - 1)).toBe('second');
  });

  it('keeps a third message waiting until the second has had its full time', () => {
    const queue = new MessageQueue();
    const t = timeline(queue);
    queue.enqueue('first');
    queue.enqueue('second');
    t.after(EXIT_MS / 2);
    queue.enqueue('third');
    expect(t.after(EXIT_MS / 2)).toBe('second');
    expect(t.after(DISPLAY_MS - 1)).toBe('second');
    expect(t.after(1)).toBe('-');
    expect(t.after(EXIT_MS)).toBe('third');
  });

  it('shows an empty text as an empty message', () => {
    const queue = new MessageQueue();
    queue.enqueue('');
    expect(queue.shown.value).toMatchObject({ text: '', visible: true });
  });
});

describe('CustomSnackBar.showSnackBar', () => {
  it('writes "Unable to show snackbar" and shows nothing before the navigator exists', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(CustomSnackBar.showSnackBar('Hello')).toBeNull();
    expect(log).toHaveBeenCalledWith('Unable to show snackbar');
  });

  it('shows the text as given in the root message area', () => {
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
});
