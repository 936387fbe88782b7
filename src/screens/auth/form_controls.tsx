// The frame of an account form and its controls: title, pictures, button, checkbox, link.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Button, useTheme, type MD2Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardAccess } from '../../platform/keyboard_access';
import { useKeyboardHeight } from '../../platform/keyboard_height';
import { useTitleFocus } from '../../platform/screen_focus';
import { textScale } from '../../platform/text_scale';
import { useObservable, type Observable } from '../../lib/observable';
import { APP_NAME, colors, raisedButtonLook, sizes, spacing, UNCAPPED_TEXT } from '../../theme';
import { messageRoom } from '../../widgets/custom_snackbar';
import { MaterialIcon } from '../../widgets/material_icon';
import { DECORATIVE } from './form_fields';
import { FormContext, type FormKey, type FormSubmit } from './form_state';

/** How far the form's column keeps from the top and the bottom of the screen, at least. */
export interface Clearance {
  top: number;
  bottom: number;
}

/** Room kept below the last item while a message may float there (the message and its margin). */
const MESSAGE_ROOM = 64;
/** The form's column on a wide screen: about a phone's width, centred. */
const FORM_MAX_WIDTH = 480;

/**
 * A full screen of light blue: decorations at the screen's edges, the form's column centred
 * between them. The decorations keep the bands given by `clearance` to themselves; when the
 * column needs more height than is left (a small screen, messages, the keyboard), the whole
 * screen scrolls, decorations with it, so that nothing is ever drawn under a text or a control.
 */
export function AuthScreenFrame({
  decorations,
  clearance,
  formKey,
  submit,
  children,
}: {
  decorations: ReactNode;
  clearance: Clearance;
  formKey: FormKey;
  submit: FormSubmit;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const focused = useIsFocused();
  const scroll = useRef<ScrollView>(null);
  const [screenHeight, setScreenHeight] = useState(0);
  const message = useObservable(messageRoom);
  // Enter reads the action of the latest render, as a press of the button would.
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });
  const [form] = useState(() => ({ formKey, submit: submitRef }));
  // Once the room for the keyboard is there, the field being typed in is scrolled above it.
  useEffect(() => {
    if (keyboard === 0) return;
    const input = NativeTextInput.State.currentlyFocusedInput();
    if (input !== null)
      scroll.current?.scrollResponderScrollNativeHandleToKeyboard(input, 24, true);
  }, [keyboard]);
  // The column is centred in the whole screen, whatever covers its foot: a message ends the
  // area that scrolls above it, so nothing is drawn under it, and the column stays where it was.
  const page = {
    minHeight: screenHeight,
    paddingTop: Math.max(clearance.top, insets.top + spacing.inset),
    paddingBottom: Math.max(clearance.bottom, insets.bottom + MESSAGE_ROOM) + keyboard,
  };
  // A message, this screen's or one left from the screen before, ends the scrolled area above it.
  const aboveMessage = message > 0 ? { marginBottom: message + insets.bottom + keyboard } : null;
  return (
    <View
      style={styles.screen}
      onLayout={(event) => setScreenHeight(event.nativeEvent.layout.height)}
    >
      {/* The light screen takes dark status bar icons while it is the one shown. */}
      {focused ? <StatusBar style="dark" /> : null}
      <FormContext.Provider value={form}>
        <ScrollView
          ref={scroll}
          style={[styles.fill, aboveMessage]}
          contentContainerStyle={[styles.page, page]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none" {...DECORATIVE}>
            {decorations}
          </View>
          <View
            role="main"
            style={[
              styles.form,
              {
                paddingLeft: insets.left + spacing.inset,
                paddingRight: insets.right + spacing.inset,
              },
            ]}
          >
            {children}
          </View>
        </ScrollView>
      </FormContext.Provider>
    </View>
  );
}

/** The small vertical gap between the items of a form. */
export function Gap() {
  return <View style={styles.gap} />;
}

/** The screen's title; it takes the focus whenever its screen comes on top. */
export function FormTitle({ text }: { text: string }) {
  const theme = useTheme<MD2Theme>();
  const title = useRef<Text>(null);
  useTitleFocus(title);
  const fontSize = textScale.styleSize(TITLE_SIZE, textScale.useFontScale());
  return (
    <Text
      ref={title}
      accessibilityRole="header"
      style={[
        styles.title,
        { fontSize, color: theme.colors.primary, fontFamily: theme.fonts.regular.fontFamily },
      ]}
    >
      {text}
    </Text>
  );
}

/** The app's wordmark, drawn at scale 1.5. */
export function Logo() {
  return (
    <Image
      source={require('@assets/images/logo.png')}
      style={styles.logo}
      accessibilityLabel={APP_NAME}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The bands the two bubbles take: the top one ends 140 down, the lower one starts 200 up. */
export const BUBBLE_CLEARANCE: Clearance = { top: 40 + 100, bottom: 200 };

/** Two bubbles, each partly beyond an edge: top right, and turned over near the bottom left. */
export function BubbleDecoration() {
  const bubble = require('@assets/images/bubble.png');
  return (
    <>
      <Image source={bubble} style={[styles.bubble, styles.bubbleTop]} />
      <Image source={bubble} style={[styles.bubble, styles.bubbleBottom]} />
    </>
  );
}

/**
 * The orange action button. It reads its busy flag itself, so a change of the flag
 * re-renders this button alone. While busy it is disabled and shows a spinner, still orange.
 */
export function BusyButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: Observable<boolean>;
  onPress: () => void;
}) {
  const isBusy = useObservable(busy);
  const fontSize = textScale.styleSize(LABEL_SIZE, textScale.useFontScale());
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={isBusy}
      accessibilityLabel={label}
      uppercase={false}
      buttonColor={colors.actionButton}
      textColor={colors.onActionButton}
      maxFontSizeMultiplier={UNCAPPED_TEXT}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, { fontSize }]}
    >
      {isBusy ? <ActivityIndicator size="small" color={colors.onActionButton} /> : label}
    </Button>
  );
}

/** A two-state checkbox drawn as Android draws one: a rounded square, filled with a tick when on. */
export function FormCheckbox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: () => void;
  label: string;
}) {
  const theme = useTheme<MD2Theme>();
  const colour = checked ? theme.colors.accent : theme.colors.placeholder;
  return (
    <Pressable
      onPress={onChange}
      {...keyboardAccess.checkboxKeys(onChange)}
      android_ripple={CHECKBOX_RIPPLE}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.checkboxTarget}
    >
      <View
        style={[
          styles.checkbox,
          { borderColor: colour, backgroundColor: checked ? colour : 'transparent' },
        ]}
      >
        {checked ? <MaterialIcon name="filled/check" size={16} color={colors.white} /> : null}
      </View>
    </Pressable>
  );
}

// Also marks keyboard focus on the phone, as Android's own checkboxes do.
const CHECKBOX_RIPPLE = { borderless: true, radius: 20 };

/**
 * A line of text ending in a link: only the link reacts to a tap. Without an action the link
 * is drawn as one but is no control, so that nothing stops on it that does nothing.
 */
export function LinkLine({
  lead,
  link,
  onPress,
}: {
  lead: string;
  link: string;
  onPress?: () => void;
}) {
  const theme = useTheme<MD2Theme>();
  const look = { color: theme.colors.primary };
  const fontSize = textScale.styleSize(LABEL_SIZE, textScale.useFontScale());
  return (
    <Text
      style={[
        styles.linkLine,
        { fontSize, color: theme.colors.text, fontFamily: theme.fonts.medium.fontFamily },
      ]}
    >
      {lead}
      {onPress === undefined ? (
        <Text style={look}>{link}</Text>
      ) : (
        <Text
          accessibilityRole="link"
          onPress={onPress}
          {...keyboardAccess.linkKeys(onPress)}
          style={[look, styles.linkTarget]}
        >
          {link}
        </Text>
      )}
    </Text>
  );
}

const TITLE_SIZE = 22;
/** The button's label and the link lines: Material's button and small title sizes. */
const LABEL_SIZE = 14;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.authBackground, overflow: 'hidden' },
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center' },
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: FORM_MAX_WIDTH + 2 * spacing.inset,
    alignSelf: 'center',
    alignItems: 'center',
  },
  gap: { height: spacing.gap },
  // The medium title style, recoloured, at 22 bold.
  title: { fontWeight: '700', letterSpacing: 0.15 },
  logo: { width: 300 / sizes.formPictureScale, height: 90 / sizes.formPictureScale },
  bubble: { position: 'absolute', width: 100, height: 100 },
  bubbleTop: { top: 40, right: -30 },
  bubbleBottom: { left: -30, bottom: 200 - 100, transform: [{ rotate: '180deg' }] },
  button: {
    alignSelf: 'stretch',
    minHeight: raisedButtonLook.minHeight,
    borderRadius: raisedButtonLook.radius,
    justifyContent: 'center',
    // Stays orange while disabled.
    backgroundColor: colors.actionButton,
  },
  buttonContent: { minHeight: raisedButtonLook.minHeight },
  buttonLabel: { fontWeight: '500', letterSpacing: 1.25 },
  checkboxTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A thumb's touch area around a short link, drawn where it was: the browser lets an inline
  // box's padding take taps without moving the line; Android's nested text takes none of it.
  linkTarget: { paddingVertical: 16, paddingHorizontal: 8, marginHorizontal: -8 },
  // The small title style: 14, medium weight.
  linkLine: { fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
