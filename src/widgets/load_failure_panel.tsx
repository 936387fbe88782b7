import { StyleSheet, View } from 'react-native';
import { Button, type MD2Theme, Text, useTheme } from 'react-native-paper';

import type { LoadFailureReason } from '../platform/web_view_types';
import { colors, raisedButtonLook, spacing } from '../theme';
import { MaterialIcon } from './material_icon';

/** Every text the panel shows. */
const LOAD_FAILURE_TEXTS = {
  title: 'This page could not be loaded.',
  retry: 'Try again',
  reasons: {
    offline: 'You are offline.',
    'host-not-found': "The site's address could not be found.",
    refused: 'The site refused the connection.',
    'timed-out': 'The site took too long to answer.',
    crashed: 'The page stopped working.',
    other: 'The connection to the site failed.',
  } satisfies Record<LoadFailureReason, string>,
} as const;

/** Stands in for a page that could not be loaded, over the whole page area. */
export function LoadFailurePanel({
  reason,
  onRetry,
}: {
  reason: LoadFailureReason;
  onRetry: () => void;
}) {
  const theme = useTheme<MD2Theme>();
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.background }]}>
      <View style={styles.badge}>
        <MaterialIcon name="outlined/cloud_off" size={48} color={theme.colors.primary} />
      </View>
      <Text role="heading" style={[styles.title, { color: theme.colors.text }]}>
        {LOAD_FAILURE_TEXTS.title}
      </Text>
      <Text style={styles.reason}>{LOAD_FAILURE_TEXTS.reasons[reason]}</Text>
      <Button
        mode="contained"
        uppercase={false}
        onPress={onRetry}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {LOAD_FAILURE_TEXTS.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.panel,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.iconBadge,
    marginBottom: spacing.inset,
  },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 8 },
  reason: { fontSize: 16, textAlign: 'center', opacity: 0.7, marginBottom: spacing.panel },
  // Raised and fully rounded, as the app's other buttons are, and a thumb's height.
  button: { minWidth: 160, borderRadius: raisedButtonLook.radius },
  buttonContent: { minHeight: raisedButtonLook.minHeight },
});
