import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Observable, useObservable, useObservableSelect } from '../../lib/observable';
import { useAnnouncement } from '../../platform/announcement';
import { keyboardAccess } from '../../platform/keyboard_access';
import type { LoadFailureReason, WebResourceError } from '../../platform/web_view_types';
import { colors } from '../../theme';
import { loadFailureAnnouncement, LoadFailurePanel } from '../../widgets/load_failure_panel';

/**
 * A page that could not be loaded: the panel shows in its place until a page finishes, also
 * while its address is asked for again.
 */
export type PageFailure = { url: string; reason: LoadFailureReason; retrying: boolean };

/**
 * The panel stands in for the page only when the page itself is gone: a failed part of a page,
 * or a link that led nowhere a web view shows, leaves the page as it was.
 */
export function pageFailureOf(error: WebResourceError): PageFailure | null {
  if (!error.isForMainFrame || error.pageKept || error.url === undefined) return null;
  return { url: error.url, reason: error.reason, retrying: false };
}

/** The page under the failure panel is out of reach of Tab and of screen readers. */
export function PageBehindPanel({
  failure,
  children,
}: {
  failure: Observable<PageFailure | null>;
  children: ReactNode;
}) {
  const failed = useObservableSelect(failure, (shown) => shown !== null);
  const area = useRef<View>(null);
  useEffect(() => keyboardAccess.setInert(area.current, failed), [failed]);
  return (
    <View
      ref={area}
      style={styles.page}
      aria-hidden={failed}
      importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * The panel over the page while its address could not be loaded. Each failure is told to the
 * screen reader, also one that comes back after "Try again", which leaves the panel as it was.
 */
export function FailureRegion({
  failure,
  onRetry,
}: {
  failure: Observable<PageFailure | null>;
  onRetry: () => void;
}) {
  const shown = useObservable(failure);
  // Built beneath the splash, the portal tells its failure once it is on top.
  useAnnouncement(
    shown === null ? '' : loadFailureAnnouncement(shown.reason, shown.retrying),
    useIsFocused(),
  );
  if (shown === null) return null;
  return <LoadFailurePanel reason={shown.reason} retrying={shown.retrying} onRetry={onRetry} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
