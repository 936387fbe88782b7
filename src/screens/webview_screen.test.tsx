/*
 * Drives the portal screen inside the whole app, with fakes in place of the native web view,
 * drawer, keyboard, network, permissions and share sheet. Most tests go through `openPortal`,
 * which saves a login, passes the splash and finishes the first page; then they press something or
 * `replay` native events, and compare the requests, commands and visible state that result. The
 * fakes record into shared objects that outlive a render, so what a test counts is either cleared
 * first or measured from a starting length. Time is fake throughout: timers, animations and limits
 * move only when a test advances them. `latestWebView()` stands for the newest view, which matters
 * once a dead render process has brought a new one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Dimensions, NativeModules, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';

import { resetInstanceRegistry } from '../../test/instance_registry_reset';
import { installedApps, linkWhileRunning, startedByLink } from '../../test/native_linking';
import { drawerSettles, latestDrawerLayout } from '../../test/native_drawer';
import { CAPTIVE_PORTAL, CONNECTED, LOST, networkStateChanged } from '../../test/native_network';
import { defaultBackPress, pressHardwareBack, windowChanged } from '../../test/native_device';
import { drawnFontSize } from '../../test/native_view';
import { keyboardHidden, keyboardShown } from '../../test/native_keyboard';
import { windowInsetsChange } from '../../test/native_safe_area';
import {
  COARSE,
  FINE,
  type LocationAnswer,
  alerts,
  androidDevice,
  answerSystemDialog,
  pressAlertButton,
} from '../../test/native_permissions';
import {
  PHONE_PLACE,
  latestWebView,
  livePopupViews,
  nativeWebViewModule,
  nativeWebViews,
  pageElement,
  pageMessage,
  pageRuns,
  pageTitle,
  playingMedia,
  replay,
  moreScenarios,
  scenarios,
  systemDialogs,
  uiFrame,
} from '../../test/native_web_view';
import { hostLifecycle } from '../../test/native_app_state';
import {
  announcements,
  setScreenReader,
  viewAccessibilityEvents,
} from '../../test/native_accessibility';
import { freshDocumentsDir } from '../../test/store_dir';
import { AuthController } from '../controller/auth_controller';
import { MyApp } from '../my_app';
import { InstanceRegistry } from '../lib/instance_registry';
import { LocalStore } from '../store/local_store';
import { siteRoot } from '../site/site_root';
import { LEAVE_FULL_SCREEN_MS } from '../platform/web_view';
import { EXIT_FULL_SCREEN } from '../platform/web_view_scripts';
import { APP_VERSION } from '../routes/route_names';
import { appTheme } from '../theme';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { SPLASH_MS } from './splash_screen';
import { installOpenedLinks } from './portal/opened_link';
import { drawerWidth } from './portal/portal_drawer';
import { viewportScript } from './portal/page_scripts';

/**
 * The closed drawer is hidden from assistive technology, and queries skip hidden elements by
 * default. Lookups of its rows need this option; lookups without it tell whether the drawer is
 * open.
 */
const hidden = { includeHiddenElements: true };
const page = (p: string) => `${siteRoot}/xmobile/${p}`;

// The site's own sections, with Home (its projects page) first, then "Log out".
const { SECTIONS }: { SECTIONS: [string, string][] } = require('../../devserver/site');
/**
 * `SECTIONS` holds address then title; the pairs are turned round here to title then address. The
 * order counts, because the drawer's rows are compared with it one by one.
 */
const SECTION_PAGES: [string, string][] = [
  ['Home', page('projects.php')],
  ...SECTIONS.map(([href, title]): [string, string] => [title, page(href)]),
];
const TITLES = [...SECTION_PAGES.map(([title]) => title), 'Log out'];

// The rows the design gives one icon: the three enquiry forms.
const SHARED_ICON = ['General Enquiry', 'Booking Enquiry', 'Site Visit Enquiry'];

/**
 * The common form of a drawing from the package file and one on screen. The two are compared as
 * JSON text, so the order of shapes and of attributes has to agree too.
 */
type Shape = { tag: string; attributes: Record<string, string> };

/**
 * Resolving the package's own `package.json` gives its folder wherever it is installed, and the
 * icon names are paths below that folder.
 */
const ICON_SET = path.dirname(require.resolve('@material-design-icons/svg/package.json'));

/** The drawing in the package's SVG file, each shape with its attributes; null when there is none. */
function packageDrawing(file: string): Shape[] | null {
  const svgFile = path.join(ICON_SET, `${file}.svg`);
  // `null` turns into the text "null" when compared, which no list of drawn shapes equals, so a
  // row naming a glyph the package lacks is reported as unlike.
  if (!fs.existsSync(svgFile)) return null;
  const svg = fs.readFileSync(svgFile, 'utf8');
  // Matches self-closing tags alone, so the outer `<svg ...>`, which ends without a slash, is left
  // out. `<circle cx="12" cy="12" r="3"/>` gives the tag `circle` with `cx`, `cy` and `r`, their
  // values kept as text.
  return [...svg.matchAll(/<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/>/g)].map(([, tag, attrs]) => ({
    tag: tag!,
    attributes: Object.fromEntries(
      [...attrs!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]),
    ),
  }));
}

/**
 * Names the host components that draw a shape. The svg root and its groups have other names and so
 * do not count as part of the drawing.
 */
const SHAPE = /^RNSVG(Path|Circle|Rect|Ellipse)$/;

/** The shapes a row draws, as react-native-svg hands them to the native side. */
function drawnShapes(element: ReactTestInstance): Shape[] {
  // `findAll` visits composite components as well as host ones. A string type marks a host
  // component, so a shape is counted once and not again for its React wrapper.
  return element
    .findAll((node) => typeof node.type === 'string' && SHAPE.test(node.type))
    .map((node) => {
      // The colour comes from the icon as a whole; the shape is the rest.
      const { fill: _, ...attributes } = node.props;
      // `RNSVG` is five letters, so `RNSVGPath` becomes `Path` and then `path`, the tag name that
      // the SVG file uses.
      return { tag: (node.type as string).slice('RNSVG'.length).toLowerCase(), attributes };
    });
}

/**
 * Leaves the portal on top with its first page finished, which most tests take as their starting
 * point. `shownFirst` has to be the page the app really asks for first, so a test that starts with
 * a link passes that link's address.
 */
async function openPortal({ shownFirst = page('projects.php') } = {}) {
  // The login file must be in the fresh folder before the store is opened. Without a saved login
  // the splash would lead to '/login' and there would be no web view to drive.
  const dir = freshDocumentsDir();
  fs.writeFileSync(path.join(dir, 'tamorin_store.json'), '{"userData":{"id":"7"}}');
  resetInstanceRegistry();
  const store = await LocalStore.open();
  // Host components get a stand-in instance, so refs (and focus moves) can be seen.
  render(<MyApp store={store} />, { createNodeMock: (element) => ({ props: element.props }) });
  // Passing the whole splash time fires the splash's timer, whose `replace` puts the portal on
  // top. The first load is replayed after it, when there is a view to receive the events.
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await replay(scenarios.firstLoad(shownFirst));
  // Emptied in place, because the fake goes on writing to the same array. Tests can then compare
  // the whole list, such as `['openDrawer']`, with nothing left from the start.
  latestDrawerLayout().commands.length = 0;
}

/**
 * Reads the selected state from either prop that can carry it. `??` lets an explicit `false`
 * stand, and a row that has no such state, like "Log out", gives `undefined`.
 */
function isSelected(element: { props: Record<string, any> }): boolean | undefined {
  return element.props.accessibilityState?.selected ?? element.props['aria-selected'];
}

/**
 * Returns the sections first and "Log out" last, the order of `TITLES`. "Log out" is a button and
 * not a tab, so it is told from the app bar's buttons by its text.
 */
function rows() {
  return [
    ...screen.getAllByRole('tab', hidden),
    ...screen
      .getAllByRole('button', hidden)
      .filter((b) => within(b).queryByText('Log out', hidden) !== null),
  ];
}

/**
 * The text has to match in full, so "Projects" does not find a longer title that contains it. A
 * title without a row gives `undefined`, and the test fails at its first use.
 */
function row(title: string) {
  return rows().find((r) => within(r).queryByText(title, hidden) !== null)!;
}

/**
 * Gives a list rather than one title, so that no highlight, or two at once, shows up as a failure
 * and not as a lucky match.
 */
function highlightedTitles() {
  return TITLES.filter((title) => isSelected(row(title)));
}

/** A tap on a row of the open drawer; the closed drawer takes no touches. */
async function choose(title: string) {
  // Two states are checked: `open` is what the native layout last reported, `drawerOpen()` what
  // the app shows. After an `openMenu()` that has not settled yet the button is not pressed a
  // second time; the opening is just completed.
  if (!latestDrawerLayout().open) {
    if (!drawerOpen()) openMenu();
    await drawerSettles(true);
  }
  fireEvent.press(row(title));
  // Completes the closing that the choice asked for. Without this report the fake layout would
  // still count as open and the next `choose` would skip the menu button.
  await drawerSettles(false);
}

function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
}

function progressBar() {
  return screen.queryByRole('progressbar', hidden);
}

/** Open as assistive technology sees it: the closed drawer is hidden from it. */
function drawerOpen(): boolean {
  return screen.queryAllByRole('tab').length > 0;
}

/**
 * Belongs to the newest view alone. When a render process dies and the app builds another view,
 * this list starts again from that view's first request.
 */
const requests = () => latestWebView().requests;
const openBrowser = () => ExpoWebBrowser.openBrowserAsync as unknown as jest.Mock;
const scripts = () => latestWebView().commands.filter(([name]) => name === 'injectJavaScript');
/**
 * React Native's StatusBar applies its merged props in a `setImmediate`, which fake timers hold
 * back, so the pending timers run first. The last call is then the style in force.
 */
const statusBarStyle = () => {
  act(() => jest.runOnlyPendingTimers());
  return (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.lastCall?.[0];
};

// The array is emptied rather than replaced, since the fake holds the same one. The back mock is
// shared between tests too, and its old calls would spoil the counts.
beforeEach(() => {
  nativeWebViews.length = 0;
  defaultBackPress().mockClear();
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the mocks also undoes the spies that single tests put on `CustomSnackBar` and
// `console.log`, so no test sees messages counted by the one before.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows one web view on the first row page, with JavaScript on, under the app bar', async () => {
  await openPortal();
  // One view with one request also proves that passing the splash did not build a second portal or
  // ask for the first page twice.
  expect(nativeWebViews).toHaveLength(1);
  expect(requests()).toEqual([page('projects.php')]);
  expect(latestWebView().settings.javaScriptEnabled).toBe(true);
  expect(screen.getByText('Tamorin Realtors')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
});

/** The icon a row shows, by the style and glyph its drawing names. */
function iconOf(element: ReactTestInstance): string {
  // A test ID such as `icon-outlined/cloud_off` gives `outlined/cloud_off`, which is also the path
  // of the SVG file in the package. The lookup throws unless the row has exactly one icon.
  return within(element)
    .getByTestId(/^icon-/, hidden)
    .props.testID.slice('icon-'.length);
}

it('lists the 22 entries in order, each with a glyph of the icon set, and highlights Home', async () => {
  await openPortal();
  // Title, icon name and drawing are collected from the closed drawer, hence the `hidden` option,
  // so that order, glyphs and repeats can be checked on the same data.
  const listed = rows().map((r) => ({
    title: within(r).getAllByText(/.+/, hidden)[0]!.props.children as string,
    icon: iconOf(r),
    drawn: drawnShapes(r),
  }));
  expect(listed.map(({ title }) => title)).toEqual(TITLES);
  // Each draws the package's glyph in the style it names, and only the design's shared icon repeats.
  const unlike = listed.filter(({ icon, drawn }) => {
    // The part before the slash is the style: `outlined/cloud_off` gives `outlined`. A row fails
    // when the style is unknown, when nothing is drawn, or when the drawing differs from the
    // file's.
    const style = icon.split('/')[0]!;
    return (
      !['filled', 'outlined', 'round', 'sharp', 'two-tone'].includes(style) ||
      drawn.length === 0 ||
      JSON.stringify(drawn) !== JSON.stringify(packageDrawing(icon))
    );
  });
  // Compares names with an empty list instead of a count with zero, so a failure prints which rows
  // have the wrong glyph.
  expect(unlike.map(({ title, icon }) => `${title}: ${icon}`)).toEqual([]);
  // Groups the titles by what is really drawn, not by icon name, so two names with the same
  // drawing count as a repeat. The groups keep the rows' order, which `SHARED_ICON` follows.
  const byDrawing = new Map<string, string[]>();
  for (const { title, drawn } of listed) {
    const key = JSON.stringify(drawn);
    byDrawing.set(key, [...(byDrawing.get(key) ?? []), title]);
  }
  expect([...byDrawing.values()].filter((titles) => titles.length > 1)).toEqual([SHARED_ICON]);
  expect(highlightedTitles()).toEqual(['Home']);
  const primary = appTheme().colors.primary;
  // The two hex digits after the theme's colour are its opacity: `1f` is 31 of 255, about 12 %.
  expect(StyleSheet.flatten(row('Home').props.style).backgroundColor).toBe(`${primary}1f`);
  expect(StyleSheet.flatten(row('Projects').props.style).backgroundColor).toBeUndefined();
});

it.each(SECTION_PAGES)(
  'choosing "%s" loads %s, moves the highlight and closes the drawer',
  async (title, uri) => {
    await openPortal();
    openMenu();
    expect(drawerOpen()).toBe(true);
    // Pressing the button sends one command to the layout. The layout's own report that it has
    // opened comes in the next step, so the command list and the open state are checked apart.
    expect(latestDrawerLayout().commands).toEqual(['openDrawer']);
    await drawerSettles(true);
    await choose(title);
    // The first entry is the load from `openPortal`. For "Home" both entries are the same address,
    // so this also shows that choosing the highlighted row loads its page again.
    expect(requests()).toEqual([page('projects.php'), uri]);
    expect(highlightedTitles()).toEqual([title]);
    expect(drawerOpen()).toBe(false);
    expect(latestDrawerLayout().commands).toEqual(['openDrawer', 'closeDrawer']);
  },
);

it('loads the highlighted row page again when it is chosen again', async () => {
  await openPortal();
  await choose('Projects');
  await choose('Projects');
  // One request from opening the portal and one for each of the two choices. An unchanged address
  // given to the view again would otherwise easily be taken for no change.
  expect(requests()).toEqual(Array(3).fill(page('projects.php')));
});

it('shows the loading bar, as wide as the progress, until a report of 100', async () => {
  await openPortal();
  const url = page('career.php');
  // Reports are fractions of 1, while the bar's width is a percentage: 0.35 gives "35%". A report
  // of 1 removes the bar instead of filling it.
  const report = (value: number) => replay(scenarios.progress(url, [value]));
  const fillWidth = () => StyleSheet.flatten(progressBar()!.props.children.props.style).width;
  await report(0);
  const track = StyleSheet.flatten(progressBar()!.props.style);
  expect([track.height, track.width, track.backgroundColor]).toEqual([7, '100%', '#BBDEFB']);
  expect(StyleSheet.flatten(progressBar()!.props.children.props.style).backgroundColor).toBe(
    '#2196F3',
  );
  expect(fillWidth()).toBe('0%');
  await report(0.35);
  expect(fillWidth()).toBe('35%');
  await report(0.99);
  expect(fillWidth()).toBe('99%');
  await report(1);
  expect(progressBar()).toBeNull();
  // A new page's start alone does not bring it back; a report below 100 does.
  await replay(scenarios.tappedLink(url).flatMap((step) => ('ask' in step ? [] : [step])));
  expect(progressBar()).toBeNull();
  // After the bar has gone, a low report is enough to bring it back, and its width starts from the
  // new value and not from the earlier 99 %.
  await report(0.1);
  expect(fillWidth()).toBe('10%');
});

it('runs the viewport script after every page finish, even on the same page', async () => {
  await openPortal();
  expect(scripts()).toEqual([['injectJavaScript', viewportScript]]);
  // Choosing "Home" brings a new document at the same address. The script has to run in it again,
  // so the app must not skip it because the address has not changed.
  await choose('Home');
  await replay(scenarios.firstLoad(page('projects.php')));
  expect(scripts()).toEqual([
    ['injectJavaScript', viewportScript],
    ['injectJavaScript', viewportScript],
  ]);
});

it('shows the message for each resource error and nothing for an HTTP error page', async () => {
  await openPortal();
  // Set after the portal is open, so that only messages from here on are counted. The spy still
  // calls the method it watches, so the message is really shown.
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
  await replay(scenarios.httpError(page('missing.php'), 404, 'Not Found'));
  // A 404 answer still brings a page to show, so it is not treated as a failed load. The two
  // errors below bring one message each, which makes two calls in all.
  expect(snack).not.toHaveBeenCalled();
  await replay(scenarios.elementFails('IMG'));
  await replay(scenarios.mainFrameError(page('career.php'), -2, 'net::ERR_NAME_NOT_RESOLVED'));
  expect(snack.mock.calls).toEqual([
    ['Error loading web address!'],
    ['Error loading web address!'],
  ]);
});

it('says plainly that a file the page made cannot be saved, and keeps the page', async () => {
  await openPortal();
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
  const link = pageElement('a', { href: 'blob:https://site.example/7d2e', download: 'plan.pdf' });
  await replay(scenarios.savingLink(link));
  expect(snack.mock.calls).toEqual([
    ['This file cannot be saved in the app. Open the page in a web browser to save it.'],
  ]);
  // The link is refused without leaving the page: the history still has its single entry.
  expect(latestWebView().history).toEqual([page('projects.php')]);
});

describe('links on the phone, asked on the blocking path without isTopFrame', () => {
  it.each([
    ['tel:+919876543210'],
    ['mailto:sales@tamorin.example'],
    ['whatsapp://send?phone=919876543210'],
    [page('files/brochure.pdf')],
    [page('files/form.docx')],
  ])('hands %s off, writes its line and keeps the page', async (url) => {
    await openPortal();
    const log = console.log as jest.Mock;
    // Cleared after the portal opened, so the line looked for below can only come from the tapped
    // link.
    log.mockClear();
    const answered = await replay(scenarios.tappedLink(url));
    // `replay` returns what the app answered when the view asked about the address. `false` keeps
    // the view where it is, and the app then deals with the address itself.
    expect(answered).toEqual([{ url, shouldStart: false }]);
    expect(log.mock.calls).toContainEqual([url]);
    expect(requests()).toEqual([page('projects.php')]);
    expect(highlightedTitles()).toEqual(['Home']);
  });

  it('follows any other link in the view, and writes its line too', async () => {
    await openPortal();
    const log = console.log as jest.Mock;
    const url = page('gallery.php?id=event');
    // An ordinary page of the site gets `true`, so the view loads it by itself. It is not handed
    // to the view as a new source.
    expect(await replay(scenarios.tappedLink(url))).toEqual([{ url, shouldStart: true }]);
    expect(log.mock.calls).toContainEqual([url]);
  });
});

it('goes back through the web history, and ends the app at its start', async () => {
  await openPortal();
  await choose('Career');
  await replay(scenarios.firstLoad(page('career.php')));
  await pressHardwareBack();
  expect(latestWebView().commands.filter(([name]) => name === 'goBack')).toHaveLength(1);
  expect(defaultBackPress()).not.toHaveBeenCalled();
  await replay(scenarios.wentBack(page('projects.php')));
  // The highlight follows what was chosen, not where the view has moved, so it stays on "Career"
  // although the first page is shown again.
  expect(highlightedTitles()).toEqual(['Career']);

  // Back at the first page: through React Native's own BackHandler to the activity's back.
  await pressHardwareBack();
  expect(defaultBackPress()).toHaveBeenCalledTimes(1);
});

// The document stays: Android starts nothing in it, and only the history and the finish come.
it.each([
  ['window.open of a # part', (url: string) => scenarios.newWindow(url, 'script')],
  ['its form sent for the page shown', () => []],
])('ends the load of another # part of the page shown, by %s', async (_, opens) => {
  await openPortal();
  const gallery = page('gallery.php?id=event');
  await replay(scenarios.tappedLink(gallery));
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
  // Counted before the move, so that the script run for the first load and the gallery page is cut
  // off by `slice(ran)` and exactly one new run remains.
  const ran = scripts().length;
  const url = `${gallery}#visit-times`;
  await replay(opens(url));
  await replay(scenarios.placeInPage(url));
  expect(progressBar()).toBeNull();
  expect(snack).not.toHaveBeenCalled();
  expect(scripts().slice(ran)).toEqual([['injectJavaScript', viewportScript]]);
  // Moving to the # part adds an entry of its own, so back can return to the gallery address
  // without it.
  expect(latestWebView().history.slice(-2)).toEqual([gallery, url]);
});

describe('a video of the page in full screen', () => {
  const goBacks = () => latestWebView().commands.filter(([name]) => name === 'goBack');
  // Checks the second press, once full screen has been left: with a page behind it the view goes
  // back, on the first page the app ends. Exactly one of the two counts is 1.
  const after = async (exits: boolean) => {
    await pressHardwareBack();
    expect(goBacks()).toHaveLength(exits ? 0 : 1);
    expect(defaultBackPress()).toHaveBeenCalledTimes(exits ? 1 : 0);
  };

  it.each([
    ['on the first page, then ends the app', [], true],
    ['after another section, then goes back', ['Career'], false],
  ])('fills the screen and may turn; back leaves it first %s', async (_, sections, exits) => {
    await openPortal();
    for (const title of sections) {
      await choose(title);
      await replay(scenarios.firstLoad(page('career.php')));
    }
    await replay(scenarios.videoFullScreen());
    expect(latestWebView().screen).toEqual({ orientation: 'unspecified', shows: 'video' });

    // The first press only asks the page to leave full screen, by an injected script.
    // `injectedScriptsRun` lets that script run in the fake page, which turns the screen back to
    // portrait.
    await pressHardwareBack();
    await replay(scenarios.injectedScriptsRun());
    expect(latestWebView().screen).toEqual({ orientation: 'portrait', shows: 'app' });
    // The same press must not also go back or end the app, or the person would lose the page by
    // closing the video.
    expect(goBacks()).toHaveLength(0);
    expect(defaultBackPress()).not.toHaveBeenCalled();
    await after(exits);
  });

  it('is left with the page it was on when the view moves to another page', async () => {
    await openPortal();
    await replay(scenarios.videoFullScreen());
    await replay(scenarios.tappedLink(page('career.php')));
    // Full screen ends with the page that owned it, without a back press. If the app still
    // believed in it, the next press would be spent on leaving it and not on going back.
    expect(latestWebView().screen).toEqual({ orientation: 'portrait', shows: 'app' });
    await pressHardwareBack();
    expect(goBacks()).toHaveLength(1);
  });
});

describe('a page that cannot take the phone', () => {
  const goBacks = () => latestWebView().commands.filter(([name]) => name === 'goBack');
  // The exact command the app sends to leave full screen. Its absence shows that a message was not
  // believed, its presence that the app asked before going back.
  const EXIT_ASKED = ['injectJavaScript', EXIT_FULL_SCREEN];

  async function onCareer() {
    await openPortal();
    await choose('Career');
    await replay(scenarios.firstLoad(page('career.php')));
  }

  it.each([
    ["the app's own message", 'tamorin:full-screen', 'page'],
    ["the view's own word", 'rncwebview:custom-view-shown', 'page'],
    ["the view's own word, from an embedded frame", 'rncwebview:custom-view-shown', 'frame'],
  ])('goes back at once when a page only says it is in full screen (%s)', async (_, data, by) => {
    await onCareer();
    // Either the page itself or a frame inside it posts the word. Text from a page is no proof of
    // full screen, so both must leave the back press as it was.
    if (by === 'page') await pageMessage(data);
    else await replay(scenarios.framePosts(data, 'https://ads.example', 'embedded'));
    await pressHardwareBack();
    expect(goBacks()).toHaveLength(1);
    // Had the claim been accepted, the press would have been spent on this script, and a page
    // could hold the person by repeating the message.
    expect(scripts()).not.toContainEqual(EXIT_ASKED);
  });

  it('ends the app at once on the first page when a page only says it is in full screen', async () => {
    await openPortal();
    await pageMessage('tamorin:full-screen');
    await pressHardwareBack();
    expect(defaultBackPress()).toHaveBeenCalledTimes(1);
  });

  it('goes back when the page does not leave full screen as asked', async () => {
    await onCareer();
    await replay(scenarios.videoFullScreen());
    // The page replaces the browser's method with one that does nothing, so the app's script runs
    // but the video stays up.
    await pageRuns('document.exitFullscreen = function () {};');
    await pressHardwareBack();
    await replay(scenarios.injectedScriptsRun());
    expect(scripts()).toContainEqual(EXIT_ASKED);
    expect(latestWebView().screen.shows).toBe('video');
    // Nothing happens yet: the app gives the page `LEAVE_FULL_SCREEN_MS` to leave full screen.
    // When that time is over it goes back all the same, in answer to the same press.
    expect(goBacks()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(LEAVE_FULL_SCREEN_MS));
    expect(goBacks()).toHaveLength(1);
  });

  it('shows no dialog of a page, however many it asks for, and the page goes on', async () => {
    await onCareer();
    await pageRuns(`
      for (var i = 0; i < 1000; i++) window.alert('Wait ' + i);
      window.answers = [window.confirm('Stay?'), window.prompt('Name?', 'x')];`);
    expect(systemDialogs()).toEqual([]);
    // The page's script gets the answers of a dismissed dialog, `false` for confirm and `null` for
    // prompt. It goes on instead of waiting, even after a thousand alerts.
    expect(latestWebView().page!.window.answers).toEqual([false, null]);
    await pressHardwareBack();
    expect(goBacks()).toHaveLength(1);
  });

  it('keeps at most one popup view for a page that opens windows in a loop', async () => {
    await openPortal();
    const gallery = page('gallery.php?id=photo');
    // Each round runs to its end before the next. A popup view that was kept for every window
    // would therefore leave fifty alive.
    for (let i = 0; i < 50; i += 1) await replay(scenarios.newWindow(gallery, 'script'));
    expect(livePopupViews()).toBe(1);
    // The window's address is loaded in the portal's own view, so the person still gets to the
    // page although no second window is shown.
    expect(latestWebView().requests.at(-1)).toBe(gallery);
  });
});

describe('a page that asks where the phone is', () => {
  // The question names the site by its host, so the expected title is built from the configured
  // root and holds for whatever site that is.
  const SITE = new URL(siteRoot).host;
  // The positions or errors that the page now shown has received, in order. A new page starts with
  // an empty list, so one entry after a move belongs to the new page.
  const gotBack = () => latestWebView().page!.positions;

  /** The page asks; the person answers the app's question and then Android's own, if shown. */
  async function pageAsks(answer: 'Allow' | 'Not now', choice?: LocationAnswer) {
    await replay(scenarios.pageAsksPosition());
    // Exactly one question with these two buttons must be up, so this helper suits only the first
    // request of a run. Later requests are answered without a question.
    expect(alerts.map(({ title, buttons }) => [title, buttons])).toEqual([
      [`Let ${SITE} use your location?`, ['Not now', 'Allow']],
    ]);
    await pressAlertButton(answer);
    // Leaving out `choice` means that Android's own dialog is not expected. When it is, fine and
    // coarse location are asked for together in one dialog.
    if (choice !== undefined) {
      expect(androidDevice.dialogs.map(({ permissions }) => permissions)).toEqual([[FINE, COARSE]]);
      await answerSystemDialog(choice);
    }
    // After "Not now" this shows that Android was not asked at all; after a system answer, that no
    // second dialog followed.
    expect(androidDevice.dialogs).toEqual([]);
    // The answer reaches the page through an injected script, so until the scripts have run the
    // page has received nothing.
    await replay(scenarios.injectedScriptsRun());
  }

  it.each([
    ['Android 14', 34],
    ['Android 11', 30],
  ])('gives the page the position when the person allows it on %s', async (_, apiLevel) => {
    androidDevice.apiLevel = apiLevel;
    await openPortal();
    await pageAsks('Allow', 'precise');
    expect(gotBack()).toEqual([{ coords: PHONE_PLACE }]);
    // Another page of the site: no question again, and the position at once.
    await replay(scenarios.tappedLink(page('career.php')));
    // Asks by watching and not by a single request, so both ways for a page to get a position are
    // covered by the one permission.
    await replay(scenarios.pageAsksPosition('watch'));
    expect(alerts).toEqual([]);
    await replay(scenarios.injectedScriptsRun());
    expect(gotBack()).toEqual([{ coords: PHONE_PLACE }]);
  });

  it.each([
    ['"Not now"', 'Not now', undefined],
    ["Android's own refusal", 'Allow', 'deny'],
  ] as const)('refuses the page after %s, and asks no more this run', async (_, answer, choice) => {
    await openPortal();
    await pageAsks(answer, choice);
    // Code 1 is "permission denied" in the web's geolocation standard. The page gets this error
    // however the refusal came about, by the app's question or by Android's.
    expect(gotBack()).toEqual([{ code: 1 }]);
    expect(androidDevice.granted.size).toBe(0);
    // Moves to another page of the site first. The refusal belongs to the run and not to the page,
    // so the new page is turned down with no question.
    await replay(scenarios.tappedLink(page('career.php')));
    await replay(scenarios.pageAsksPosition());
    await replay(scenarios.injectedScriptsRun());
    expect(alerts).toEqual([]);
    expect(androidDevice.dialogs).toEqual([]);
    expect(gotBack()).toEqual([{ code: 1 }]);
  });

  it.each([
    ['a page of another site, in its first moments', 'page'],
    ["another site's map in a frame of the site's page", 'frame'],
  ] as const)('gives %s no position once the site has it', async (_, asker) => {
    await openPortal();
    await pageAsks('Allow', 'precise');
    expect(gotBack()).toEqual([{ coords: PHONE_PLACE }]);
    // In the first case another site's page is shown and asks at once; in the second the site's
    // page stays and a frame in it asks. An allowed position must reach neither.
    if (asker === 'page') {
      await replay(moreScenarios.linkToPageAskingAtOnce('https://maps.example/near'));
    } else {
      await replay(moreScenarios.frameAsksPosition('https://maps.example'));
    }
    await uiFrame();
    // This `page` hides the helper of the same name inside the test, so an address can no longer
    // be built with it below this line.
    const page = latestWebView().page!;
    // A frame's answers are kept in a list of their own, so a position that went to the wrong
    // document would not be overlooked.
    expect(asker === 'page' ? page.positions : page.framePositions).toEqual([{ code: 1 }]);
    expect(alerts).toEqual([]);
    expect(androidDevice.dialogs).toEqual([]);
  });

  it("gives a page nothing without the person's yes, even with the permission held from before", async () => {
    // Both permissions are granted before the app starts, as after an earlier run. Android would
    // then ask nothing, so the app's own question is all that stands between the page and the
    // position.
    androidDevice.granted.add(FINE).add(COARSE);
    await openPortal();
    await pageAsks('Not now');
    expect(gotBack()).toEqual([{ code: 1 }]);
  });
});

it('closes an open drawer on back, and nothing else', async () => {
  await openPortal();
  await choose('Career');
  await replay(scenarios.firstLoad(page('career.php')));
  // `choose` has already opened and closed the drawer once, so its commands are dropped before the
  // part under test.
  latestDrawerLayout().commands.length = 0;
  openMenu();
  await drawerSettles(true);
  // The view has a page to go back to here. An unchanged number of commands shows that the press
  // was used up by the drawer and did not reach the history as well.
  const before = latestWebView().commands.length;
  await pressHardwareBack();
  expect(drawerOpen()).toBe(false);
  expect(latestDrawerLayout().commands).toEqual(['openDrawer', 'closeDrawer']);
  expect(latestWebView().commands.length).toBe(before);
  expect(defaultBackPress()).not.toHaveBeenCalled();
});

it('"Log out" removes the saved login and replaces the portal with the login screen', async () => {
  await openPortal();
  await choose('Gallery');
  openMenu();
  const logOut = jest.spyOn(AuthController.prototype, 'logOut');
  const asked = requests().length;
  await choose('Log out');
  expect(logOut).toHaveBeenCalledTimes(1);
  expect(InstanceRegistry.find(AuthController).storage.read('userData')).toBeUndefined();
  // "Log out" stands among the section rows but has no page, so choosing it must not send the view
  // anywhere.
  expect(requests()).toHaveLength(asked);
  // The login screen has replaced the portal once the pending timers have run. The web view must
  // be gone from the tree, not just covered.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.queryByTestId('native-web-view')).toBeNull();
  expect(screen.getAllByText('Login', hidden).length).toBeGreaterThan(0);
  // The portal's back handling went with it: back now leaves from the login screen.
  await pressHardwareBack();
  expect(defaultBackPress()).toHaveBeenCalledTimes(1);
});

describe('screen edges, drawn edge to edge', () => {
  it('keeps the page above the navigation bar, and above the keyboard while it is up', async () => {
    await openPortal();
    await windowInsetsChange({ top: 24, bottom: 48 });
    // Climbs from the web view to the nearest parent that sets a bottom padding. It is looked up
    // afresh at each check, because a style read earlier would not show a later change.
    const area = () => {
      let node = screen.getByTestId('native-web-view').parent;
      while (StyleSheet.flatten(node!.props.style)?.paddingBottom === undefined)
        node = node!.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    expect(area().paddingBottom).toBe(48);
    const phone = { width: 412, height: 915, bottomBar: 48 };
    await keyboardShown(280, phone);
    // The keyboard's height is added to the navigation bar's: 48 + 280 = 328. When the keyboard
    // goes, the 48 must remain.
    expect(area().paddingBottom).toBe(48 + 280);
    await keyboardHidden(phone);
    expect(area().paddingBottom).toBe(48);
  });

  it("lifts the message area over the keyboard that a page's form field brought up", async () => {
    await openPortal();
    await windowInsetsChange({ top: 24, bottom: 48 });
    await keyboardShown(280, { width: 412, height: 915, bottomBar: 48 });
    await replay(scenarios.elementFails('IMG'));
    // The root's one message area, whatever message an earlier test left in it; where paper then
    // draws the card is the message area's own test.
    const area = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(area.props.wrapperStyle)).toMatchObject({ bottom: 280 });
  });

  it('keeps the drawer rows clear of the status and navigation bars', async () => {
    await openPortal();
    await windowInsetsChange({ top: 24, bottom: 48 });
    openMenu();
    // The drawer's list is the last ScrollView in the tree. Its own padding is 16 at both ends,
    // and the insets are added: 16 + 24 = 40 above and 16 + 48 = 64 below.
    const list = screen.UNSAFE_getAllByType(require('react-native').ScrollView).at(-1)!;
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingTop: 16 + 24,
      paddingBottom: 16 + 48,
    });
  });

  it('draws light status bar icons over the app bar and dark ones over the open drawer', async () => {
    await openPortal();
    expect(statusBarStyle()).toBe('light-content');
    openMenu();
    await drawerSettles(true);
    // The style changes with the drawer and has to change back when it closes, so all three states
    // are read in one test.
    expect(statusBarStyle()).toBe('dark-content');
    await pressHardwareBack();
    expect(statusBarStyle()).toBe('light-content');
  });
});

describe('what the drawer shows stays right across updates', () => {
  /** Each row as a person sees it: its title, icon, highlight and background. */
  const drawerPicture = () =>
    rows().map((r) => ({
      title: within(r).getAllByText(/.+/, hidden)[0]!.props.children,
      icon: iconOf(r),
      selected: isSelected(r),
      background: StyleSheet.flatten(r.props.style).backgroundColor,
    }));
  // Builds the expected picture from an earlier one: the highlight and its background move to
  // `title`, and other rows stay as they were. From "Home" to "Career", "Career" takes Home's
  // background and "Home" loses its own. A title that is highlighted already gives an equal
  // picture.
  const highlighted = (picture: ReturnType<typeof drawerPicture>, title: string) => {
    const from = picture.find((entry) => entry.selected)!;
    return picture.map((entry) =>
      entry.title === title
        ? { ...entry, selected: true, background: from.background }
        : entry === from
          ? { ...entry, selected: false, background: undefined }
          : entry,
    );
  };

  it('through progress reports, which move the loading bar alone', async () => {
    await openPortal();
    const before = drawerPicture();
    // The report of 1 removes the bar and the last one, 0.05, brings it back. So the run covers
    // both changes and ends with the bar at 5.
    await replay(scenarios.progress(page('x.php'), [0.1, 0.35, 0.8, 0.99, 1, 0.05]));
    expect(progressBar()!.props.accessibilityValue.now).toBe(5);
    expect(drawerPicture()).toEqual(before);
  });

  it('through opening and closing it', async () => {
    await openPortal();
    const before = drawerPicture();
    openMenu();
    await drawerSettles(true);
    expect(drawerPicture()).toEqual(before);
    await pressHardwareBack();
    await drawerSettles(false);
    expect(drawerPicture()).toEqual(before);
  });

  it('through choices: the highlight follows each, and every other row stays as it was', async () => {
    await openPortal();
    const first = drawerPicture();
    await choose('Career');
    const career = highlighted(first, 'Career');
    expect(drawerPicture()).toEqual(career);
    await choose('Career');
    // Choosing the same row again loads the page again, but nothing in the drawer may change.
    expect(drawerPicture()).toEqual(career);
    await choose('Home');
    // Back on "Home" the picture must equal the very first one, so no row keeps a trace of having
    // been highlighted.
    expect(drawerPicture()).toEqual(first);
  });
});

describe('the drawer for assistive technology', () => {
  it.each([
    [412, 304],
    [360, 304],
    [320, 264],
    [280, 224],
  ])('on a screen %i wide the drawer is %i wide', (screenWidth, expected) => {
    // The expected widths fit the screen's width less 56, but at most 304: 320 - 56 = 264, 360 -
    // 56 = 304, while 412 - 56 = 356 is cut to 304.
    expect(drawerWidth(screenWidth)).toBe(expected);
  });

  it('hands the layout its width and hides the closed drawer from the accessibility tree', async () => {
    await openPortal();
    expect(latestDrawerLayout().props.drawerWidth).toBe(
      drawerWidth(Dimensions.get('window').width),
    );
    // The first prop hides the pane on Android, the second on iOS, so both have to change
    // together. The function reads them afresh at each call.
    const pane = () => screen.getByLabelText('Navigation menu', hidden).props;
    expect([pane().importantForAccessibility, pane().accessibilityElementsHidden]).toEqual([
      'no-hide-descendants',
      true,
    ]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    openMenu();
    // Checked before the drawer has settled: the rows become reachable as soon as the menu button
    // is pressed, not when the layout has finished moving.
    expect([pane().importantForAccessibility, pane().accessibilityElementsHidden]).toEqual([
      'auto',
      false,
    ]);
  });

  it('gives each section the tab role and the chosen one the selected state', async () => {
    await openPortal();
    await choose('Gallery');
    openMenu();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual(
      SECTION_PAGES.map(([title]) => ({ selected: title === 'Gallery' })),
    );
    // Finds the row by its state as assistive technology would. That makes sure exactly one
    // section is announced as selected.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(within(screen.getByRole('tab', { selected: true })).getByText('Gallery')).toBeTruthy();
    // "Log out" is an action and not a section. It therefore has no selected state at all, not
    // even `false`, which a screen reader could read out.
    const logOut = row('Log out');
    expect([logOut.props.role, logOut.props.accessibilityState?.selected]).toEqual([
      'button',
      undefined,
    ]);
  });

  it('moves focus to the first row when the drawer opens, and back to the menu button', async () => {
    await openPortal();
    const send = viewAccessibilityEvents;
    send.mockClear();
    openMenu();
    await drawerSettles(true);
    await pressHardwareBack();
    await drawerSettles(false);
    expect(drawerOpen()).toBe(false);
    const targets = send.mock.calls.map(([node, event]) => [
      node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.role,
      event,
    ]);
    expect(targets).toEqual([
      ['tab', 'focus'],
      ['Open navigation menu', 'focus'],
    ]);
    // The row that got the focus is also the highlighted one. With "Home" chosen, the first row
    // and the selected row are the same.
    expect(send.mock.calls[0]![0].props.accessibilityState.selected).toBe(true);
  });

  it('follows a swipe: the drawer opened and closed by the layout itself', async () => {
    await openPortal();
    // The layout reports itself open without a press of the menu button, as after a swipe. The app
    // has to take that report over, or back would not close the drawer.
    await drawerSettles(true);
    expect(drawerOpen()).toBe(true);
    await pressHardwareBack();
    expect(drawerOpen()).toBe(false);
    expect(latestDrawerLayout().commands.at(-1)).toBe('closeDrawer');
    expect(defaultBackPress()).not.toHaveBeenCalled();
  });
});

describe('with the font size at 200 %', () => {
  // Taken when the tests are collected, before any of them changes the window, and put back after
  // each so that later tests get the usual size and font scale.
  const before = Dimensions.get('window');
  afterEach(() => windowChanged(before.width, before.height, before.fontScale));

  // The title's room beside the menu button and the actions, and its width in ems, as the web
  // build lays them out at 100 %.
  const TITLE_EMS = 7.6;
  // At 320 wide, 152 / 7.6 = 20, so the title cannot grow beyond its normal size. At 412, 192 /
  // 7.6 is about 25. At 800, 580 / 7.6 is about 76, so the full 200 % of 40 fits.
  it.each([
    [320, 568, 152, 20],
    [412, 915, 192, 24],
    [800, 1280, 580, 40],
  ])(
    'at %i×%i the app bar title is drawn whole in its %i wide room, at %i or a little more',
    async (width, height, room, least) => {
      // The size and font scale are set before the app renders, so the title is laid out for them
      // from its first frame.
      await windowChanged(width, height, 2);
      await openPortal();
      const title = screen.getByRole('heading', { name: 'Tamorin Realtors' });
      const drawn = drawnFontSize(title.props, 2);
      expect(drawn * TITLE_EMS).toBeLessThanOrEqual(room);
      // Never below its size at 100 %, and the whole 200 % where there is room.
      expect(drawn).toBeGreaterThanOrEqual(least);
      expect(drawn).toBeLessThanOrEqual(40);
    },
  );
});

describe('a page that cannot be loaded', () => {
  // Looks for the heading exactly, so the longer announcement that starts with the same words is
  // not mistaken for the panel.
  const panel = () => screen.queryByText('This page could not be loaded.');
  const offline = (url: string) =>
    scenarios.mainFrameError(url, -2, 'net::ERR_INTERNET_DISCONNECTED');

  // android.webkit.WebViewClient's codes, with Chromium's net:: error as the description where
  // there is one; an offline phone reports a failed host lookup, so the description decides.
  const ERROR_UNKNOWN = -1;
  const ERROR_HOST_LOOKUP = -2;
  const ERROR_CONNECT = -6;
  const ERROR_TIMEOUT = -8;
  const ERROR_FAILED_SSL_HANDSHAKE = -11;
  const HOST_NOT_FOUND = "The site's address could not be found.";
  const OTHER = 'The connection to the site failed.';
  // A known net:: description wins over the code: -2 with the "disconnected" text means offline,
  // and -1 with a timeout text means a timeout. When the description is unknown, the code decides,
  // so "Could not connect" with -6 is a refusal.
  it.each([
    [ERROR_HOST_LOOKUP, 'net::ERR_INTERNET_DISCONNECTED', 'You are offline.'],
    [ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED', HOST_NOT_FOUND],
    [ERROR_HOST_LOOKUP, 'net::ERR_NAME_RESOLUTION_FAILED', HOST_NOT_FOUND],
    [ERROR_HOST_LOOKUP, 'Host lookup failed', HOST_NOT_FOUND],
    [ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED', 'The site refused the connection.'],
    [ERROR_CONNECT, 'Could not connect', 'The site refused the connection.'],
    [ERROR_TIMEOUT, 'net::ERR_CONNECTION_TIMED_OUT', 'The site took too long to answer.'],
    [ERROR_TIMEOUT, 'The connection timed out', 'The site took too long to answer.'],
    [ERROR_UNKNOWN, 'net::ERR_TIMED_OUT', 'The site took too long to answer.'],
    [ERROR_UNKNOWN, 'net::ERR_FAILED', OTHER],
    [ERROR_FAILED_SSL_HANDSHAKE, 'net::ERR_SSL_PROTOCOL_ERROR', OTHER],
    // A description that names a property every object has is no net:: error either.
    [ERROR_HOST_LOOKUP, 'constructor', HOST_NOT_FOUND],
  ])('after error %i "%s" says "%s"', async (code, description, reason) => {
    await openPortal();
    await replay(scenarios.mainFrameError(page('career.php'), code, description));
    expect(screen.getByRole('heading', { name: 'This page could not be loaded.' })).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    // Its picture is decorative: drawn, and hidden from assistive technology.
    expect(screen.getByTestId('icon-outlined/cloud_off', hidden)).toBeTruthy();
    // The same lookup without the `hidden` option finds nothing, which is what proves that the
    // picture is hidden from assistive technology.
    expect(screen.queryByTestId('icon-outlined/cloud_off')).toBeNull();
  });

  it('keeps the panel through the error page Android starts, and "Try again" loads the address', async () => {
    await openPortal();
    await choose('Career');
    await replay(offline(page('career.php')));
    expect(panel()).not.toBeNull();
    expect(screen.getByText('You are offline.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(requests().at(-1)).toBe(page('career.php'));
    // It fails again: the panel stands, until a page finishes.
    await replay(scenarios.reloadFailed(page('career.php'), -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(panel()).not.toBeNull();
    await replay(scenarios.firstLoad(page('career.php')));
    // The panel outlasts the start of the new attempt and its failure. What takes it down is a
    // page that finishes.
    expect(panel()).toBeNull();
  });

  it('lets "Try again" load the failed entry again in its place, so back goes to the page before', async () => {
    await openPortal();
    await choose('Notice');
    await replay(offline(page('notice.php')));
    const sources = latestWebView().requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A reload keeps the failed entry's place in the history. Giving the view the address as a new
    // source could add a second entry, and back would then lead to the failed page again.
    expect(latestWebView().commands.at(-1)).toEqual(['reload']);
    await replay(scenarios.reloadFailed(page('notice.php'), -2, 'net::ERR_INTERNET_DISCONNECTED'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await replay(scenarios.reloaded(page('notice.php')));
    expect(panel()).toBeNull();
    // Reloads only: no new source, and the view's history holds the two pages.
    expect(latestWebView().requests.slice(sources)).toEqual([
      page('notice.php'),
      page('notice.php'),
    ]);
    // Two failures and two retries later there are still two entries, so one press of back leads
    // to the first page and the next one ends the app.
    expect(latestWebView().history).toEqual([page('projects.php'), page('notice.php')]);

    await pressHardwareBack();
    await replay(scenarios.wentBack(page('projects.php')));
    expect(panel()).toBeNull();
    expect(defaultBackPress()).not.toHaveBeenCalled();
    await pressHardwareBack();
    expect(defaultBackPress()).toHaveBeenCalledTimes(1);
  });

  it('stays up, busy under the loading bar, while "Try again" asks, and tells the failure again', async () => {
    await openPortal();
    await choose('Career');
    await replay(
      scenarios.mainFrameError(page('career.php'), ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED'),
    );
    // The heading and the reason are spoken as one sentence pair. The list of announcements is
    // compared whole, so a second, partial announcement would fail the test.
    const told = 'This page could not be loaded. The site refused the connection.';
    expect(announcements).toEqual([told]);
    const retry = () => screen.getByRole('button', { name: 'Try again' });
    const asked = requests().length;
    fireEvent.press(retry());
    expect(retry().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed again while busy: nothing more is asked.
    fireEvent.press(retry());
    await uiFrame();
    // Two presses gave one request, because the button is disabled while it is busy. Without that,
    // an impatient person would start the load over and over.
    expect(requests()).toHaveLength(asked + 1);
    // The first step, the start of the load, is split off so that the busy state can be looked at
    // before the failure arrives.
    const [started, ...rest] = scenarios.reloadFailed(
      page('career.php'),
      ERROR_CONNECT,
      'net::ERR_CONNECTION_REFUSED',
    );
    await replay([started!]);
    expect(progressBar()).not.toBeNull();
    expect(panel()).not.toBeNull();
    await replay(rest);
    expect(retry().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(progressBar()).toBeNull();
    // The same failure is told a second time, after "Trying again…". Without it, someone who
    // cannot see the panel would not know that the attempt had ended.
    expect(announcements).toEqual([told, 'Trying again…', told]);
  });

  it('tells nothing while no screen reader is on', async () => {
    setScreenReader(false);
    await openPortal();
    await replay(offline(page('projects.php')));
    expect(panel()).not.toBeNull();
    expect(announcements).toEqual([]);
  });

  it('loads a page again once by itself when the network changed under it, then shows the panel', async () => {
    await openPortal();
    await choose('Career');
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    const asked = requests().length;
    await replay(scenarios.networkChanged(page('career.php')));
    expect(panel()).toBeNull();
    expect(snack).not.toHaveBeenCalled();
    // The app asked for the page again by itself, and neither the panel nor a message told of the
    // first failure.
    expect(requests().slice(asked)).toEqual([page('career.php')]);

    // It changed again: no more loads of its own, and the phone is not said to be offline.
    await replay(scenarios.networkChanged(page('career.php')));
    // One automatic attempt is all a page gets in a row, so a network that keeps changing cannot
    // make the app load for ever. This time the panel and the message appear.
    expect(requests()).toHaveLength(asked + 1);
    expect(screen.getByText(OTHER)).toBeTruthy();
    expect(snack.mock.calls).toEqual([['Error loading web address!']]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await uiFrame();
    // Two requests since the start of the count: the app's own and the person's. "Try again" works
    // although the automatic attempt is used up.
    expect(requests().slice(asked)).toEqual([page('career.php'), page('career.php')]);
  });

  it('shows the page that the load of its own brought, and loads again once for a later change', async () => {
    await openPortal();
    const asked = requests().length;
    await replay(scenarios.networkChanged(page('projects.php')));
    await replay(scenarios.firstLoad(page('projects.php')));
    expect(panel()).toBeNull();
    // Sharing is enabled when a page counts as shown, so this checks that the automatic load ended
    // in an ordinary page and not merely without a panel.
    expect(screen.getByRole('button', { name: 'Share' }).props.accessibilityState.disabled).toBe(
      false,
    );
    // Another page was shown meanwhile: the same page cut again is loaded again again.
    await replay(scenarios.tappedLink(page('notice.php')));
    await replay(scenarios.networkChanged(page('projects.php')));
    expect(panel()).toBeNull();
    // Both entries are loads the app started itself. The page shown in between renewed the
    // allowance, so the second cut got its own automatic attempt.
    expect(requests().slice(asked)).toEqual([page('projects.php'), page('projects.php')]);
  });

  it('stands for the answer of a form gone back to, and "Try again" asks for its address', async () => {
    await openPortal();
    await choose('General Enquiry');
    await replay(scenarios.firstLoad(page('general_enquiry.php')));
    await replay(scenarios.tappedLink(page('general_enquiry.php?sent=1')));
    await pressHardwareBack();
    // Going back lands on an entry that was the answer to a sent form, and this load fails. "Try
    // again" asks for the address itself.
    await replay(scenarios.wentBackToPostAnswer(page('general_enquiry.php')));
    expect(screen.getByRole('heading', { name: 'This page could not be loaded.' })).toBeTruthy();
    expect(screen.getByText(OTHER)).toBeTruthy();
    const asked = requests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await uiFrame();
    expect(requests().slice(asked)).toEqual([page('general_enquiry.php')]);
  });

  it('goes when a section is chosen', async () => {
    await openPortal();
    await replay(scenarios.mainFrameError(page('x.php'), -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(screen.getByText('The site refused the connection.')).toBeTruthy();
    await choose('Notice');
    // The panel goes with the choice itself, before any page has finished, since the failure it
    // describes belongs to the address that was left.
    expect(panel()).toBeNull();
    expect(highlightedTitles()).toEqual(['Notice']);
  });

  it.each([
    ['a part of the page', () => replay(scenarios.elementFails('IMG'))],
    ['a followed link that brings no page', () => replay(scenarios.tappedLink('sms:+9198'))],
  ])('is not shown when %s fails, only the message', async (_, fail) => {
    await openPortal();
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    await fail();
    expect(panel()).toBeNull();
    // The page is still there in both cases, so covering it with the panel would hide something
    // that works. A single message is enough.
    expect(snack.mock.calls).toEqual([['Error loading web address!']]);
  });
});

describe('a page whose render process dies', () => {
  const panel = () => screen.queryByText('This page could not be loaded.');
  const url = page('projects.php');

  it.each([
    ['crashed', true],
    ['was killed by the system', false],
  ])(
    'is loaded again three times at most when it %s right after each, then the panel stands',
    async (_, didCrash) => {
      await openPortal();
      // Each death brings a new native view, so the number of views counts the attempts. The count
      // starts from what opening the portal has already created.
      const first = nativeWebViews.length;
      for (let reload = 1; reload <= 3; reload += 1) {
        await replay(scenarios.renderProcessGone(url, didCrash));
        // The new view has a request list of its own, and the page is its first and only entry.
        expect(latestWebView().requests).toEqual([url]);
        await replay(scenarios.firstLoad(url));
        // Two seconds of life are too few for the page to count as recovered, so each of these
        // deaths uses up another attempt.
        act(() => jest.advanceTimersByTime(2000));
      }
      await replay(scenarios.renderProcessGone(url, didCrash));
      // Three views for the automatic loads and a fourth for the blank page under the panel. No
      // attempt to load the page is made after the last death.
      expect(nativeWebViews).toHaveLength(first + 4);
      // A live view on no page, under the panel.
      expect(latestWebView().requests).toEqual(['about:blank']);
      expect(screen.getByText('The page stopped working.')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await uiFrame();
      // "Try again" uses the blank view that is already there, so the page becomes its second
      // request and no further view is needed.
      expect(latestWebView().requests).toEqual(['about:blank', url]);
      // Asked for by the person: three more attempts of its own, under the busy panel.
      await replay(scenarios.renderProcessGone(url, didCrash));
      expect(
        screen.getByRole('button', { name: 'Try again' }).props.accessibilityState,
      ).toMatchObject({ busy: true });
      expect(latestWebView().requests).toEqual([url]);
    },
  );

  it('is loaded again each time when it lived a while in between', async () => {
    await openPortal();
    const first = nativeWebViews.length;
    for (let death = 1; death <= 5; death += 1) {
      await replay(scenarios.renderProcessGone(url, false));
      await replay(scenarios.firstLoad(url));
      // A minute between the deaths renews the attempts. Five deaths, more than the three allowed
      // in quick succession, therefore still bring the page back each time.
      act(() => jest.advanceTimersByTime(60_000));
    }
    expect(nativeWebViews).toHaveLength(first + 5);
    expect(latestWebView().requests).toEqual([url]);
    expect(panel()).toBeNull();
  });
});

describe('the page while the app is away', () => {
  it('stops the video and sound of the page when the app goes to the background, and leaves them stopped', async () => {
    await openPortal();
    await replay(scenarios.mediaPlays('VIDEO'));
    await replay(scenarios.mediaPlays('AUDIO'));
    expect(playingMedia()).toEqual(['VIDEO', 'AUDIO']);
    await hostLifecycle('hostPause');
    expect(playingMedia()).toEqual([]);
    await hostLifecycle('hostResume');
    // Returning to the app must not start the sound by itself; the person has to play it again.
    expect(playingMedia()).toEqual([]);
    // Started again by the person, it stops again the next time.
    await replay(scenarios.mediaPlays('VIDEO'));
    await hostLifecycle('hostPause');
    expect(playingMedia()).toEqual([]);
  });
});

describe('the app bar actions', () => {
  // The mock sits below React Native's own Share, at the native module, so the test checks what
  // really goes to the share sheet.
  const shareModule = () =>
    jest.requireMock<{ default: { share: jest.Mock } }>(
      'react-native/src/private/specs_DEPRECATED/modules/NativeShareModule',
    ).default.share;
  const action = (name: string) => screen.getByRole('button', { name });

  it('shares the page shown, title and address, through the share sheet', async () => {
    await openPortal();
    shareModule().mockClear();
    const url = page('gallery.php?id=photo');
    await replay(scenarios.tappedLink(url));
    // The async act waits for the promise that sharing returns, so the native call has been
    // recorded before it is checked.
    await act(async () => fireEvent.press(action('Share')));
    // The page's title as the view reports it (createWebViewEvent puts it in every event).
    const title = pageTitle(url);
    // The title is sent twice: within the content, and as the second argument, the title of
    // Android's share dialog. The address goes in the message, because the content has no separate
    // address field.
    expect(shareModule().mock.calls).toEqual([[{ title, message: `${title}\n${url}` }, title]]);
  });

  it('shares nothing before a page has been shown, or while a page has failed', async () => {
    // Starts the app without `openPortal`, because that would finish the first page, and the state
    // before any page has been shown is what matters here.
    const dir = freshDocumentsDir();
    fs.writeFileSync(path.join(dir, 'tamorin_store.json'), '{"userData":{"id":"7"}}');
    resetInstanceRegistry();
    render(<MyApp store={await LocalStore.open()} />);
    act(() => jest.advanceTimersByTime(SPLASH_MS));
    shareModule().mockClear();
    expect(action('Share').props.accessibilityState.disabled).toBe(true);
    // Pressing the disabled button must do nothing. The check at the end of the test covers this
    // press along with the rest of the test.
    await act(async () => fireEvent.press(action('Share')));
    await replay(
      scenarios.mainFrameError(page('projects.php'), -2, 'net::ERR_INTERNET_DISCONNECTED'),
    );
    expect(action('Share').props.accessibilityState.disabled).toBe(true);
    await replay(scenarios.firstLoad(page('projects.php')));
    expect(action('Share').props.accessibilityState.disabled).toBe(false);
    expect(shareModule()).not.toHaveBeenCalled();
  });

  it('reloads the page shown, and with the panel up loads the failed address', async () => {
    await openPortal();
    fireEvent.press(action('Reload'));
    expect(latestWebView().commands.at(-1)).toEqual(['reload']);
    await replay(scenarios.progress(page('projects.php'), [0.2]));
    expect(progressBar()).not.toBeNull();

    await choose('Career');
    await replay(scenarios.mainFrameError(page('career.php'), -6, 'net::ERR_CONNECTION_REFUSED'));
    fireEvent.press(action('Reload'));
    // With the panel up, this button takes the same path as "Try again": the panel stays, now
    // busy, and the failed address is asked for.
    expect(
      screen.getByRole('button', { name: 'Try again' }).props.accessibilityState,
    ).toMatchObject({ busy: true });
    expect(requests().at(-1)).toBe(page('career.php'));
  });
});

describe('back online', () => {
  const panel = () => screen.queryByText('This page could not be loaded.');
  // Reads the busy state of the panel's button, which throws when there is no panel. So `false`
  // means that the panel is up and waiting.
  const retrying = () =>
    screen.getByRole('button', { name: 'Try again' }).props.accessibilityState.busy;
  const offline = (url: string) =>
    scenarios.mainFrameError(url, -2, 'net::ERR_INTERNET_DISCONNECTED');
  const stillOffline = (url: string) =>
    scenarios.reloadFailed(url, -2, 'net::ERR_INTERNET_DISCONNECTED');

  it('loads the failed page again when the connection returns, and waits for the next return', async () => {
    await openPortal();
    // A first report of a working connection, so that the later loss and return are seen as
    // changes from a known state.
    await networkStateChanged(CONNECTED);
    await choose('Notice');
    await networkStateChanged(LOST);
    await replay(offline(page('notice.php')));
    const asked = requests().length;
    await networkStateChanged(CONNECTED);
    // The request comes without a press. Exactly one is expected, as the return of the connection
    // is a single event.
    expect(requests().slice(asked)).toEqual([page('notice.php')]);
    expect(retrying()).toBe(true);

    // That load fails too: the panel stands, and a report of the same connection changes nothing.
    await replay(stillOffline(page('notice.php')));
    expect(retrying()).toBe(false);
    // No loss came before this report, so it is no return. Reacting to it would load the failing
    // page again with every report.
    await networkStateChanged(CONNECTED);
    expect(requests()).toHaveLength(asked + 1);
    await networkStateChanged(LOST);
    await networkStateChanged(CONNECTED);
    // A loss followed by a connection counts as a new return, so the page gets one more attempt
    // and, with it, a chance to finish.
    expect(requests().slice(asked)).toEqual([page('notice.php'), page('notice.php')]);
    await replay(scenarios.firstLoad(page('notice.php')));
    expect(panel()).toBeNull();
  });

  it('lets "Try again" load the page on a network that never validates, as a captive portal', async () => {
    await openPortal();
    await networkStateChanged(CONNECTED);
    await networkStateChanged(LOST);
    await replay(offline(page('projects.php')));
    const asked = requests().length;
    await networkStateChanged(CAPTIVE_PORTAL);
    // The phone is on a network again, but one that has not proved to reach the internet, so the
    // app does not load by itself.
    expect(requests()).toHaveLength(asked);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await uiFrame();
    expect(requests().slice(asked)).toEqual([page('projects.php')]);
    // The person can still load on such a network, which is needed: the portal's sign-in page may
    // be what the load brings.
    expect(retrying()).toBe(true);
    // Signed in to the portal, the network validates: the failed page comes back by itself.
    await replay(stillOffline(page('projects.php')));
    await networkStateChanged(CONNECTED);
    expect(requests().slice(asked)).toEqual([page('projects.php'), page('projects.php')]);
  });

  it('loads nothing when the connection returns while the page is fine', async () => {
    await openPortal();
    const asked = requests().length;
    await networkStateChanged(LOST);
    await networkStateChanged(CONNECTED);
    // A returning connection matters only for a page that has failed. Reloading a good page would
    // throw away what the person was reading or typing.
    expect(requests()).toHaveLength(asked);
  });
});

describe("links to the site handed to the app, through React Native's Linking", () => {
  let uninstall = () => {};
  // As at the app's start: the link that started it is asked for once, then new ones come.
  const start = (url?: string) => {
    if (url !== undefined) startedByLink(url);
    uninstall = installOpenedLinks();
  };
  // These two mocks live longer than a test, and the tests below compare their complete lists of
  // calls.
  beforeEach(() => {
    openBrowser().mockClear();
    nativeWebViewModule.shouldStartLoadWithLockIdentifier.mockClear();
  });
  afterEach(() => uninstall());

  it('starts the portal on the page that started the app, its section highlighted', async () => {
    start(page('gallery.php?id=photo'));
    await openPortal({ shownFirst: page('gallery.php?id=photo') });
    // The link's page is the first and only request. The home page was not loaded before it, so
    // there is no wasted load and no extra history entry.
    expect(requests()).toEqual([page('gallery.php?id=photo')]);
    expect(highlightedTitles()).toEqual(['Gallery']);
  });

  it('opens a link while the portal is up, with no row highlighted for a page of no section', async () => {
    start();
    await openPortal();
    await linkWhileRunning(page('service.php#heights'));
    // The part after # is kept in the address that the view gets, so the page can open at the
    // right place.
    expect(requests().at(-1)).toBe(page('service.php#heights'));
    expect(highlightedTitles()).toEqual([]);
    await linkWhileRunning(page('career.php'));
    expect(requests().at(-1)).toBe(page('career.php'));
    expect(highlightedTitles()).toEqual(['Career']);
  });

  // The view is never asked about a source it is given (the fake web view's "app's own load"): the
  // app itself puts the link to its policy, as the view would a tapped one.
  it.each([page('files/brochure.pdf'), page('download.php?file=brochure.pdf')])(
    'hands the document %s that started the app to the in-app browser view, on the first section',
    async (url) => {
      const log = console.log as jest.Mock;
      start(url);
      await openPortal();
      // The document does not become the portal's page. The portal opens on its first section, and
      // the document is handed over beside it.
      expect(requests()).toEqual([page('projects.php')]);
      expect(highlightedTitles()).toEqual(['Home']);
      expect(openBrowser().mock.calls).toEqual([[url, { showTitle: false }]]);
      expect(log.mock.calls).toContainEqual([url]);
      // Shows that the decision was made by the app alone, without the question that a tapped link
      // in the view would have caused.
      expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Share' }).props.accessibilityState.disabled).toBe(
        false,
      );
    },
  );

  it('hands off a document link while the portal is up, and stays on the page and section', async () => {
    start();
    await openPortal();
    await choose('Career');
    await replay(scenarios.firstLoad(page('career.php')));
    await linkWhileRunning(page('files/brochure.pdf'));
    expect(requests()).toEqual([page('projects.php'), page('career.php')]);
    expect(highlightedTitles()).toEqual(['Career']);
    // The document went to the browser once, and the two requests above show that the portal's
    // view was not sent there as well.
    expect(openBrowser().mock.calls).toEqual([[page('files/brochure.pdf'), { showTitle: false }]]);
  });

  it('shows the message when no in-app browser view can take the document, on the first section', async () => {
    installedApps.customTabsBrowser = false;
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    start(page('files/brochure.pdf'));
    await openPortal();
    expect(snack.mock.calls).toEqual([['Error loading web address!']]);
    expect(requests()).toEqual([page('projects.php')]);
  });

  it.each([
    'https://evil.example/xmobile/career.php',
    `${siteRoot}/xmobile`,
    `${siteRoot}/xmobile%2Fcareer.php`,
  ])('ignores %s', async (url) => {
    // Each address is tried both ways, as the link that started the app and as one that comes
    // while it runs. They fail for different reasons: another host, no slash after the folder, and
    // a slash written as `%2F`.
    start(url);
    await openPortal();
    await linkWhileRunning(url);
    expect(requests()).toEqual([page('projects.php')]);
    expect(highlightedTitles()).toEqual(['Home']);
  });
});

describe("the app bar's overflow menu", () => {
  const more = () => screen.getByRole('button', { name: 'More options' });
  const menuItem = (name: string) => screen.getByRole('menuitem', { name });
  const confirmation = page('account-deleted.php?ref=0123456789ABCDEF');

  /** paper's menu opens and closes over animation frames. */
  async function animationsEnd() {
    // Each starts a turn after the change that asks for it.
    for (let step = 0; step < 2; step++) await act(async () => jest.advanceTimersByTime(500));
  }

  async function openOverflow() {
    // The wait matters, because the items can be found and pressed only once the menu's opening
    // has run its course.
    fireEvent.press(more());
    await animationsEnd();
  }

  async function pick(name: string) {
    await openOverflow();
    fireEvent.press(menuItem(name));
    await animationsEnd();
  }

  function loginShown() {
    // Both conditions are needed: the login's text must be there and the web view gone, so a
    // portal left alive beneath the login screen does not pass.
    act(() => jest.runOnlyPendingTimers());
    return (
      screen.queryByTestId('native-web-view') === null &&
      screen.queryAllByText('Login', hidden).length > 0
    );
  }

  it('holds the two site pages and the version, as a menu the button says it opens', async () => {
    await openPortal();
    expect(more().props.accessibilityState).toMatchObject({ expanded: false });
    await openOverflow();
    expect(more().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // `getByRole` throws when the item is missing, so this call is a check by itself, and so are
    // the two after it.
    menuItem('Delete account');
    menuItem('Privacy policy');
    screen.getByText(`Version ${APP_VERSION}`);
  });

  it('gathers its items in one menu for TalkBack, the version below it and outside it', async () => {
    // Set before the app opens, so the app bar is laid out narrow from the start and "Share" has
    // moved into the menu.
    await windowChanged(320, 568, 1);
    await openPortal();
    await openOverflow();
    // Composite components pass the `role` prop on, so a search through all nodes would count one
    // menu several times. A string type limits it to host elements.
    const menus = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'menu',
    );
    expect(menus).toHaveLength(1);
    const items = screen.getAllByRole('menuitem');
    // Share comes into the menu on a narrow screen.
    expect(items.map((item) => within(item).queryByText(/./)?.props.children)).toEqual([
      'Share',
      'Delete account',
      'Privacy policy',
    ]);
    for (const item of items) expect(within(menus[0]!).getAllByRole('menuitem')).toContain(item);
    // The version is plain text. Inside the menu it would sit among things that can be chosen.
    expect(within(menus[0]!).queryByText(`Version ${APP_VERSION}`)).toBeNull();
    await windowChanged(412, 915, 1);
  });

  it('draws its items and the version at twice their size at a font size of 200 %', async () => {
    await openPortal();
    await openOverflow();
    const texts = [
      ...screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./)),
      screen.getByText(`Version ${APP_VERSION}`),
    ];
    for (const text of texts) {
      // Compares each text with itself at 100 %, so the test needs no fixed sizes and fails if a
      // text is capped below the person's setting.
      expect(drawnFontSize(text.props, 2)).toBe(2 * drawnFontSize(text.props, 1));
    }
  });

  it.each([
    ['Delete account', 'delete-account.php'],
    ['Privacy policy', 'privacy.php'],
  ])(
    '"%s" opens the site\'s page in the portal, with no section highlighted',
    async (name, file) => {
      await openPortal();
      await choose('Career');
      await pick(name);
      expect(requests().at(-1)).toBe(page(file));
      expect(highlightedTitles()).toEqual([]);
      expect(screen.queryByRole('menuitem')).toBeNull();
      await replay(scenarios.firstLoad(page(file)));
      // Opening the page about deletion is not a deletion: the saved login stays until the site's
      // confirmation has been reached.
      expect(InstanceRegistry.find(AuthController).storage.read('userData')).toBeDefined();
    },
  );

  it('closes on back, and the page stays where it was', async () => {
    await openPortal();
    await choose('Career');
    await replay(scenarios.firstLoad(page('career.php')));
    await openOverflow();
    await pressHardwareBack();
    await animationsEnd();
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The view has a page to go back to, so an empty list shows that the press closed the menu and
    // went no further.
    expect(latestWebView().commands.filter(([name]) => name === 'goBack')).toHaveLength(0);
    expect(defaultBackPress()).not.toHaveBeenCalled();
  });

  describe("the site's confirmation of a deletion", () => {
    // Walks the whole way through the app's menu and the site's redirect, so the confirmation
    // arrives as a page change in the view and not as a link handed to the app.
    async function deleteAccount() {
      await openPortal();
      await pick('Delete account');
      await replay(scenarios.firstLoad(page('delete-account.php')));
      // The form's answer sends the view on to the confirmation.
      await replay(scenarios.redirect(page('delete-account.php'), confirmation));
    }

    it('removes the saved login at once, on disk too, and keeps the confirmation shown', async () => {
      await deleteAccount();
      await act(async () => jest.runOnlyPendingTimers());
      // The login is gone from the running app's store. The check on a newly opened store then
      // makes sure the removal was written out, or the next start would log the person in again.
      expect(InstanceRegistry.find(AuthController).storage.read('userData')).toBeUndefined();
      // What the next start reads.
      expect((await LocalStore.open()).read('userData')).toBeUndefined();
      expect(screen.queryByTestId('native-web-view')).not.toBeNull();
      // The page itself moving within its own address is no leaving.
      await replay(scenarios.wentBack(`${confirmation}#top`));
      expect(loginShown()).toBe(false);
    });

    // The ways of leaving are functions, so that they run after the deletion and not while the
    // table is being built.
    it.each<[string, () => Promise<unknown>]>([
      ['back', () => pressHardwareBack()],
      ['a section of the drawer', () => choose('Career')],
      ['a choice of the overflow menu', () => pick('Privacy policy')],
      ['a link of the page', () => replay(scenarios.tappedLink(page('projects.php')))],
    ])('shows the login screen once the person leaves it by %s', async (_, leave) => {
      await deleteAccount();
      const asked = requests().length;
      await leave();
      expect(loginShown()).toBe(true);
      // No page is loaded for someone who no longer has a login. `projects.php` is left out of the
      // check, since it is the target of the link case.
      expect(
        requests()
          .slice(asked)
          .filter((url) => !url.includes('projects.php')),
      ).toEqual([]);
      // Even when the person leaves by back, the press leads to the login screen and does not end
      // the app.
      expect(defaultBackPress()).not.toHaveBeenCalled();
    });

    it('is no confirmation on another origin, or at another path', async () => {
      await openPortal();
      await replay(
        scenarios.tappedLink('https://elsewhere.example/xmobile/account-deleted.php?ref=1'),
      );
      await replay(scenarios.tappedLink(page('account-deleted.php.bak')));
      // Leaves the look-alike addresses for an ordinary page. Had either been taken for the
      // confirmation, this step would have led to the login screen.
      await replay(scenarios.tappedLink(page('projects.php')));
      await act(async () => jest.runOnlyPendingTimers());
      expect(InstanceRegistry.find(AuthController).storage.read('userData')).toBeDefined();
      expect(loginShown()).toBe(false);
    });
  });
});
