import { TitledScreen } from '../titled_screen';

export function LoginScreen() {
  return <TitledScreen title="Login" />;
}
