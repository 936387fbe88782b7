import { TitledScreen } from '../titled_screen';

export function SignupScreen() {
  return <TitledScreen title="Signup" />;
}
