import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { type MD2Theme, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { liveRegion } from '../platform/announcement';
import { textScale } from '../platform/text_scale';
import type { LoadFailureReason } from '../platform/web_view_types';
import { colors, raisedButtonLook, spacing } from '../theme';
import { useObservable } from '../lib/observable';
import { messageRoom } from './custom_snackbar';
import { MaterialIcon } from './material_icon';

/** Every text the panel shows. */
const LOAD_FAILURE_TEXTS = {
  title: 'This page could not be loaded.',
  retry: 'Try again',
  retrying: 'Trying again…',
  reasons: {
    offline: 'You are offline.',
    'host-not-found': "The site's address could not be found.",
    refused: 'The site refused the connection.',
    'timed-out': 'The site took too long to answer.',
    crashed: 'The page stopped working.',
    other: 'The connection to the site failed.',
  } satisfies Record<LoadFailureReason, string>,
} as const;

/** What a screen reader is told: the panel's title and reason, or that the page is asked again. */
export function loadFailureAnnouncement(reason: LoadFailureReason, retrying: boolean): string {
  if (retrying) return LOAD_FAILURE_TEXTS.retrying;
  return `${LOAD_FAILURE_TEXTS.title} ${LOAD_FAILURE_TEXTS.reasons[reason]}`;
}

/** Stands in for a page that could not be loaded, over the whole page area. */
export function LoadFailurePanel({
  reason,
  retrying,
  onRetry,
}: {
  reason: LoadFailureReason;
  /** The address is being asked for again: the button is busy until the answer. */
  retrying: boolean;
  onRetry: () => void;
}) {
  const theme = useTheme<MD2Theme>();
  const fontScale = textScale.useFontScale();
  const size = (points: number) => ({ fontSize: textScale.styleSize(points, fontScale) });
  // As on the account forms: the panel stays centred in the whole page area, and a message
  // ends the part that scrolls above it, so "Try again" is never under the message.
  const message = useObservable(messageRoom);
  const [height, setHeight] = useState(0);
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.background }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <ScrollView
        style={message > 0 ? { marginBottom: message } : null}
        contentContainerStyle={[styles.content, { minHeight: height }]}
      >
        <View style={styles.badge}>
          <MaterialIcon name="outlined/cloud_off" size={48} color={theme.colors.primary} />
        </View>
        {/* Below the app bar's title, the screen's one top heading. */}
        <Text
          role="heading"
          aria-level={2}
          style={[styles.title, size(20), { color: theme.colors.text }]}
        >
          {LOAD_FAILURE_TEXTS.title}
        </Text>
        {/* While the address is asked again it says so: a failure back changes it again. */}
        <Text style={[styles.reason, size(16)]} {...liveRegion}>
          {retrying ? LOAD_FAILURE_TEXTS.retrying : LOAD_FAILURE_TEXTS.reasons[reason]}
        </Text>
        <RetryButton retrying={retrying} onRetry={onRetry} labelSize={size(14)} />
      </ScrollView>
    </View>
  );
}

/**
 * Raised and fully rounded as the app's other buttons, a thumb's height; busy as they are, a
 * spinner in place of the label, not greyed. paper's Button keeps its busy state to itself.
 */
function RetryButton({
  retrying,
  onRetry,
  labelSize,
}: {
  retrying: boolean;
  onRetry: () => void;
  labelSize: { fontSize: number };
}) {
  const theme = useTheme<MD2Theme>();
  return (
    <Surface style={[styles.button, { backgroundColor: theme.colors.primary }]}>
      <TouchableRipple
        borderless
        role="button"
        aria-label={LOAD_FAILURE_TEXTS.retry}
        aria-busy={retrying}
        aria-disabled={retrying}
        accessibilityState={{ busy: retrying, disabled: retrying }}
        disabled={retrying}
        onPress={onRetry}
        rippleColor={colors.rippleOnPrimary}
        style={styles.buttonTarget}
      >
        <View style={styles.buttonContent}>
          {retrying ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Text style={[styles.buttonLabel, theme.fonts.medium, labelSize]}>
              {LOAD_FAILURE_TEXTS.retry}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill },
  content: {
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
  title: { textAlign: 'center', marginBottom: 8 },
  reason: { textAlign: 'center', opacity: 0.7, marginBottom: spacing.panel },
  button: { minWidth: 160, borderRadius: raisedButtonLook.radius, elevation: 2 },
  buttonTarget: { borderRadius: raisedButtonLook.radius },
  buttonContent: {
    minHeight: raisedButtonLook.minHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // paper's raised button label, written as given.
  buttonLabel: {
    color: colors.onPrimary,
    letterSpacing: 1,
    marginHorizontal: 16,
    marginVertical: 9,
  },
});
