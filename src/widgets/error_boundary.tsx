import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { maskPassword } from '../lib/password_mask';
import { textScale } from '../platform/text_scale';
import { reportError } from '../platform/unhandled_errors';
import { failureLook, raisedButtonLook, spacing } from '../theme';

type Props = {
  children: ReactNode;
  /** The failure screen is up. */
  onFailure?: () => void;
};
type State = { failed: boolean; run: number };

/**
 * The root's one error boundary: a render error anywhere below it shows the failure
 * screen instead of nothing, and Restart mounts everything below it anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, run: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // React prints a caught error itself, after this and before componentDidCatch.
    if (error instanceof Error) {
      error.message = maskPassword(error.message);
      if (typeof error.stack === 'string') error.stack = maskPassword(error.stack);
    }
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
    this.props.onFailure?.();
  }

  private _restart = () => this.setState(({ run }) => ({ failed: false, run: run + 1 }));

  override render() {
    if (this.state.failed) return <FailureScreen onRestart={this._restart} />;
    // A new key on restart: nothing of the failed tree is kept.
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}

// Plain React Native only: the theme provider may be what failed.
function FailureScreen({ onRestart }: { onRestart: () => void }) {
  const colors = failureLook.colors();
  // The browser's text size is not in react-native-web's pixel sizes; Android applies its own.
  const fontScale = textScale.useFontScale();
  const size = (points: number) => ({ fontSize: textScale.styleSize(points, fontScale) });
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text
        accessibilityRole="header"
        style={[styles.message, size(MESSAGE_SIZE), { color: colors.text }]}
      >
        {failureLook.message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRestart}
        style={[styles.button, { backgroundColor: colors.button }]}
      >
        <Text style={[styles.label, size(LABEL_SIZE), { color: colors.buttonText }]}>
          {failureLook.restart}
        </Text>
      </Pressable>
    </View>
  );
}

const MESSAGE_SIZE = 20;
const LABEL_SIZE = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.panel },
  message: { textAlign: 'center', marginBottom: spacing.panel },
  button: {
    minHeight: raisedButtonLook.minHeight,
    borderRadius: raisedButtonLook.radius,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.panel,
  },
  label: { fontWeight: '500' },
});
