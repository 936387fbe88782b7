import { TitledScreen } from '../titled_screen';

export function ForgetPasswordScreen() {
  return <TitledScreen title="Forgot password?" />;
}
