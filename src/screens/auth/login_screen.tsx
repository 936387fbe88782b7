import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AuthController } from '../../controller/auth_controller';
import { InstanceRegistry } from '../../lib/instance_registry';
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
import { useMountedRef } from './mounted_ref';
import type { AppNavigation } from '../../routes/route_names';

class _LoginScreenState {
  readonly formKey = new FormKey();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
}

/** Login with mobile number and password; a successful login opens the portal. */
export function LoginScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [state] = useState(() => new _LoginScreenState());
  const mountedRef = useMountedRef();
  const auth = InstanceRegistry.find(AuthController);

  const login = async () => {
    // Down at once: it would cover the message that the answer brings.
    Keyboard.dismiss();
    if (!state.formKey.validate()) return;
    const accepted = await auth.login(state.mobileController.text, state.passwordController.text);
    // Still mounted while covered by another screen; not once taken off the stack.
    if (accepted && mountedRef.current) navigation.push('/home');
  };

  return (
    <AuthScreenFrame
      formKey={state.formKey}
      clearance={BUBBLE_CLEARANCE}
      submit={{ busy: auth.loginLoading, action: () => void login() }}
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
        <Button mode="text" uppercase={false} onPress={() => navigation.push('/forgot_pass')}>
          Forgort password?
        </Button>
      </View>
      <Gap />
      <BusyButton label="Login" busy={auth.loginLoading} onPress={() => void login()} />
      <Gap />
      <LinkLine
        lead="Dont have an account?"
        link=" Signup"
        onPress={() => navigation.push('/signup')}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  // 240 x 270 pixels drawn at scale 2.4.
  budha: { position: 'absolute', left: 10, bottom: 0, width: 240 / 2.4, height: 270 / 2.4 },
  forgotRow: { alignSelf: 'stretch', alignItems: 'flex-start' },
});
