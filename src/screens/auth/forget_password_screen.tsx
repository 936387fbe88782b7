import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { InstanceRegistry } from '../../lib/instance_registry';
import { sizes } from '../../theme';
import { useAccountSubmit } from './account_submit';
import { resetEmailRule } from './email_rules';
import {
  AuthScreenFrame,
  BUBBLE_CLEARANCE,
  BubbleDecoration,
  BusyButton,
  FormTitle,
  Gap,
  LinkLine,
} from './form_controls';
import { EmailField } from './form_fields';
import { FormKey, TextEditingController } from './form_state';
import type { AppNavigation } from '../../routes/route_names';

class _ForgetPasswordScreenState {
  readonly formKey = new FormKey();
  readonly emailController = new TextEditingController();
}

/** Asks the backend to reset the password; closes itself once the request is accepted. */
export function ForgetPasswordScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [state] = useState(() => new _ForgetPasswordScreenState());
  const auth = InstanceRegistry.find(AuthController);
  const confirm = useAccountSubmit({
    formKey: state.formKey,
    send: () => auth.forgotPass(state.emailController.text),
    // Pops whatever is on top, which may be a signup screen opened meanwhile.
    onAccepted: () => navigation.pop(),
  });

  return (
    <AuthScreenFrame
      formKey={state.formKey}
      clearance={CLEARANCE}
      submit={{ busy: auth.forgotLoading, action: confirm }}
      decorations={<BubbleDecoration />}
    >
      <View style={styles.topSpace} />
      <FormTitle text="Forgot password?" />
      <Gap />
      <EmailField controller={state.emailController} rule={resetEmailRule} />
      <Gap />
      <BusyButton label="Confirm" busy={auth.forgotLoading} onPress={confirm} />
      <Gap />
      <LinkLine
        lead="Dont have an account?"
        link=" Sighup"
        onPress={() => navigation.push('/signup')}
      />
      <View style={styles.rest} />
      <Image
        source={require('@assets/images/budha.png')}
        style={styles.budha}
        accessibilityIgnoresInvertColors
      />
    </AuthScreenFrame>
  );
}

// The blank space at the top already keeps the title clear of the upper bubble but for 40;
// the lower bubble stands left of the picture, which ends the column at the bottom.
const CLEARANCE = { top: BUBBLE_CLEARANCE.top - 100, bottom: 0 };

const styles = StyleSheet.create({
  topSpace: { height: 100 },
  rest: { flexGrow: 1 },
  // 240 x 270 pixels, drawn at the scale of the other form pictures.
  // The picture takes no taps: the link's touch area above it reaches over it.
  budha: {
    width: 240 / sizes.formPictureScale,
    height: 270 / sizes.formPictureScale,
    pointerEvents: 'none',
  },
});
