import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type MD2Theme, Snackbar, Text, useTheme } from 'react-native-paper';

import { useKeyboardHeight } from '../platform/keyboard_height';
import { rootNavigation } from '../platform/navigation';
import { textScale } from '../platform/text_scale';
import { Observable, useObservable } from '../lib/observable';

/** How long a message stays: Material's standard time for a short message. */
export const DISPLAY_MS = 4000;
/** Time the leaving message's exit animation is given before the next one appears. */
export const EXIT_MS = 250;

/** A message longer than this is cut, so a backend's runaway text cannot fill the screen. */
export const MAX_MESSAGE_LENGTH = 300;

/** At most 300 characters: a longer text keeps its start and ends in "…", pairs kept whole. */
export function shortened(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  let end = MAX_MESSAGE_LENGTH - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** Material's message bar on a wide screen: about this wide, in the middle. */
const MAX_WIDTH = 600;
/** paper's size for a message's text. */
const MESSAGE_SIZE = 14;
/** paper's margin around the card. */
const CARD_MARGIN = 8;

/** The height a shown message takes above the bottom of the screen, margins included; 0 when none. */
export const messageRoom = new Observable(0);

type Shown = { id: number; text: string; visible: boolean };

/**
 * The app's one message area: messages wait in order and show one at a time.
 * A new message dismisses the one shown; one that is already leaving is not hurried.
 */
export class MessageQueue {
  readonly shown = new Observable<Shown | null>(null);
  private readonly _waiting: { id: number; text: string }[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _leaving = false;

  enqueue(text: string): void {
    const entry = { id: this._nextId++, text };
    const current = this._waiting[0];
    if (current !== undefined) this._dismiss(current.id);
    this._waiting.push(entry);
    if (this._waiting.length === 1) this._present();
  }

  private _present(): void {
    const head = this._waiting[0];
    if (head === undefined) {
      this.shown.value = null;
      return;
    }
    this._leaving = false;
    this.shown.value = { ...head, visible: true };
    this._timer = setTimeout(() => this._dismiss(head.id), DISPLAY_MS);
  }

  private _dismiss(id: number): void {
    const head = this._waiting[0];
    if (head === undefined || head.id !== id) return;
    if (this._leaving) return;
    this._leaving = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this.shown.value = { ...head, visible: false };
    this._timer = setTimeout(() => {
      this._waiting.shift();
      this._timer = null;
      this._present();
    }, EXIT_MS);
  }
}

const area = new MessageQueue();

export class CustomSnackBar {
  /** Shows a short floating message over whatever screen is current. */
  static showSnackBar(message: string): void {
    if (rootNavigation() === null) {
      console.log('Unable to show snackbar');
      return;
    }
    area.enqueue(shortened(message));
  }
}

/** Rendered once, at the root, above every screen. */
export function MessageArea({ queue = area }: { queue?: MessageQueue }) {
  const shown = useObservable(queue.shown);
  // paper keeps the card above the navigation bar only; the keyboard would cover it.
  const keyboard = useKeyboardHeight();
  const window = useWindowDimensions();
  const theme = useTheme<MD2Theme>();
  const fontSize = textScale.styleSize(MESSAGE_SIZE, textScale.useFontScale());
  const [height, setHeight] = useState(0);
  const visible = shown?.visible ?? false;
  // Screens keep their controls clear of the message while it stands.
  useEffect(() => {
    messageRoom.value = visible && height > 0 ? height + 2 * CARD_MARGIN : 0;
  }, [visible, height]);
  // The live region stays in place between messages, so each new text in it is announced.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <Snackbar
        // paper makes the card a live region too: the text would be announced twice.
        accessibilityLiveRegion={undefined}
        visible={visible}
        onDismiss={() => {}}
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={[styles.wrapper, { bottom: keyboard }]}
        style={{ width: Math.min(window.width - 2 * CARD_MARGIN, MAX_WIDTH) }}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {/* paper's own text for a message, at the person's text size. */}
        <Text style={{ color: theme.colors.surface, fontSize }}>{shown?.text ?? ''}</Text>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({ wrapper: { alignItems: 'center' } });
