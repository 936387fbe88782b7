/*
 * Draws the signup form and registers an account through the account controller. The fields write
 * into controllers kept in one state object, while the agreement is React state because the
 * checkbox is drawn from it. The button and Enter in the last field run the same action, which
 * asks for the agreement, checks the fields and then sends their texts. Success pushes a login
 * screen; the links beside the box and at the foot open pages of the site without touching the
 * form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { InstanceRegistry } from '../../lib/instance_registry';
import { sitePageUrl } from '../../site/site_pages';
import { urlLauncher } from '../../platform/url_launcher';
import { colors } from '../../theme';
import { CustomSnackBar } from '../../widgets/custom_snackbar';
import { LINK_ERROR_MESSAGE } from '../portal/link_policy';
import { useAccountSubmit } from './account_submit';
import { signupEmailRule } from './email_rules';
import {
  AuthScreenFrame,
  BusyButton,
  FormCheckbox,
  FormTitle,
  Gap,
  LinkLine,
  Logo,
} from './form_controls';
import { EmailField, FullNameField, MobileField, PasswordField } from './form_fields';
import { FormKey, TextEditingController } from './form_state';
import type { AppNavigation } from '../../routes/route_names';

class _SignupScreenState {
  readonly formKey = new FormKey();
  readonly mobileController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
}

/** Creates an account; after success a login screen opens on top. */
export function SignupScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The initializer runs on the first render only, so ticking the box, which redraws the screen,
  // keeps the same form key and controllers and with them the typed texts.
  const [state] = useState(() => new _SignupScreenState());
  const [isAgreed, setAgreed] = useState(false);
  const auth = InstanceRegistry.find(AuthController);
  const signup = useAccountSubmit({
    formKey: state.formKey,
    // Asked before the fields are checked: with the box unticked and every field empty, the
    // agreement message is the only one shown. Returning false ends the attempt there, and nothing
    // is sent.
    ready: () => {
      if (!isAgreed) CustomSnackBar.showSnackBar('Please agree to our terms & confitions');
      return isAgreed;
    },
    // The backend takes the name first, although the form shows the mobile number first.
    send: () =>
      auth.register(
        state.nameController.text,
        state.mobileController.text,
        state.emailController.text,
        state.passwordController.text,
      ),
    // Pushed on top rather than put in this screen's place, so going back finds the form with its
    // texts and its tick.
    onAccepted: () => navigation.push('/login'),
  });

  // The order of the fields here is also the order in which they register, and so the way Enter
  // takes: mobile number, full name, email, password, and from there the signup itself. The box is
  // not a registered field, so Enter passes it by and its tick is asked for only when the action
  // runs.
  return (
    <AuthScreenFrame
      formKey={state.formKey}
      clearance={CURVES_CLEARANCE}
      submit={{ busy: auth.registerLoading, action: signup }}
      decorations={
        <>
          <Image
            source={require('@assets/images/top_curve.png')}
            style={[styles.topCurve, { tintColor: colors.topCurve }]}
          />
          <Image
            source={require('@assets/images/bottom_curve.png')}
            style={[styles.bottomCurve, { tintColor: colors.bottomCurve }]}
          />
        </>
      }
    >
      <Logo />
      <Gap />
      <FormTitle text="Signup" />
      <Gap />
      <MobileField controller={state.mobileController} />
      <Gap />
      <FullNameField controller={state.nameController} />
      <Gap />
      <EmailField controller={state.emailController} rule={signupEmailRule} />
      <Gap />
      <PasswordField controller={state.passwordController} purpose="new" />
      <View style={styles.termsRow}>
        <FormCheckbox
          checked={isAgreed}
          onChange={() => setAgreed((agreed) => !agreed)}
          label="Agree to our Terms & Conditions"
        />
        <LinkLine
          lead="Agree to our"
          link=" Terms & Conditions"
          onPress={() => openSitePage('terms')}
        />
      </View>
      <BusyButton label="Signup" busy={auth.registerLoading} onPress={signup} />
      <Gap />
      <LinkLine
        lead="Already have an account?"
        link=" Login"
        onPress={() => navigation.push('/login')}
      />
      <Gap />
      <LinkLine lead="" link="Privacy policy" onPress={() => openSitePage('privacy')} />
    </AuthScreenFrame>
  );
}

/** A page of the site in the in-app browser view: this screen has no web view of its own. */
function openSitePage(page: 'privacy' | 'terms'): void {
  // The error itself is of no use to the person.
  urlLauncher
    .launchUrl(sitePageUrl(page))
    .catch(() => CustomSnackBar.showSnackBar(LINK_ERROR_MESSAGE));
}

// The top curve ends 130 down (140 high, 10 above the edge); the bottom one starts 120 up.
const CURVES_CLEARANCE = { top: 140 - 10, bottom: 130 - 10 };

/**
 * Negative offsets push the curves partly past the edges of the area that holds them: the top one
 * shows 150 of its 180 width, the bottom one 120 of its 130 height. The clearance above is worked
 * out from these heights and offsets, so a change here has to be made there too.
 */
const styles = StyleSheet.create({
  topCurve: { position: 'absolute', left: -30, top: -10, width: 180, height: 140 },
  bottomCurve: { position: 'absolute', right: 0, bottom: -10, width: 160, height: 130 },
  termsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
