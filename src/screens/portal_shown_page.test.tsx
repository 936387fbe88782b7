/*
 * Runs the whole app over a simulated native web view and checks what the portal does after links,
 * moves and failures. Each test opens the portal first, replays a scenario of web view events, and
 * then reads the outcome from the share sheet's message, the commands sent to the view, or the
 * view's requests and history. The lists of views and downloads are shared by the tests and
 * emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { resetInstanceRegistry } from '../../test/instance_registry_reset';
import { defaultBackPress, pressHardwareBack } from '../../test/native_device';
import { drawerSettles } from '../../test/native_drawer';
import { alerts } from '../../test/native_permissions';
import {
  downloads,
  latestWebView,
  nativeWebViews,
  pageTitle,
  replay,
  scenarios,
  uiFrame,
} from '../../test/native_web_view';
import { freshDocumentsDir } from '../../test/store_dir';
import { MyApp } from '../my_app';
import { siteRoot } from '../site/site_root';
import { LocalStore } from '../store/local_store';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { SPLASH_MS } from './splash_screen';

// The page the portal shows is the one the view committed: what its history updates name, never
// the address of a link it refused or that brought no page, which Android reports as finished.

const hidden = { includeHiddenElements: true };
const page = (p: string) => `${siteRoot}/xmobile/${p}`;
/**
 * The Home and Projects rows both lead to this address.
 */
const HOME = page('projects.php');
const TEL = 'tel:+919876543210';

/**
 * Sharing is observed at the native module, so the text compared is what the app hands to the
 * system.
 */
const shareModule = () =>
  jest.requireMock<{ default: { share: jest.Mock } }>(
    'react-native/src/private/specs_DEPRECATED/modules/NativeShareModule',
  ).default.share;
/**
 * `queryByText` gives null when the panel is absent, where a `getBy` query would throw.
 */
const panel = () => screen.queryByText('This page could not be loaded.');
/**
 * Counts from the view's start, not from the last step, and looks only at the newest view.
 */
const commands = (name: string) => latestWebView().commands.filter(([sent]) => sent === name);

/**
 * The store file has to be written before `LocalStore.open` reads it; its saved user lets the app
 * go from the splash to the portal without a login. Afterwards HOME is loaded.
 */
async function openPortal() {
  const dir = freshDocumentsDir();
  fs.writeFileSync(path.join(dir, 'tamorin_store.json'), '{"userData":{"id":"7"}}');
  resetInstanceRegistry();
  render(<MyApp store={await LocalStore.open()} />);
  // Timers are fake here, so the splash ends only when the clock is moved by hand.
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await replay(scenarios.firstLoad(HOME));
}

/**
 * Earlier calls are cleared first, so the list holds just what this press shared. A press that
 * shares nothing or shares twice shows up as a wrong length.
 */
async function shared() {
  shareModule().mockClear();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  return shareModule().mock.calls.map(([content]) => content.message);
}

/**
 * Rows are looked up with hidden elements included, because the drawer may be closed. All selected
 * rows are returned, so a second highlight would fail a comparison too.
 */
function highlighted(): string[] {
  return screen
    .getAllByRole('tab', hidden)
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => within(row).getAllByText(/.+/, hidden)[0]!.props.children as string);
}

/**
 * The drawer has to settle after opening before a row is pressed, and again after the choice, so
 * that later steps meet the portal with the drawer closed.
 */
async function choose(title: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await drawerSettles(true);
  const row = screen
    .getAllByRole('tab', hidden)
    .find((r) => within(r).queryByText(title, hidden) !== null)!;
  fireEvent.press(row);
  await drawerSettles(false);
}

beforeEach(() => {
  // Emptied in place, since the helper module that exports the arrays keeps adding to these same
  // ones.
  nativeWebViews.length = 0;
  downloads.length = 0;
  defaultBackPress().mockClear();
  jest.useFakeTimers();
  // `decideNavigation` logs each address it is asked about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Functions rather than replays already begun: each must run after the test has opened its own
 * portal.
 */
const refusedTel = () => replay(scenarios.tappedLink(TEL));
const noContent = () => replay(scenarios.noContent(page('enquiry_sent.php')));

describe.each([
  ['a tapped tel: link, handed off', refusedTel],
  ['a link answered 204', noContent],
])('after %s, the page shown stays the one the view committed', (_, after) => {
  it('for Share', async () => {
    await openPortal();
    await after();
    expect(await shared()).toEqual([`${pageTitle(HOME)}\n${HOME}`]);
  });

  // Home's address equals the page shown, so the choice becomes a reload. Had the portal taken the
  // refused or empty link as its page, the two would differ.
  it('for its section chosen again, which loads it again', async () => {
    await openPortal();
    await after();
    await choose('Home');
    expect(commands('reload')).toHaveLength(1);
  });

  // The newest view is now the replacement, and its first and only request must be HOME, not the
  // link that was tapped last.
  it('for a new view after its render process died', async () => {
    await openPortal();
    await after();
    await replay(scenarios.renderProcessGone(HOME));
    expect(latestWebView().requests).toEqual([HOME]);
  });
});

describe('after a tapped tel: link, handed off, the page shown keeps', () => {
  // The site's host in the title shows whose question it is; a title made from the tel: link could
  // not name it. Comparing the whole list also catches a second question.
  it("its own position question, asked of the person for the site's origin", async () => {
    await openPortal();
    await refusedTel();
    await replay(scenarios.pageAsksPosition());
    expect(alerts.map(({ title }) => title)).toEqual([
      `Let ${new URL(siteRoot).host} use your location?`,
    ]);
  });

  it('its video in full screen, which back leaves first', async () => {
    await openPortal();
    await refusedTel();
    await replay(scenarios.videoFullScreen());
    await pressHardwareBack();
    // Lets the scripts sent to the page run before the screen is examined.
    await replay(scenarios.injectedScriptsRun());
    expect(latestWebView().screen).toEqual({ orientation: 'portrait', shows: 'app' });
    // The back press was used up by leaving full screen, so it did not also reach the default
    // action that ends the app.
    expect(defaultBackPress()).not.toHaveBeenCalled();
  });
});

describe('a page that moves itself', () => {
  // The career page's title is longer than its menu row's 'Career', which shows that Share uses
  // the page's own title. The other rows keep a query and a # part in the shared address.
  it.each([
    ['pushState', 'push', page('career.php'), 'Career | Tamorin Realtors'],
    ['replaceState', 'replace', page('projects.php?sort=new'), 'Projects'],
    ['pushState, with a # part', 'push', `${page('gallery.php?id=event')}#visit`, 'Events'],
  ] as const)('by %s: Share gives its address and title', async (_, how, url, title) => {
    await openPortal();
    await replay(scenarios.pageMovesItself(url, how, title));
    expect(await shared()).toEqual([`${title}\n${url}`]);
  });

  it('leaves the highlight where the last menu choice put it', async () => {
    await openPortal();
    await replay(scenarios.pageMovesItself(page('service.php'), 'push', 'Our Services'));
    // The new address has a row of its own, 'Our Services', yet the highlight does not follow it.
    expect(highlighted()).toEqual(['Home']);
  });

  it('is reloaded in place by Reload: the view reloads the entry it is on', async () => {
    await openPortal();
    const url = `${page('gallery.php?id=photo')}#plans`;
    await replay(scenarios.pageMovesItself(url, 'push', 'Gallery'));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The command reaches the view on the renderer's next frame.
    await uiFrame();
    expect(latestWebView().commands.at(-1)).toEqual(['reload']);
    expect(latestWebView().requests).toEqual([HOME, url]);
    await replay(scenarios.reloaded(url));
    // Still two entries: a reload replaces nothing and adds nothing to the history.
    expect(latestWebView().history).toEqual([HOME, url]);
    expect(await shared()).toEqual([`${pageTitle(url)}\n${url}`]);
  });
});

// `decideNavigation` answers a handed-off link with a promise that settles only after the launch
// attempt, so the answer can come after the view has given up waiting.
describe('a link to hand off, answered after the view stopped waiting', () => {
  it('to another app: no message, no panel, and back on the page it was on', async () => {
    await openPortal();
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    await replay(scenarios.tappedLinkAnsweredLate(TEL));
    expect(snack).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
    // The view committed its error page for the address: it goes back from it at once.
    expect(commands('goBack')).toHaveLength(1);
    // The simulated view does not go back by itself on the command; this replays the events of its
    // return.
    await replay(scenarios.wentBack(HOME));
    expect(await shared()).toEqual([`${pageTitle(HOME)}\n${HOME}`]);
    // Nothing more to walk back through: back ends the app, as on the first page.
    await pressHardwareBack();
    // The count includes the earlier automatic step back, so one means that this press sent none.
    expect(commands('goBack')).toHaveLength(1);
    expect(defaultBackPress()).toHaveBeenCalledTimes(1);
  });

  it('to a document: no message, no panel, the page stays, and the view saves a copy', async () => {
    await openPortal();
    const snack = jest.spyOn(CustomSnackBar, 'showSnackBar');
    const brochure = page('files/brochure.pdf');
    await replay(scenarios.tappedLinkAnsweredLate(brochure, 'document'));
    expect(snack).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
    // Unlike the link to another app, the document leaves no error page in the history, so there
    // is nothing to go back from.
    expect(latestWebView().history).toEqual([HOME]);
    expect(await shared()).toEqual([`${pageTitle(HOME)}\n${HOME}`]);
    // Android's download listener took it beside the in-app browser view.
    expect(downloads.map(({ url }) => url)).toEqual([brochure]);
  });
});
