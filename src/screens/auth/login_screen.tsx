/*
 * Draws the login form and joins it to the account controller. Typed text goes into two text
 * controllers held in one state object, and the login action reads them when it sends. That action
 * is handed out twice, to the frame for Enter in the last field and to the button, and both follow
 * the same busy flag. An accepted login pushes the home route.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textScale } from '../../platform/text_scale';
import { UNCAPPED_TEXT } from '../../theme';

import { AuthController } from '../../controller/auth_controller';
import { InstanceRegistry } from '../../lib/instance_registry';
import { useAccountSubmit } from './account_submit';
import {
  AuthScreenFrame,
  BUBBLE_CLEARANCE,
  BubbleDecoration,
  BusyButton,
  FormTitle,
  Gap,
  LinkLine,
  Logo,
} from './form_controls';
import { MobileField, PasswordField } from './form_fields';
import { FormKey, TextEditingController } from './form_state';
import type { AppNavigation } from '../../routes/route_names';

class _LoginScreenState {
  readonly formKey = new FormKey();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
}

/** Login with mobile number and password; a successful login opens the portal. */
export function LoginScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Made once per mounted screen. A new object on a redraw would pair empty controllers with
  // fields that still show the typed text, and the rules would find nothing entered.
  const [state] = useState(() => new _LoginScreenState());
  const auth = InstanceRegistry.find(AuthController);
  const forgotSize = { fontSize: textScale.styleSize(FORGOT_SIZE, textScale.useFontScale()) };
  const login = useAccountSubmit({
    formKey: state.formKey,
    // The texts are read at the moment of sending, because typing does not redraw this screen.
    send: () => auth.login(state.mobileController.text, state.passwordController.text),
    onAccepted: () => navigation.push('/home'),
  });

  // The mobile field registers before the password field, so Enter goes from the first to the
  // second and there runs the login.
  return (
    <AuthScreenFrame
      formKey={state.formKey}
      clearance={BUBBLE_CLEARANCE}
      submit={{ busy: auth.loginLoading, action: login }}
      decorations={
        <>
          <BubbleDecoration />
          <Image source={require('@assets/images/budha.png')} style={styles.budha} />
        </>
      }
    >
      <Logo />
      <Gap />
      <FormTitle text="Login" />
      <Gap />
      <MobileField controller={state.mobileController} />
      <Gap />
      <PasswordField controller={state.passwordController} purpose="current" />
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          uppercase={false}
          onPress={() => navigation.push('/forgot_pass')}
          style={styles.forgot}
          contentStyle={styles.forgotTarget}
          labelStyle={forgotSize}
          maxFontSizeMultiplier={UNCAPPED_TEXT}
        >
          Forgort password?
        </Button>
      </View>
      <Gap />
      <BusyButton label="Login" busy={auth.loginLoading} onPress={login} />
      <Gap />
      <LinkLine
        lead="Dont have an account?"
        link=" Signup"
        onPress={() => navigation.push('/signup')}
      />
    </AuthScreenFrame>
  );
}

/** paper's size for a text button's label. */
const FORGOT_SIZE = 14;

/**
 * The picture comes out 100 wide and 112.5 high. The link's 48 high target gives back 7 above and
 * 7 below, so it takes 34 in the layout.
 */
const styles = StyleSheet.create({
  budha: { position: 'absolute', left: 10, bottom: 0, width: 240 / 2.4, height: 270 / 2.4 },
  forgotRow: { alignSelf: 'stretch', alignItems: 'flex-start' },
  // A thumb's height to tap, in the room the text button had.
  forgot: { marginVertical: -7 },
  forgotTarget: { minHeight: 48 },
});
