import { TitledScreen } from './titled_screen';

export function WebViewScreen() {
  return <TitledScreen title="Tamorin Realtors" />;
}
