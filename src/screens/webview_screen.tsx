import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthController } from '../controller/auth_controller';
import { InstanceRegistry } from '../lib/instance_registry';
import { Observable } from '../lib/observable';
import { appLife } from '../platform/app_life';
import { connectivity } from '../platform/connectivity';
import { processExit } from '../platform/process_exit';
import { pageSharing } from '../platform/share';
import { webView } from '../platform/web_view';
import type { AppNavigation } from '../routes/route_names';
import { isSitePage, sitePageUrl } from '../site/site_pages';
import { siteRoot } from '../site/site_root';
import { colors } from '../theme';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { type OverflowChoice, PortalAppBar, PortalStatusBar } from './portal/app_bar';
import { decideNavigation, isHandOffLink, LINK_ERROR_MESSAGE } from './portal/link_policy';
import { type MenuEntry, menuItems } from './portal/menu_items';
import { openedLink } from './portal/opened_link';
import { LoadingBar, PageArea } from './portal/page_area';
import {
  FailureRegion,
  PageBehindPanel,
  type PageFailure,
  pageFailureOf,
} from './portal/page_failure';
import { PAUSE_MEDIA_SCRIPT, viewportScript } from './portal/page_scripts';
import { PortalDrawer } from './portal/portal_drawer';
import { SitePositions } from './portal/site_position';

const LINK_COPIED = 'Link copied';
const DOWNLOAD_UNSAVED =
  'This file cannot be saved in the app. Open the page in a web browser to save it.';

type ScreenNavigation = Pick<AppNavigation, 'reset'>;
type PageController = ReturnType<typeof webView.createWebViewController>;

/**
 * The portal's state: its one web view, the chosen section and the load progress.
 * Each field is an observable read by the component that shows it, so only that component re-renders.
 */
class _WebViewScreenState {
  private _controller: PageController | undefined;
  readonly failure = new Observable<PageFailure | null>(null);
  readonly selectedIndex = new Observable(0);
  readonly progress = new Observable(0);
  readonly drawerOpen = new Observable(false);
  readonly overflowOpen = new Observable(false);
  readonly menuItems: readonly MenuEntry[] = menuItems();
  private _navigation: ScreenNavigation | undefined;
  /** The site confirmed the account's deletion: the saved login is gone, the page stays. */
  private _accountDeleted = false;
  /** Built beneath the splash, the portal is quiet until it is on top. */
  private _onTop = false;
  private _heldMessage: string | null = null;
  /** A document the app was opened with, handed off once the portal is on top. */
  private _heldHandOff: string | null = null;

  get controller(): PageController {
    if (this._controller === undefined) throw new Error('The web view controller is not set yet');
    return this._controller;
  }

  /** The screen's own navigation, as it stands now: built beneath the splash, the portal gets it anew once on top. */
  setNavigation(navigation: ScreenNavigation): void {
    this._navigation = navigation;
  }

  /**
   * The portal's messages: shown at once while it is on top; out of sight, the latest waits
   * (a newer one would have replaced it) and is shown, for its full time, once it comes on top.
   */
  say = (message: string): void => {
    if (this._onTop) CustomSnackBar.showSnackBar(message);
    else this._heldMessage = message;
  };

  setOnTop(onTop: boolean): void {
    this._onTop = onTop;
    if (!onTop) return;
    const handOff = this._heldHandOff;
    this._heldHandOff = null;
    if (handOff !== null) this.openPage(handOff);
    const held = this._heldMessage;
    if (held === null) return;
    this._heldMessage = null;
    CustomSnackBar.showSnackBar(held);
  }

  /** Hands the document off now, or once the portal is on top: never over the splash. */
  handOffWhenOnTop(url: string): void {
    if (this._onTop) this.openPage(url);
    else this._heldHandOff = url;
  }

  /** Once, before the first display. */
  initState(navigation: ScreenNavigation): void {
    this.setNavigation(navigation);
    const controller = webView.createWebViewController({
      siteOrigin: new URL(siteRoot).origin,
      positions: new SitePositions(),
    });
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => decideNavigation(url, this.say),
      // Android starts its own error page after a failure: only a page that finishes takes
      // the panel away (a failed one is reported as finished before its error).
      // Any page after the deletion's confirmation means the person left it.
      onPageStarted: (url) => {
        if (this._accountDeleted && !isSitePage(url, 'accountDeleted')) this._toLogin();
      },
      onPageFinished: (url) => {
        this.failure.value = null;
        void this.controller.runJavaScript(viewportScript);
        if (isSitePage(url, 'accountDeleted')) this._accountWasDeleted();
      },
      onProgress: (progress) => {
        this.progress.value = progress;
        // A load that ended with neither a page nor a failure leaves the panel ready again.
        const failure = this.failure.value;
        if (progress === 100 && failure?.retrying === true)
          this.failure.value = { ...failure, retrying: false };
      },
      onWebResourceError: (error) => {
        this.say(LINK_ERROR_MESSAGE);
        const failure = pageFailureOf(error);
        if (failure !== null) this.failure.value = failure;
      },
      // Error pages are shown as the server sends them.
      onHttpError: () => {},
      onUnsavedDownload: () => this.say(DOWNLOAD_UNSAVED),
    });
    // A page the app was asked to open comes first, in place of the first section; a document
    // is handed off once the portal is on top (see handOffWhenOnTop), over the first section.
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
    if (decideNavigation(url, this.say) !== 'follow') return;
    this.selectedIndex.value = this._rowOf(url);
    this.failure.value = null;
    this.controller.loadRequest(url);
  }

  private _rowOf(url: string): number {
    return this.menuItems.findIndex((entry) => entry.kind === 'section' && entry.uri === url);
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

  /**
   * The app went to the background: a browser's frame is told here. On Android the page stops
   * its media itself as it turns hidden; this script reaches it only on the app's return.
   */
  pauseMedia(): void {
    void this.controller.runJavaScript(PAUSE_MEDIA_SCRIPT);
  }

  /**
   * "Try again" on the panel: the same address once more. The panel stays, busy, until the page
   * finishes or fails again; a press meanwhile asks nothing more.
   */
  retry(): void {
    const failure = this.failure.value;
    if (failure === null || failure.retrying) return;
    this.failure.value = { ...failure, retrying: true };
    this.controller.loadRequest(failure.url);
  }

  setOverflowOpen = (open: boolean): void => {
    this.overflowOpen.value = open;
  };

  /** The overflow menu's pages of the site, shown in the portal with no section highlighted. */
  onOverflowChoice(choice: OverflowChoice): void {
    this.setOverflowOpen(false);
    if (this._accountDeleted) {
      this._toLogin();
      return;
    }
    this.selectedIndex.value = -1;
    this.failure.value = null;
    this.controller.loadRequest(sitePageUrl(choice === 'privacy' ? 'privacy' : 'deleteAccount'));
  }

  /**
   * The login goes at once, so a start after this one opens at the login screen; the
   * confirmation stays up until the person leaves it.
   */
  private _accountWasDeleted(): void {
    if (this._accountDeleted) return;
    this._accountDeleted = true;
    void InstanceRegistry.find(AuthController).logOut();
  }

  private _toLogin(): void {
    this.setDrawerOpen(false);
    this.setOverflowOpen(false);
    // The login screen alone: the screens beneath held the last person's typed password.
    this._navigation?.reset({ index: 0, routes: [{ name: '/login' }] });
  }

  onMenuChoice(index: number): void {
    const entry = this.menuItems[index]!;
    if (entry.kind === 'log-out') {
      void InstanceRegistry.find(AuthController).logOut();
      this._toLogin();
      return;
    }
    if (this._accountDeleted) {
      this._toLogin();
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
    if (this.overflowOpen.value) {
      this.setOverflowOpen(false);
      return;
    }
    if (this._accountDeleted) {
      this._toLogin();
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
    created.initState(navigation);
    return created;
  });
  useEffect(() => state.setNavigation(navigation), [state, navigation]);
  const menuButton = useRef<View>(null);
  // Built beneath the splash before it shows: the back is the portal's only once it is on top.
  useFocusEffect(useCallback(() => processExit.addBackHandler(() => void state.onBack()), [state]));
  // Its messages and announcements too wait until then.
  useFocusEffect(
    useCallback(() => {
      state.setOnTop(true);
      return () => state.setOnTop(false);
    }, [state]),
  );
  // The link the screen opened on has been shown, unless it is one to hand off; later ones
  // open as they come.
  useEffect(() => {
    const first = openedLink.value;
    openedLink.value = null;
    if (first !== null && isHandOffLink(first)) state.handOffWhenOnTop(first);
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
  const onChoice = useCallback((index: number) => state.onMenuChoice(index), [state]);

  return (
    <PortalDrawer
      open={state.drawerOpen}
      onOpenChange={state.setDrawerOpen}
      items={state.menuItems}
      selectedIndex={state.selectedIndex}
      onChoice={onChoice}
      returnFocus={menuButton}
    >
      <View style={styles.fill}>
        <PortalStatusBar drawerOpen={state.drawerOpen} />
        <PortalAppBar
          shownPage={state.controller.shownPage}
          menuButton={menuButton}
          onMenu={() => state.setDrawerOpen(true)}
          onShare={() => void state.share()}
          onReload={() => state.reload()}
          overflowOpen={state.overflowOpen}
          onOverflowOpenChange={state.setOverflowOpen}
          onOverflowChoice={(choice) => state.onOverflowChoice(choice)}
        />
        <LoadingBar progress={state.progress} />
        <PageArea>
          <PageBehindPanel failure={state.failure}>
            <webView.WebViewWidget controller={state.controller} background={colors.page} />
          </PageBehindPanel>
          <FailureRegion failure={state.failure} onRetry={() => state.retry()} />
        </PageArea>
      </View>
    </PortalDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
