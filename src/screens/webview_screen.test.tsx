import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';

import { resetInstanceRegistry } from '../../test/instance_registry_reset';
import { freshDocumentsDir } from '../../test/store_dir';
import { AuthController } from '../controller/auth_controller';
import { MyApp } from '../main';
import { InstanceRegistry } from '../platform/instance_registry';
import { LocalStore } from '../platform/local_store';
import { siteRoot } from '../platform/site_root';
import type { NavigationDelegate, WebResourceError } from '../platform/web_view_types';
import { appTheme } from '../theme';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { decideNavigation } from './link_policy';
import { SPLASH_MS } from './splash_screen';
import { drawerWidth, viewportScript } from './webview_screen';

// The native web view cannot run here: a stand-in controller that records what the screen asks.
class MockWebViewController {
  readonly calls: unknown[][] = [];
  delegate: NavigationDelegate | null = null;
  historyCanGoBack = false;
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.calls.push(['setNavigationDelegate']);
    this.delegate = delegate;
  }
  loadRequest(uri: string) {
    this.calls.push(['loadRequest', uri]);
  }
  setJavaScriptMode(mode: string) {
    this.calls.push(['setJavaScriptMode', mode]);
  }
  async runJavaScript(script: string) {
    this.calls.push(['runJavaScript', script]);
  }
  async canGoBack() {
    this.calls.push(['canGoBack']);
    return this.historyCanGoBack;
  }
  async goBack() {
    this.calls.push(['goBack']);
  }
}

const mockControllers: MockWebViewController[] = [];
jest.mock('../platform/web_view', () => {
  const { View } = require('react-native');
  return {
    webView: {
      createWebViewController: () => {
        const controller = new MockWebViewController();
        mockControllers.push(controller);
        return controller;
      },
      WebViewWidget: () => <View testID="web-view" />,
    },
  };
});

// Counts every icon drawn, by name; a drawer row draws its icon each time it renders.
const mockIconRenders: string[] = [];
jest.mock('../widgets/material_icon', () => {
  const actual = jest.requireActual('../widgets/material_icon');
  return {
    ...actual,
    MaterialIcon: (props: { name: string }) => {
      mockIconRenders.push(props.name);
      return actual.MaterialIcon(props);
    },
  };
});

const mockBackHandlers: (() => void)[] = [];
const mockExit = jest.fn();
jest.mock('../platform/process_exit', () => ({
  processExit: {
    addBackHandler: (handler: () => void) => {
      mockBackHandlers.push(handler);
      return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
    },
    exit: (status: number) => mockExit(status),
  },
}));

const hidden = { includeHiddenElements: true };
const page = (p: string) => `${siteRoot}/xmobile/${p}`;

// The site's own sections, with Home (its projects page) first, then "Log out".
const { SECTIONS }: { SECTIONS: [string, string][] } = require('../../devserver/site');
const SECTION_PAGES: [string, string][] = [
  ['Home', page('projects.php')],
  ...SECTIONS.map(([href, title]): [string, string] => [title, page(href)]),
];
const TITLES = [...SECTION_PAGES.map(([title]) => title), 'Log out'];

// The glyph of each row; the site has no say in these.
const ICONS: Record<string, string> = {
  Home: 'filled/home',
  Projects: 'sharp/business',
  'Our Services': 'round/home_repair_service',
  Gallery: 'filled/image',
  Events: 'filled/newspaper',
  'Media & News': 'round/newspaper',
  'Associate Registration': 'outlined/verified_user',
  'Contractor Registration': 'filled/people',
  'Freelancer Registration': 'filled/emoji_people',
  'Supplier Registration': 'outlined/nature_people',
  'Company Profile': 'filled/dashboard',
  'CMD Message': 'filled/message',
  'Mission & Vision': 'filled/visibility',
  'Why us?': 'filled/info',
  CSR: 'filled/social_distance',
  Career: 'filled/work',
  Notice: 'filled/notification_add',
  Blogs: 'outlined/text_snippet',
  'General Enquiry': 'outlined/contact_mail',
  'Booking Enquiry': 'outlined/contact_mail',
  'Site Visit Enquiry': 'outlined/contact_mail',
  'Log out': 'outlined/logout',
};

let controller: MockWebViewController;

async function openPortal() {
  const dir = freshDocumentsDir();
  fs.writeFileSync(path.join(dir, 'tamorin_store.json'), '{"userData":{"id":"7"}}');
  resetInstanceRegistry();
  await LocalStore.open();
  // Host components get a stand-in instance, so refs (and focus moves) can be seen.
  render(<MyApp />, { createNodeMock: (element) => ({ props: element.props }) });
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  controller = mockControllers[mockControllers.length - 1]!;
}

function isSelected(element: { props: Record<string, any> }): boolean | undefined {
  return element.props.accessibilityState?.selected ?? element.props['aria-selected'];
}

function rows() {
  return [
    ...screen.getAllByRole('tab', hidden),
    ...screen
      .getAllByRole('button', hidden)
      .filter((b) => within(b).queryByText('Log out', hidden) !== null),
  ];
}

function row(title: string) {
  return rows().find((r) => within(r).queryByText(title, hidden) !== null)!;
}

function highlightedTitles() {
  return TITLES.filter((title) => isSelected(row(title)));
}

function choose(title: string) {
  fireEvent.press(row(title));
}

function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
}

async function pressBack() {
  await act(async () => mockBackHandlers[mockBackHandlers.length - 1]!());
}

function progressBar() {
  return screen.queryByRole('progressbar', hidden);
}

function layout() {
  const { mockDrawerLayouts } = jest.requireMock(
    'react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  );
  return mockDrawerLayouts[mockDrawerLayouts.length - 1]!;
}

/** Open as assistive technology sees it: the closed drawer is hidden from it. */
function drawerOpen(): boolean {
  return screen.queryAllByRole('tab').length > 0;
}

beforeEach(() => {
  mockControllers.length = 0;
  mockExit.mockReset();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sets the web view up once, in order, with the first row page', async () => {
  await openPortal();
  expect(mockControllers).toHaveLength(1);
  expect(controller.calls).toEqual([
    ['setNavigationDelegate'],
    ['loadRequest', page('projects.php')],
    ['setJavaScriptMode', 'unrestricted'],
  ]);
  expect(controller.delegate!.onNavigationRequest).toBe(decideNavigation);
  expect(screen.getByText('Tamorin Realtors')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
});

it('lists the 22 entries in order, each with its icon, and highlights Home', async () => {
  await openPortal();
  const listed = rows().map((r) => [
    within(r).getAllByText(/.+/, hidden)[0]!.props.children,
    within(r)
      .getByTestId(/^icon-/, hidden)
      .props.testID.replace('icon-', ''),
  ]);
  expect(listed).toEqual(TITLES.map((title) => [title, ICONS[title]]));
  expect(highlightedTitles()).toEqual(['Home']);
  const primary = appTheme().colors.primary;
  expect(StyleSheet.flatten(row('Home').props.style).backgroundColor).toBe(`${primary}1f`);
  expect(StyleSheet.flatten(row('Projects').props.style).backgroundColor).toBeUndefined();
});

it.each(SECTION_PAGES)(
  'choosing "%s" loads %s, moves the highlight and closes the drawer',
  async (title, uri) => {
    await openPortal();
    openMenu();
    expect(drawerOpen()).toBe(true);
    expect(layout().methods.openDrawer).toHaveBeenCalledTimes(1);
    controller.calls.length = 0;
    choose(title);
    expect(controller.calls).toEqual([['loadRequest', uri]]);
    expect(highlightedTitles()).toEqual([title]);
    expect(drawerOpen()).toBe(false);
    expect(layout().methods.closeDrawer).toHaveBeenCalled();
  },
);

it('loads the highlighted row page again when it is chosen again', async () => {
  await openPortal();
  choose('Projects');
  choose('Projects');
  expect(controller.calls.slice(3)).toEqual([
    ['loadRequest', page('projects.php')],
    ['loadRequest', page('projects.php')],
  ]);
});

it('shows the loading bar, as wide as the progress, until a report of 100', async () => {
  await openPortal();
  const report = (value: number) => act(() => controller.delegate!.onProgress(value));
  const fillWidth = () => StyleSheet.flatten(progressBar()!.props.children.props.style).width;
  const track = StyleSheet.flatten(progressBar()!.props.style);
  expect([track.height, track.width, track.backgroundColor]).toEqual([7, '100%', '#BBDEFB']);
  expect(StyleSheet.flatten(progressBar()!.props.children.props.style).backgroundColor).toBe(
    '#2196F3',
  );
  expect(fillWidth()).toBe('0%');
  report(35);
  expect(fillWidth()).toBe('35%');
  report(99);
  expect(fillWidth()).toBe('99%');
  report(100);
  expect(progressBar()).toBeNull();
  // A new page's start alone does not bring it back; a report below 100 does.
  act(() => controller.delegate!.onPageStarted(page('career.php')));
  expect(progressBar()).toBeNull();
  report(10);
  expect(fillWidth()).toBe('10%');
});

it('runs the viewport script after every page finish, even on the same page', async () => {
  await openPortal();
  controller.calls.length = 0;
  act(() => controller.delegate!.onPageFinished(page('projects.php')));
  act(() => controller.delegate!.onPageFinished(page('projects.php')));
  expect(controller.calls).toEqual([
    ['runJavaScript', viewportScript],
    ['runJavaScript', viewportScript],
  ]);
});

it('shows the message for each resource error and nothing for an HTTP error page', async () => {
  await openPortal();
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
  act(() => controller.delegate!.onHttpError({ url: page('x.php'), statusCode: 404 }));
  expect(snack).not.toHaveBeenCalled();
  const failed = {
    description: 'net::ERR_FAILED',
    isForMainFrame: false,
    reason: 'other' as const,
    pageKept: true,
  };
  act(() => controller.delegate!.onWebResourceError(failed));
  act(() => controller.delegate!.onWebResourceError({ ...failed, isForMainFrame: true }));
  expect(snack.mock.calls).toEqual([
    ['Error loading web address!'],
    ['Error loading web address!'],
  ]);
});

it('goes back through the web history, and ends the app at its start', async () => {
  await openPortal();
  choose('Career');
  controller.calls.length = 0;
  controller.historyCanGoBack = true;
  await pressBack();
  expect(controller.calls).toEqual([['canGoBack'], ['goBack']]);
  expect(mockExit).not.toHaveBeenCalled();
  expect(highlightedTitles()).toEqual(['Career']);

  controller.historyCanGoBack = false;
  await pressBack();
  expect(mockExit.mock.calls).toEqual([[0]]);
});

it('closes an open drawer on back, and nothing else', async () => {
  await openPortal();
  choose('Career');
  controller.historyCanGoBack = true;
  openMenu();
  controller.calls.length = 0;
  await pressBack();
  expect(drawerOpen()).toBe(false);
  expect(controller.calls).toEqual([]);
  expect(mockExit).not.toHaveBeenCalled();
});

it('"Log out" removes the saved login and replaces the portal with the login screen', async () => {
  await openPortal();
  choose('Gallery');
  openMenu();
  controller.calls.length = 0;
  const logOut = jest.spyOn(AuthController.prototype, 'logOut');
  choose('Log out');
  expect(logOut).toHaveBeenCalledTimes(1);
  expect(InstanceRegistry.find(AuthController).storage.read('userData')).toBeUndefined();
  expect(controller.calls).toEqual([]);
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getAllByText('Login', hidden).length).toBeGreaterThan(0);
  expect(mockBackHandlers).toHaveLength(0);
});

describe('regions that redraw alone', () => {
  it('a progress report draws the loading bar and no drawer row or icon', async () => {
    await openPortal();
    mockIconRenders.length = 0;
    for (const value of [10, 35, 80, 99, 100, 5]) {
      act(() => controller.delegate!.onProgress(value));
    }
    expect(mockIconRenders).toEqual([]);
    expect(progressBar()!.props['aria-valuenow']).toBe(5);
  });

  it('opening and closing the drawer draws no row', async () => {
    await openPortal();
    mockIconRenders.length = 0;
    openMenu();
    await pressBack();
    expect(mockIconRenders).toEqual([]);
  });

  it('a menu choice draws only the two rows whose highlight changed', async () => {
    await openPortal();
    openMenu();
    mockIconRenders.length = 0;
    choose('Career');
    expect(mockIconRenders.sort()).toEqual(['filled/home', 'filled/work']);
    mockIconRenders.length = 0;
    // The highlighted row again: nothing changes, nothing is drawn.
    choose('Career');
    expect(mockIconRenders).toEqual([]);
  });
});

describe('the drawer for assistive technology', () => {
  it.each([
    [412, 304],
    [360, 304],
    [320, 264],
    [280, 224],
  ])('on a screen %i wide the drawer is %i wide', (screenWidth, expected) => {
    expect(drawerWidth(screenWidth)).toBe(expected);
  });

  it('hands the layout its width and hides the closed drawer from the accessibility tree', async () => {
    await openPortal();
    expect(layout().props.drawerWidth).toBe(drawerWidth(Dimensions.get('window').width));
    const pane = () => layout().props.renderNavigationView().props;
    expect([pane().importantForAccessibility, pane().accessibilityElementsHidden]).toEqual([
      'no-hide-descendants',
      true,
    ]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    openMenu();
    expect([pane().importantForAccessibility, pane().accessibilityElementsHidden]).toEqual([
      'auto',
      false,
    ]);
    expect(pane().accessibilityLabel).toBe('Navigation menu');
  });

  it('gives each section the tab role and the chosen one the selected state', async () => {
    await openPortal();
    choose('Gallery');
    openMenu();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual(
      SECTION_PAGES.map(([title]) => ({ selected: title === 'Gallery' })),
    );
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(within(screen.getByRole('tab', { selected: true })).getByText('Gallery')).toBeTruthy();
    const logOut = row('Log out');
    expect([logOut.props.role, logOut.props.accessibilityState?.selected]).toEqual([
      'button',
      undefined,
    ]);
  });

  it('moves focus to the first row when the drawer opens, and back to the menu button', async () => {
    await openPortal();
    const send = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
    send.mockClear();
    openMenu();
    act(() => layout().props.onDrawerOpen());
    act(() => layout().props.onDrawerClose());
    expect(drawerOpen()).toBe(false);
    const targets = send.mock.calls.map(([node, event]) => [
      node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.role,
      event,
    ]);
    expect(targets).toEqual([
      ['tab', 'focus'],
      ['Open navigation menu', 'focus'],
    ]);
    expect(send.mock.calls[0]![0].props.accessibilityState.selected).toBe(true);
  });

  it('follows a swipe: the drawer opened and closed by the layout itself', async () => {
    await openPortal();
    act(() => layout().props.onDrawerOpen());
    expect(drawerOpen()).toBe(true);
    await pressBack();
    expect(drawerOpen()).toBe(false);
    expect(layout().methods.closeDrawer).toHaveBeenCalled();
    expect(mockExit).not.toHaveBeenCalled();
  });
});

describe('a page that cannot be loaded', () => {
  const failure = (over: Partial<WebResourceError> = {}): WebResourceError => ({
    description: 'net::ERR_INTERNET_DISCONNECTED',
    url: page('career.php'),
    isForMainFrame: true,
    reason: 'offline',
    pageKept: false,
    ...over,
  });
  const panel = () => screen.queryByText('This page could not be loaded.');

  it('shows the panel with the reason, and "Try again" loads the same address', async () => {
    await openPortal();
    choose('Career');
    act(() => controller.delegate!.onWebResourceError(failure()));
    expect(panel()).not.toBeNull();
    expect(screen.getByText('You are offline.')).toBeTruthy();
    controller.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(controller.calls).toEqual([['loadRequest', page('career.php')]]);
    // Still there until a page starts.
    expect(panel()).not.toBeNull();
    act(() => controller.delegate!.onPageStarted(page('career.php')));
    expect(panel()).toBeNull();
  });

  it('goes when a section is chosen', async () => {
    await openPortal();
    act(() => controller.delegate!.onWebResourceError(failure({ reason: 'refused' })));
    expect(screen.getByText('The site refused the connection.')).toBeTruthy();
    choose('Notice');
    expect(panel()).toBeNull();
    expect(highlightedTitles()).toEqual(['Notice']);
  });

  it.each([
    ['a part of the page', { isForMainFrame: false, pageKept: true }],
    ['a link that brings no page', { pageKept: true }],
  ])('is not shown when %s fails, only the message', async (_, over) => {
    await openPortal();
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    act(() => controller.delegate!.onWebResourceError(failure(over)));
    expect(panel()).toBeNull();
    expect(snack.mock.calls).toEqual([['Error loading web address!']]);
  });
});
