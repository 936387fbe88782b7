import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { AuthController } from '../controller/auth_controller';
import { InstanceRegistry } from '../platform/instance_registry';
import { replace } from '../platform/navigation';
import { Observable, useObservable } from '../platform/observable';
import { processExit } from '../platform/process_exit';
import { siteRoot } from '../platform/site_root';
import { webView } from '../platform/web_view';
import type { LoadFailureReason } from '../platform/web_view_types';
import { MATERIAL_BLUE, MATERIAL_BLUE_100 } from '../theme';
import type { IconName } from '../widgets/material_icon';
import { MaterialIcon } from '../widgets/material_icon';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { LoadFailurePanel } from '../widgets/load_failure_panel';
import { decideNavigation, LINK_ERROR_MESSAGE } from './link_policy';

export const APP_BAR_TITLE = 'Tamorin Realtors';
export const LOG_OUT = 'Log out';
export const LOADING_BAR_HEIGHT = 7.0;
const DRAWER_WIDTH = 304;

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

export class MenuEntry {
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

type ScreenNavigation = Parameters<typeof replace>[0];
type PageController = ReturnType<typeof webView.createWebViewController>;
/** A page that could not be loaded: the panel shows in its place until a page starts. */
type PageFailure = { url: string; reason: LoadFailureReason };

/** The portal's state: its one web view, the chosen section and the load progress. */
export class _WebViewScreenState {
  private _controller: PageController | undefined;
  failure: PageFailure | null = null;
  selectedIndex = 0;
  progress = 0;
  drawerOpen = false;
  readonly menuItems: readonly MenuEntry[] = menuItems();
  /** Bumped on every change; the screen re-renders on it. */
  readonly changes = new Observable(0);

  get controller(): PageController {
    if (this._controller === undefined) throw new Error('The web view controller is not set yet');
    return this._controller;
  }

  /** Once, before the first display. */
  initState(): void {
    const controller = webView.createWebViewController();
    controller.setNavigationDelegate({
      onNavigationRequest: decideNavigation,
      onPageStarted: () => this.setFailure(null),
      onPageFinished: () => {
        void this.controller.runJavaScript(viewportScript);
      },
      onProgress: (progress) => this.setState(() => (this.progress = progress)),
      onWebResourceError: (error) => {
        CustomSnackBar.showSnackBar(LINK_ERROR_MESSAGE);
        if (error.isForMainFrame && !error.pageKept && error.url !== undefined) {
          this.setFailure({ url: error.url, reason: error.reason });
        }
      },
      // Error pages are shown as the server sends them.
      onHttpError: () => {},
    });
    controller.loadRequest(this.menuItems[this.selectedIndex]!.uri);
    controller.setJavaScriptMode('unrestricted');
    this._controller = controller;
  }

  setState(change: () => void): void {
    change();
    this.changes.value += 1;
  }

  setFailure(failure: PageFailure | null): void {
    if (failure !== this.failure) this.setState(() => (this.failure = failure));
  }

  /** "Try again" on the panel: the same address once more. */
  retry(): void {
    if (this.failure !== null) this.controller.loadRequest(this.failure.url);
  }

  setDrawerOpen(open: boolean): void {
    if (open !== this.drawerOpen) this.setState(() => (this.drawerOpen = open));
  }

  onMenuChoice(index: number, navigation: ScreenNavigation): void {
    const entry = this.menuItems[index]!;
    if (entry.title === LOG_OUT) {
      void InstanceRegistry.find(AuthController).logOut();
      this.setDrawerOpen(false);
      replace(navigation, '/login');
      return;
    }
    this.setState(() => (this.selectedIndex = index));
    this.setFailure(null);
    this.controller.loadRequest(this.menuItems[this.selectedIndex]!.uri);
    this.setDrawerOpen(false);
  }

  /** The system back: through the web history, and out of the app at its start. */
  async onBack(): Promise<void> {
    if (this.drawerOpen) {
      this.setDrawerOpen(false);
      return;
    }
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
    } else {
      processExit.exit(0);
    }
  }
}

export function WebViewScreen() {
  const navigation = useNavigation();
  const [state] = useState(() => {
    const created = new _WebViewScreenState();
    created.initState();
    return created;
  });
  useObservable(state.changes);
  useEffect(() => processExit.addBackHandler(() => void state.onBack()), [state]);

  return (
    <Drawer
      open={state.drawerOpen}
      onOpen={() => state.setDrawerOpen(true)}
      onClose={() => state.setDrawerOpen(false)}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => <PortalDrawer state={state} navigation={navigation} />}
    >
      <View style={styles.fill}>
        <PortalAppBar onMenu={() => state.setDrawerOpen(true)} />
        {state.progress !== 100 && <LoadingBar progress={state.progress} />}
        <View style={styles.fill}>
          <webView.WebViewWidget controller={state.controller} />
          {state.failure !== null && (
            <LoadFailurePanel reason={state.failure.reason} onRetry={() => state.retry()} />
          )}
        </View>
      </View>
    </Drawer>
  );
}

function PortalAppBar({ onMenu }: { onMenu: () => void }) {
  const theme = useTheme();
  return (
    <Appbar.Header style={[styles.appBar, { backgroundColor: theme.colors.primary }]}>
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcon name="filled/menu" size={size} color={color} />}
        color={WHITE}
        style={styles.menuButton}
        accessibilityLabel="Open navigation menu"
        onPress={onMenu}
      />
      <Appbar.Content title={APP_BAR_TITLE} color={WHITE} />
    </Appbar.Header>
  );
}

/** Drawn as it stands, with no animation between two values. */
function LoadingBar({ progress }: { progress: number }) {
  return (
    <View
      style={styles.barTrack}
      accessible
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <View style={[styles.barFill, { width: `${progress}%` }]} />
    </View>
  );
}

/** _drawer: a row and a divider for every entry. */
function PortalDrawer({
  state,
  navigation,
}: {
  state: _WebViewScreenState;
  navigation: ScreenNavigation;
}) {
  const theme = useTheme();
  const selectedColor = theme.colors.primary;
  return (
    <ScrollView contentContainerStyle={styles.drawerContent}>
      {state.menuItems.map((entry, index) => {
        const selected = index === state.selectedIndex;
        const foreground = selected ? selectedColor : UNSELECTED_ICON;
        return (
          <View key={index}>
            <Pressable
              role="button"
              aria-selected={selected}
              onPress={() => state.onMenuChoice(index, navigation)}
              style={[styles.row, selected && { backgroundColor: withAlpha(selectedColor, 0.12) }]}
            >
              <View style={styles.rowIcon}>
                <MaterialIcon name={entry.icon} size={24} color={foreground} />
              </View>
              <Text style={[styles.rowTitle, { color: selected ? selectedColor : ROW_TEXT }]}>
                {entry.title}
              </Text>
            </Pressable>
            <Divider />
          </View>
        );
      })}
    </ScrollView>
  );
}

function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${value}`;
}

const WHITE = '#FFFFFF';
const UNSELECTED_ICON = 'rgba(0, 0, 0, 0.54)';
const ROW_TEXT = 'rgba(0, 0, 0, 0.87)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { elevation: 0, shadowOpacity: 0 },
  // Without it the Material 2 icon button sits on a white disc.
  menuButton: { backgroundColor: 'transparent' },
  barTrack: { height: LOADING_BAR_HEIGHT, width: '100%', backgroundColor: MATERIAL_BLUE_100 },
  barFill: { height: LOADING_BAR_HEIGHT, backgroundColor: MATERIAL_BLUE },
  drawer: { width: DRAWER_WIDTH, backgroundColor: WHITE },
  drawerContent: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  rowIcon: { width: 40 },
  rowTitle: { flex: 1, fontSize: 16, marginLeft: 16 },
});
