// The pieces the login, signup and forgot-password forms are built from.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Button, HelperText, TextInput, useTheme, type MD2Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardAccess } from '../../platform/keyboard_access';
import { useKeyboardHeight } from '../../platform/keyboard_height';
import { useTitleFocus } from '../../platform/screen_focus';
import { useObservable, type Observable } from '../../platform/observable';
import { textFieldPlatform } from '../../platform/text_field';
import { APP_NAME, colors, inputLook, raisedButtonLook, sizes, spacing } from '../../theme';
import { MaterialIcon, type IconName } from '../../widgets/material_icon';

export const MOBILE_PREFIX = '+91 ';

/** The current text of one field; the screen reads it when its action runs. */
export class TextEditingController {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(text: string): void {
    this._text = text;
  }
}

/** Nothing when the text passes, otherwise the message to show under the field. */
export type FieldRule = (text: string | undefined) => string | null;

interface FormField {
  /** Runs the field's rule and shows or clears its message. */
  validate(): boolean;
  focus(): void;
  /** Told whenever the fields change whether it is the last one, where Enter runs the action. */
  setLast(last: boolean): void;
}

/** The handle of one form: its fields register here so that the action can check them all. */
export class FormKey {
  // In the order the fields were first shown, which is their order on the screen.
  private readonly _fields = new Set<FormField>();

  /** Returns the function that takes the field out again. */
  register(field: FormField): () => void {
    this._fields.add(field);
    this._markLast();
    return () => {
      this._fields.delete(field);
      this._markLast();
    };
  }

  /** Enter in a field: on to the next field, or true when it was the last one. */
  advanceFrom(field: FormField): boolean {
    const fields = [...this._fields];
    const next = fields[fields.indexOf(field) + 1];
    if (next === undefined) return true;
    next.focus();
    return false;
  }

  private _markLast(): void {
    const fields = [...this._fields];
    fields.forEach((field, index) => field.setLast(index === fields.length - 1));
  }

  /** Runs every field's rule, not stopping at the first failure. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

/** What Enter in the last field runs: the screen's action, unless its button is busy. */
export interface FormSubmit {
  busy: Observable<boolean>;
  action: () => void;
}

const FormContext = createContext<{
  formKey: FormKey;
  submit: RefObject<FormSubmit>;
} | null>(null);

function isEmpty(text: string | undefined): boolean {
  return text === undefined || text.length === 0;
}

/** A rule that only asks for some text; spaces count as text. */
export function requiredRule(message: string): FieldRule {
  return (text) => (isEmpty(text) ? message : null);
}

/** Required, and then valid under the screen's own address rule. */
export function emailFieldRule(isValid: (text: string) => boolean): FieldRule {
  return (text) => {
    if (text === undefined || text.length === 0) return 'Please enter email';
    return isValid(text) ? null : 'Please enter valid email';
  };
}

/** Keeps the ASCII digits of what was typed or pasted. */
export function digitsOnly(text: string): string {
  let digits = '';
  for (const ch of text) if (ch >= '0' && ch <= '9') digits += ch;
  return digits;
}

/** How far the form's column keeps from the top and the bottom of the screen, at least. */
export interface Clearance {
  top: number;
  bottom: number;
}

/** Room kept below the last item while a message may float there (the message and its margin). */
const MESSAGE_ROOM = 64;
/** The form's column on a wide screen: about a phone's width, centred. */
export const FORM_MAX_WIDTH = 480;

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
  const theme = useTheme<MD2Theme>();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const focused = useIsFocused();
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  // Enter reads the action of the latest render, as a press of the button would.
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });
  const [form] = useState(() => ({ formKey, submit: submitRef }));
  useEffect(() => keyboardAccess.installFocusRing(theme.colors.primary), [theme]);
  // Once the room for the keyboard is there, the field being typed in is scrolled above it.
  useEffect(() => {
    if (keyboard === 0) return;
    const input = NativeTextInput.State.currentlyFocusedInput();
    if (input !== null)
      scroll.current?.scrollResponderScrollNativeHandleToKeyboard(input, 24, true);
  }, [keyboard]);
  const page = {
    minHeight: viewport,
    paddingTop: Math.max(clearance.top, insets.top + spacing.inset),
    paddingBottom: Math.max(clearance.bottom, insets.bottom + MESSAGE_ROOM) + keyboard,
  };
  return (
    <View style={styles.screen}>
      {/* The light screen takes dark status bar icons while it is the one shown. */}
      {focused ? <StatusBar style="dark" /> : null}
      <FormContext.Provider value={form}>
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={[styles.page, page]}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none" {...DECORATIVE}>
            {decorations}
          </View>
          <View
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
  return (
    <Text
      ref={title}
      accessibilityRole="header"
      style={[
        styles.title,
        { color: theme.colors.primary, fontFamily: theme.fonts.regular.fontFamily },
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

type FieldProps = {
  controller: TextEditingController;
  label: string;
  icon: IconName;
  rule: FieldRule;
  secure?: boolean;
  keyboardType?: NativeTextInputProps['keyboardType'];
  filter?: (text: string) => string;
  prefix?: string;
  /**
   * What a password manager or the phone's autofill may put here: the web's autocomplete
   * value, which React Native's TextInput turns into Android's autofill hint.
   */
  autoComplete: NonNullable<NativeTextInputProps['autoComplete']>;
  textContentType: NonNullable<NativeTextInputProps['textContentType']>;
};

/**
 * One labelled field of a form. Its text lives in the controller and in this component alone,
 * so typing redraws the field and nothing else; its message changes only when the form validates.
 */
function FormTextField({
  controller,
  label,
  icon,
  rule,
  secure = false,
  keyboardType = 'default',
  filter,
  prefix,
  autoComplete,
  textContentType,
}: FieldProps) {
  const form = useContext(FormContext);
  const theme = useTheme<MD2Theme>();
  const inputRef = useRef<NativeTextInput>(null);
  const messageId = useId();
  const [text, setText] = useState(controller.text);
  const [message, setMessage] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [last, setLast] = useState(false);
  const fieldRef = useRef<FormField | null>(null);

  const formKey = form?.formKey;
  useEffect(() => {
    if (formKey === undefined) return undefined;
    const field: FormField = {
      validate() {
        const found = rule(controller.text);
        setMessage(found);
        return found === null;
      },
      focus: () => inputRef.current?.focus(),
      setLast,
    };
    fieldRef.current = field;
    return formKey.register(field);
  }, [formKey, controller, rule]);

  const onChangeText = (typed: string) => {
    const next = filter ? filter(typed) : typed;
    controller.setText(next);
    setText(next);
  };

  // Enter moves on to the next field; in the last one it does what the button does.
  const onSubmitEditing = () => {
    if (form === null || fieldRef.current === null) return;
    if (!form.formKey.advanceFrom(fieldRef.current)) return;
    const submit = form.submit.current;
    if (!submit.busy.value) submit.action();
  };

  const showPrefix = usePrefixShown(prefix !== undefined && (focused || text.length > 0));

  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        // The input carries the name; the drawn label is not read a second time.
        label={<Text {...DECORATIVE}>{label}</Text>}
        accessibilityLabel={label}
        {...textFieldPlatform.leftToRight}
        {...textFieldPlatform.describedBy(messageId, message)}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={last ? 'go' : 'next'}
        submitBehavior={last ? 'blurAndSubmit' : 'submit'}
        // The browser reads this one: focus stays where Enter was pressed or moved to.
        blurOnSubmit={false}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        autoCapitalize="none"
        autoCorrect={false}
        error={message !== null}
        outlineColor={inputLook.outline}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={styles.inputContent}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <MaterialIcon name={icon} size={size} color={color} />}
            {...DECORATIVE}
            tabIndex={-1}
            forceTextInputFocus
            containerColor="transparent"
          />
        }
        render={
          prefix === undefined
            ? undefined
            : (props) => (
                <PrefixedInput
                  {...props}
                  prefix={showPrefix ? prefix : null}
                  prefixColor={theme.colors.placeholder}
                />
              )
        }
      />
      {/* Always there, so that a message appearing in it is announced. */}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {message !== null ? (
          <HelperText type="error" visible padding="normal" nativeID={messageId}>
            {message}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

/** How long paper's label takes to move up when its field takes focus, at animation scale 1. */
const LABEL_MOVE_MS = 150;

/**
 * Whether the prefix shows: once the label has moved up, never while it moves, or the two
 * would be drawn over each other for a moment. A label already up at the start shows it at once.
 */
function usePrefixShown(labelUp: boolean): boolean {
  const theme = useTheme<MD2Theme>();
  const [moved, setMoved] = useState(labelUp);
  useEffect(() => {
    if (!labelUp) return undefined;
    const timer = setTimeout(() => setMoved(true), LABEL_MOVE_MS * theme.animation.scale);
    return () => {
      clearTimeout(timer);
      setMoved(false);
    };
  }, [labelUp, theme]);
  return labelUp && moved;
}

/** Drawn for the eye only: out of the accessibility tree on both platforms. */
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The field's input with a fixed text in front of it; the text is never part of the value. */
function PrefixedInput({
  prefix,
  prefixColor,
  ...props
}: NativeTextInputProps & { prefix: string | null; prefixColor: string }) {
  // The row takes the input's outer place; the input itself starts right after the prefix.
  const { marginLeft, height, paddingTop, paddingBottom, paddingHorizontal, ...inputStyle } =
    StyleSheet.flatten(props.style) ?? {};
  const font: TextStyle = {
    fontFamily: inputStyle.fontFamily,
    fontSize: inputStyle.fontSize,
    fontWeight: inputStyle.fontWeight,
    lineHeight: inputStyle.lineHeight,
    color: prefixColor,
  };
  return (
    <View style={[styles.prefixRow, { marginLeft, height }]}>
      {prefix !== null ? (
        <View style={[styles.prefixBox, { paddingTop, paddingBottom }]}>
          <Text style={font} {...DECORATIVE}>
            {prefix}
          </Text>
        </View>
      ) : null}
      <NativeTextInput
        {...props}
        style={[
          inputStyle,
          {
            height,
            paddingTop,
            paddingBottom,
            paddingLeft: 0,
            paddingRight: inputStyle.paddingRight ?? paddingHorizontal,
          },
          styles.prefixedInput,
        ]}
      />
    </View>
  );
}

export function MobileField({ controller }: { controller: TextEditingController }) {
  return (
    <FormTextField
      controller={controller}
      label="Mobile no."
      icon="filled/phone"
      rule={MOBILE_RULE}
      keyboardType="phone-pad"
      filter={digitsOnly}
      prefix={MOBILE_PREFIX}
      autoComplete="tel-national"
      textContentType="telephoneNumber"
    />
  );
}

/** `current` on the login form, `new` where an account is made. */
export function PasswordField({
  controller,
  purpose,
}: {
  controller: TextEditingController;
  purpose: 'current' | 'new';
}) {
  return (
    <FormTextField
      controller={controller}
      label="Password"
      icon="filled/password"
      rule={PASSWORD_RULE}
      secure
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
    />
  );
}

export function FullNameField({ controller }: { controller: TextEditingController }) {
  return (
    <FormTextField
      controller={controller}
      label="Full name"
      icon="filled/person"
      rule={NAME_RULE}
      autoComplete="name"
      textContentType="name"
    />
  );
}

export function EmailField({
  controller,
  rule,
}: {
  controller: TextEditingController;
  rule: (text: string) => boolean;
}) {
  const [fieldRule] = useState(() => emailFieldRule(rule));
  return (
    <FormTextField
      controller={controller}
      label="Email"
      icon="filled/email"
      rule={fieldRule}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

const MOBILE_RULE = requiredRule('Please enter mobile number');
const PASSWORD_RULE = requiredRule('Please enter password');
const NAME_RULE = requiredRule('Please enter your full name');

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
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={isBusy}
      accessibilityLabel={label}
      uppercase={false}
      buttonColor={colors.actionButton}
      textColor={colors.white}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {isBusy ? <ActivityIndicator size="small" color={colors.white} /> : label}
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
  return (
    <Text
      style={[
        styles.linkLine,
        { color: theme.colors.text, fontFamily: theme.fonts.medium.fontFamily },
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
          style={look}
        >
          {link}
        </Text>
      )}
    </Text>
  );
}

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
  title: { fontSize: 22, fontWeight: '700', letterSpacing: 0.15 },
  logo: { width: 300 / sizes.formPictureScale, height: 90 / sizes.formPictureScale },
  bubble: { position: 'absolute', width: 100, height: 100 },
  bubbleTop: { top: 40, right: -30 },
  bubbleBottom: { left: -30, bottom: 200 - 100, transform: [{ rotate: '180deg' }] },
  field: { alignSelf: 'stretch' },
  input: { backgroundColor: inputLook.fill },
  inputContent: { paddingRight: inputLook.insetHorizontal },
  outline: { borderRadius: inputLook.radius, borderWidth: 1 },
  prefixRow: { flexDirection: 'row', flexGrow: 1 },
  prefixBox: { justifyContent: 'center' },
  prefixedInput: { marginLeft: 0, flex: 1 },
  button: {
    alignSelf: 'stretch',
    minHeight: raisedButtonLook.minHeight,
    borderRadius: raisedButtonLook.radius,
    justifyContent: 'center',
    // Stays orange while disabled.
    backgroundColor: colors.actionButton,
  },
  buttonContent: { minHeight: raisedButtonLook.minHeight },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
  checkboxTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The small title style: 14, medium weight.
  linkLine: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
