// The labelled text fields of the account forms.
import { useContext, useEffect, useId, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
} from 'react-native';
import { HelperText, TextInput, useTheme, type MD2Theme } from 'react-native-paper';

import { textFieldPlatform } from '../../platform/text_field';
import { textScale } from '../../platform/text_scale';
import { inputLook, UNCAPPED_TEXT } from '../../theme';
import { MaterialIcon, type IconName } from '../../widgets/material_icon';
import {
  digitsOnly,
  emailFieldRule,
  FormContext,
  requiredRule,
  type FieldRule,
  type FormField,
  type TextEditingController,
} from './form_state';

export const MOBILE_PREFIX = '+91 ';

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
  const fontScale = textScale.useFontScale();
  const inputSize = { fontSize: textScale.styleSize(INPUT_SIZE, fontScale) };
  const messageSize = { fontSize: textScale.styleSize(MESSAGE_SIZE, fontScale) };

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
        maxFontSizeMultiplier={UNCAPPED_TEXT}
        outlineColor={inputLook.outline}
        outlineStyle={styles.outline}
        style={[styles.input, inputSize]}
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
          <HelperText
            type="error"
            visible
            padding="normal"
            maxFontSizeMultiplier={UNCAPPED_TEXT}
            nativeID={messageId}
            style={messageSize}
          >
            {message}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

/** paper's sizes for a field's text and the message under it. */
const INPUT_SIZE = 16;
const MESSAGE_SIZE = 12;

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
export const DECORATIVE = {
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

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: { backgroundColor: inputLook.fill },
  inputContent: { paddingRight: inputLook.insetHorizontal },
  outline: { borderRadius: inputLook.radius, borderWidth: 1 },
  prefixRow: { flexDirection: 'row', flexGrow: 1 },
  prefixBox: { justifyContent: 'center' },
  prefixedInput: { marginLeft: 0, flex: 1 },
});
