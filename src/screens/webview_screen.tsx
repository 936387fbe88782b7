import { useNavigation } from '@react-navigation/native';
import type { ReactNode, RefObject } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Text as NativeText,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Appbar, Divider, type MD2Theme, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../controller/auth_controller';
import { appLife } from '../platform/app_life';
import { drawer } from '../platform/drawer';
import { InstanceRegistry } from '../platform/instance_registry';
import { keyboardAccess } from '../platform/keyboard_access';
import type { TabMove } from '../platform/keyboard_access_types';
import { useKeyboardHeight } from '../platform/keyboard_height';
import { Observable, useObservable, useObservableSelect } from '../platform/observable';
import { processExit } from '../platform/process_exit';
import { useTitleFocus } from '../platform/screen_focus';
import { connectivity } from '../platform/connectivity';
import { pageSharing } from '../platform/share';
import { siteRoot } from '../platform/site_root';
import { webView } from '../platform/web_view';
import type { LoadFailureReason } from '../platform/web_view_types';
import { APP_NAME, colors, SELECTED_TINT, sizes, spacing } from '../theme';
import type { IconName } from '../widgets/material_icon';
import { MaterialIcon } from '../widgets/material_icon';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { LoadFailurePanel } from '../widgets/load_failure_panel';
import { decideNavigation, isHandOffLink, LINK_ERROR_MESSAGE } from './link_policy';
import { openedLink } from './opened_link';
import type { AppNavigation } from '../routes/route_names';

const LOG_OUT = 'Log out';
const MENU_BUTTON_LABEL = 'Open navigation menu';
const SHARE_LABEL = 'Share';
const RELOAD_LABEL = 'Reload';
const LINK_COPIED = 'Link copied';
const DOWNLOAD_UNSAVED =
  'This file cannot be saved in the app. Open the page in a web browser to save it.';
const DRAWER_LABEL = 'Navigation menu';
const SECTIONS_LABEL = 'Sections';

/** Material's rule: at most 304 wide, and always 56 of the screen left beside it. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(0, Math.min(sizes.drawerMaxWidth, screenWidth - sizes.drawerMargin));
}

/**
 * Pauses the page's video and sound, in its own frames too; frames of other sites are out of
 * reach of a page's script.
 */
const PAUSE_MEDIA_SCRIPT = `(function () {
  function pause(doc) {
    var media = doc.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i++) media[i].pause();
  }
  pause(document);
  for (var f = 0; f < window.frames.length; f++) {
    try { pause(window.frames[f].document); } catch (e) {}
  }
})();
true;`;

/** Fixes every page to the device width; run after each page has finished. */
export const viewportScript = [
  "              var meta = document.createElement('meta');",
  "              meta.name = 'viewport';",
  "              meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';",
  "              document.getElementsByTagName('head')[0].appendChild(meta);",
  '              ',
  "              document.body.style.overflowX = 'hidden';  // Disables horizontal scroll",
  '            ',
].join('\n');

class MenuEntry {
  constructor(
    readonly title: string,
    /** Absolute address of the page; empty for the log-out entry. */
    readonly uri: string,
    readonly icon: IconName,
  ) {}
}

function page(path: string): string {
  return `${siteRoot}/${path}`;
}

function menuItems(): readonly MenuEntry[] {
  return [
    new MenuEntry('Home', page('xmobile/projects.php'), 'filled/home'),
    new MenuEntry('Projects', page('xmobile/projects.php'), 'sharp/business'),
    new MenuEntry('Our Services', page('xmobile/service.php'), 'round/home_repair_service'),
    new MenuEntry('Gallery', page('xmobile/gallery.php?id=photo'), 'filled/image'),
    new MenuEntry('Events', page('xmobile/gallery.php?id=event'), 'filled/newspaper'),
    new MenuEntry('Media & News', page('xmobile/gallery.php?id=media'), 'round/newspaper'),
    new MenuEntry(
      'Associate Registration',
      page('xmobile/associate-registration.php'),
      'outlined/verified_user',
    ),
    new MenuEntry(
      'Contractor Registration',
      page('xmobile/contractor-registration.php'),
      'filled/people',
    ),
    new MenuEntry(
      'Freelancer Registration',
      page('xmobile/freelancer-registration.php'),
      'filled/emoji_people',
    ),
    new MenuEntry(
      'Supplier Registration',
      page('xmobile/supplier-registration.php'),
      'outlined/nature_people',
    ),
    new MenuEntry('Company Profile', page('xmobile/company_profile.php'), 'filled/dashboard'),
    new MenuEntry('CMD Message', page('xmobile/cmd_message.php'), 'filled/message'),
    new MenuEntry('Mission & Vision', page('xmobile/mission_vision.php'), 'filled/visibility'),
    new MenuEntry('Why us?', page('xmobile/why_us.php'), 'filled/info'),
    new MenuEntry(
      'CSR',
      page('xmobile/corporate-social-responsibility.php'),
      'filled/social_distance',
    ),
    new MenuEntry('Career', page('xmobile/career.php'), 'filled/work'),
    new MenuEntry('Notice', page('xmobile/notice.php'), 'filled/notification_add'),
    new MenuEntry('Blogs', page('xmobile/blogs.php'), 'outlined/text_snippet'),
    new MenuEntry('General Enquiry', page('xmobile/general_enquiry.php'), 'outlined/contact_mail'),
    new MenuEntry('Booking Enquiry', page('xmobile/booking_enquiry.php'), 'outlined/contact_mail'),
    new MenuEntry(
      'Site Visit Enquiry',
      page('xmobile/site-visit-request.php'),
      'outlined/contact_mail',
    ),
    new MenuEntry(LOG_OUT, '', 'outlined/logout'),
  ];
}

type ScreenNavigation = Pick<AppNavigation, 'reset'>;
type PageController = ReturnType<typeof webView.createWebViewController>;
/** A page that could not be loaded: the panel shows in its place until a page finishes. */
type PageFailure = { url: string; reason: LoadFailureReason };

/**
 * The portal's state: its one web view, the chosen section and the load progress.
 * Each field is an observable read by the component that shows it, so only that component re-renders.
 */
export class _WebViewScreenState {
  private _controller: PageController | undefined;
  readonly failure = new Observable<PageFailure | null>(null);
  readonly selectedIndex = new Observable(0);
  readonly progress = new Observable(0);
  readonly drawerOpen = new Observable(false);
  readonly menuItems: readonly MenuEntry[] = menuItems();

  get controller(): PageController {
    if (this._controller === undefined) throw new Error('The web view controller is not set yet');
    return this._controller;
  }

  /** Once, before the first display. */
  initState(): void {
    const controller = webView.createWebViewController();
    controller.setNavigationDelegate({
      onNavigationRequest: decideNavigation,
      // Android starts its own error page after a failure: only a page that finishes takes
      // the panel away (a failed one is reported as finished before its error).
      onPageStarted: () => {},
      onPageFinished: () => {
        this.failure.value = null;
        void this.controller.runJavaScript(viewportScript);
      },
      onProgress: (progress) => (this.progress.value = progress),
      onWebResourceError: (error) => {
        CustomSnackBar.showSnackBar(LINK_ERROR_MESSAGE);
        if (error.isForMainFrame && !error.pageKept && error.url !== undefined) {
          this.failure.value = { url: error.url, reason: error.reason };
        }
      },
      // Error pages are shown as the server sends them.
      onHttpError: () => {},
      onUnsavedDownload: () => CustomSnackBar.showSnackBar(DOWNLOAD_UNSAVED),
    });
    // A page the app was asked to open comes first, in place of the first section; a document
    // is handed off once the screen is up (see openPage), over the first section.
    const opened = openedLink.value;
    const shown = opened !== null && !isHandOffLink(opened) ? opened : null;
    if (shown !== null) this.selectedIndex.value = this._rowOf(shown);
    controller.loadRequest(shown ?? this.menuItems[this.selectedIndex.value]!.uri);
    controller.setJavaScriptMode('unrestricted');
    this._controller = controller;
  }

  /**
   * A page of the site handed to the app: its section is highlighted, or none is. The view is
   * never asked about a page the app loads, so the link policy is asked here, as the view would
   * for a tapped link: a document goes to the in-app browser view and the portal stays.
   */
  openPage(url: string): void {
    if (decideNavigation(url) !== 'follow') return;
    this.selectedIndex.value = this._rowOf(url);
    this.failure.value = null;
    this.controller.loadRequest(url);
  }

  private _rowOf(url: string): number {
    return this.menuItems.findIndex((entry) => entry.uri !== '' && entry.uri === url);
  }

  setDrawerOpen = (open: boolean): void => {
    this.drawerOpen.value = open;
  };

  /** The app bar's reload: the page shown once more, or the failed address as "Try again" does. */
  reload(): void {
    if (this.failure.value !== null) this.retry();
    else this.controller.reload();
  }

  /** The page shown goes to the share sheet; a browser without one copies its address. */
  async share(): Promise<void> {
    const page = this.controller.shownPage.value;
    if (page === null) return;
    if ((await pageSharing.sharePage(page)) === 'copied') CustomSnackBar.showSnackBar(LINK_COPIED);
  }

  /** The app went to the background: the web view itself plays on, so the page is told. */
  pauseMedia(): void {
    void this.controller.runJavaScript(PAUSE_MEDIA_SCRIPT);
  }

  /** "Try again" on the panel: the same address once more. */
  retry(): void {
    const failure = this.failure.value;
    if (failure === null) return;
    this.failure.value = null;
    this.controller.loadRequest(failure.url);
  }

  onMenuChoice(index: number, navigation: ScreenNavigation): void {
    const entry = this.menuItems[index]!;
    if (entry.title === LOG_OUT) {
      void InstanceRegistry.find(AuthController).logOut();
      this.setDrawerOpen(false);
      // The login screen alone: the screens beneath held the last person's typed password.
      navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      return;
    }
    this.selectedIndex.value = index;
    this.failure.value = null;
    this.controller.loadRequest(entry.uri);
    this.setDrawerOpen(false);
  }

  /** The system back: an open drawer or a video in full screen first, then the web history. */
  async onBack(): Promise<void> {
    if (this.drawerOpen.value) {
      this.setDrawerOpen(false);
      return;
    }
    if (await this.controller.leaveFullScreen()) return;
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
    } else {
      processExit.exit(0);
    }
  }
}

/** Renders once; from then on each part re-renders on its own observable. */
export function WebViewScreen() {
  const navigation = useNavigation<AppNavigation>();
  const [state] = useState(() => {
    const created = new _WebViewScreenState();
    created.initState();
    return created;
  });
  const { width } = useWindowDimensions();
  const menuButton = useRef<View>(null);
  const rowRefs = useRef<(View | null)[]>([]);
  // The drawer opens on the chosen section, the one Tab stop of the list.
  const [chosenRow] = useState(() => ({
    get current() {
      return rowRefs.current[state.selectedIndex.value] ?? null;
    },
  }));
  useEffect(() => processExit.addBackHandler(() => void state.onBack()), [state]);
  // The link the screen opened on has been shown, unless it is one to hand off; later ones
  // open as they come.
  useEffect(() => {
    const first = openedLink.value;
    openedLink.value = null;
    if (first !== null && isHandOffLink(first)) state.openPage(first);
    return openedLink.subscribe(() => {
      const url = openedLink.value;
      if (url === null) return;
      openedLink.value = null;
      state.openPage(url);
    });
  }, [state]);
  useEffect(() => appLife.onBackground(() => state.pauseMedia()), [state]);
  // A page that failed for want of a connection comes back with the connection.
  useEffect(() => connectivity.onConnectionReturn(() => state.retry()), [state]);
  const rows = useMemo(
    () => <PortalDrawer state={state} navigation={navigation} rowRefs={rowRefs} />,
    [state, navigation],
  );

  return (
    <drawer.Drawer
      open={state.drawerOpen}
      onOpenChange={state.setDrawerOpen}
      width={drawerWidth(width)}
      colors={DRAWER_COLORS}
      content={rows}
      label={DRAWER_LABEL}
      initialFocus={chosenRow}
      returnFocus={menuButton}
    >
      <View style={styles.fill}>
        <PortalStatusBar drawerOpen={state.drawerOpen} />
        <PortalAppBar
          state={state}
          menuButton={menuButton}
          onMenu={() => state.setDrawerOpen(true)}
        />
        <LoadingBar progress={state.progress} />
        <PageArea>
          <PageBehindPanel state={state}>
            <webView.WebViewWidget controller={state.controller} background={colors.page} />
          </PageBehindPanel>
          <FailureRegion state={state} />
        </PageArea>
      </View>
    </drawer.Drawer>
  );
}

function PortalAppBar({
  state,
  menuButton,
  onMenu,
}: {
  state: _WebViewScreenState;
  menuButton: RefObject<View | null>;
  onMenu: () => void;
}) {
  const theme = useTheme<MD2Theme>();
  // The whole title beside two actions, down to a 320 wide screen.
  const narrow = useWindowDimensions().width < NARROW_APP_BAR;
  // Drawn here as paper draws an app bar title; paper's own keeps its element to itself.
  const title = useRef<NativeText>(null);
  useTitleFocus(title);
  return (
    <Appbar.Header
      style={[
        styles.appBar,
        narrow && styles.appBarNarrow,
        { backgroundColor: theme.colors.primary },
      ]}
    >
      {/* The app bar's menu button, a plain Pressable so that focus can come back to it. */}
      <Pressable
        ref={menuButton}
        role="button"
        aria-label={MENU_BUTTON_LABEL}
        android_ripple={MENU_RIPPLE}
        onPress={onMenu}
        style={styles.menuButton}
      >
        <MaterialIcon name="filled/menu" size={sizes.icon} color={colors.onPrimary} />
      </Pressable>
      <Appbar.Content
        title={
          <NativeText
            ref={title}
            role="heading"
            numberOfLines={1}
            style={[styles.appBarTitle, theme.fonts.medium]}
          >
            {APP_NAME}
          </NativeText>
        }
        style={styles.title}
      />
      <ShareAction state={state} />
      <AppBarAction icon="filled/refresh" label={RELOAD_LABEL} onPress={() => state.reload()} />
    </Appbar.Header>
  );
}

/** Ready once a page has been shown; nothing to share before that, or while a page failed. */
function ShareAction({ state }: { state: _WebViewScreenState }) {
  const page = useObservable(state.controller.shownPage);
  return (
    <AppBarAction
      icon="filled/share"
      label={SHARE_LABEL}
      disabled={page === null}
      onPress={() => void state.share()}
    />
  );
}

function AppBarAction({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      android_ripple={MENU_RIPPLE}
      onPress={onPress}
      style={[styles.action, disabled && styles.actionDisabled]}
    >
      <MaterialIcon name={icon} size={sizes.icon} color={colors.onPrimary} />
    </Pressable>
  );
}

/** Light icons over the blue app bar, dark ones over the open drawer. */
function PortalStatusBar({ drawerOpen }: { drawerOpen: Observable<boolean> }) {
  const open = useObservable(drawerOpen);
  return <StatusBar style={open ? 'dark' : 'light'} />;
}

/**
 * The page ends above the navigation bar, and above the keyboard while one is up, so that a
 * form's fields and buttons can be reached. A page without a background of its own is shown
 * on white, as in a web view.
 */
function PageArea({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return <View style={[styles.page, { paddingBottom: bottom + keyboard }]}>{children}</View>;
}

/** The page under the failure panel is out of reach of Tab and of screen readers. */
function PageBehindPanel({ state, children }: { state: _WebViewScreenState; children: ReactNode }) {
  const failed = useObservableSelect(state.failure, (failure) => failure !== null);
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

/** The panel over the page while its address could not be loaded. */
function FailureRegion({ state }: { state: _WebViewScreenState }) {
  const failure = useObservable(state.failure);
  if (failure === null) return null;
  return <LoadFailurePanel reason={failure.reason} onRetry={() => state.retry()} />;
}

/** Present while a page loads; drawn as it stands, with no animation between two values. */
function LoadingBar({ progress }: { progress: Observable<number> }) {
  const value = useObservable(progress);
  if (value === 100) return null;
  return (
    <View
      style={styles.barTrack}
      accessible
      role="progressbar"
      aria-label="Page loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      <View style={[styles.barFill, { width: `${value}%` }]} />
    </View>
  );
}

/** The drawer's content: a row and a divider for every entry; the sections form one list of tabs. */
function PortalDrawer({
  state,
  navigation,
  rowRefs,
}: {
  state: _WebViewScreenState;
  navigation: ScreenNavigation;
  rowRefs: RefObject<(View | null)[]>;
}) {
  const indexed = state.menuItems.map((entry, index) => ({ entry, index }));
  const sections = indexed.filter(({ entry }) => entry.title !== LOG_OUT);
  const onMove = (from: number, move: TabMove) => {
    if (move === 'choose') {
      state.onMenuChoice(from, navigation);
      return;
    }
    const last = sections.length - 1;
    const to = {
      previous: from === 0 ? last : from - 1,
      next: from === last ? 0 : from + 1,
      first: 0,
      last,
    }[move];
    rowRefs.current[to]?.focus();
  };
  const row = (entry: MenuEntry, index: number) => (
    <View key={index}>
      <MenuRow
        entry={entry}
        index={index}
        state={state}
        navigation={navigation}
        rowRef={(view) => {
          rowRefs.current[index] = view;
        }}
        onMove={onMove}
      />
      <Divider />
    </View>
  );
  const actions = indexed.filter(({ entry }) => entry.title === LOG_OUT);
  // The drawer runs the screen's full height: its rows stay clear of both system bars.
  const { top, bottom } = useSafeAreaInsets();
  const edges = { paddingTop: spacing.inset + top, paddingBottom: spacing.inset + bottom };
  return (
    <ScrollView contentContainerStyle={[styles.drawerContent, edges]}>
      <View role="tablist" aria-orientation="vertical" aria-label={SECTIONS_LABEL}>
        {sections.map(({ entry, index }) => row(entry, index))}
      </View>
      {actions.map(({ entry, index }) => row(entry, index))}
    </ScrollView>
  );
}

/** Redraws only when its own highlight changes. */
function MenuRow({
  entry,
  index,
  state,
  navigation,
  rowRef,
  onMove,
}: {
  entry: MenuEntry;
  index: number;
  state: _WebViewScreenState;
  navigation: ScreenNavigation;
  rowRef: (view: View | null) => void;
  onMove: (from: number, move: TabMove) => void;
}) {
  const selected = useObservableSelect(state.selectedIndex, (chosen) => chosen === index);
  const theme = useTheme();
  const selectedColor = theme.colors.primary;
  const isSection = entry.title !== LOG_OUT;
  return (
    <Pressable
      ref={rowRef}
      role={isSection ? 'tab' : 'button'}
      aria-selected={isSection ? selected : undefined}
      accessibilityState={isSection ? { selected } : undefined}
      {...(isSection ? keyboardAccess.tabKeys(selected, (move) => onMove(index, move)) : null)}
      onPress={() => state.onMenuChoice(index, navigation)}
      style={[styles.row, selected && { backgroundColor: withAlpha(selectedColor, SELECTED_TINT) }]}
    >
      <View style={styles.rowIcon}>
        <MaterialIcon
          name={entry.icon}
          size={sizes.icon}
          color={selected ? selectedColor : colors.iconOnLight}
        />
      </View>
      <Text style={[styles.rowTitle, { color: selected ? selectedColor : colors.textOnLight }]}>
        {entry.title}
      </Text>
    </Pressable>
  );
}

function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${value}`;
}

const NARROW_APP_BAR = 360;
const DRAWER_COLORS = { background: colors.drawer, scrim: colors.scrim };
const MENU_RIPPLE = { color: colors.rippleOnPrimary, borderless: true, radius: 18 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { elevation: 0, shadowOpacity: 0 },
  appBarTitle: { color: colors.onPrimary, fontSize: 20, textAlign: 'left' },
  // A Material app bar action: a 24 glyph in a round 36 button, 6 clear of its neighbours.
  // The 6 around it belongs to the touch target, which is 48 square; the ripple stays 36 round.
  menuButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The title's space ends at the actions, which on a narrow screen reach the bar's end.
  title: { paddingRight: 0 },
  appBarNarrow: { paddingRight: 0 },
  // An app bar action: a 24 glyph with a touch target of 48.
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDisabled: { opacity: 0.38 },
  barTrack: { height: sizes.loadingBar, width: '100%', backgroundColor: colors.loadingTrack },
  barFill: { height: sizes.loadingBar, backgroundColor: colors.loadingBar },
  drawerContent: { padding: spacing.inset },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.drawerRow,
    paddingHorizontal: spacing.inset,
  },
  rowIcon: { width: 40 },
  rowTitle: { flex: 1, fontSize: 16, marginLeft: spacing.inset },
});
