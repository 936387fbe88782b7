/*
 * Runs the web view against a simulated phone and checks what a person gets from file inputs and
 * downloads in a page. A test mounts the widget on one form page, replays a scenario of native
 * events, then reads what the simulation recorded: the input's answers and files, the choosers
 * opened, the downloads, the toasts and the view's history. The simulated phone is shared by the
 * tests and is reset before each one, so a test changes its settings only after that, in its own
 * body.
 */
import { render } from '@testing-library/react-native';

import { appManifest } from '../../test/app_manifest';
import {
  type AtChooser,
  downloads,
  latestWebView,
  moreScenarios,
  nativeWebViews,
  openedChoosers,
  pageElement,
  phone,
  replay,
  resetPhone,
  scenarios,
  toasts,
} from '../../test/native_web_view';
import { SitePositions } from '../screens/portal/site_position';
import { siteRoot } from '../site/site_root';
import { createWebViewController, WebViewWidget } from './web_view';
import type { NavigationDelegate } from './web_view_types';

const SITE = `${siteRoot}/xmobile/`;
const FORM = `${SITE}career.php`;
const PICKED = 'content://com.android.providers.downloads.documents/document/msf%3A31';
/**
 * Captured files get a varying folder and number, so they are matched by shape; a picked file is
 * compared as a whole address.
 */
const PHOTO = /^content:\/\/com\.tamorin\.realtors\.fileprovider\/shared\/.+\/image-\d+\.jpg$/;
const VIDEO = /^content:\/\/com\.tamorin\.realtors\.fileprovider\/shared\/.+\/video-\d+\.mp4$/;

// The accept lists of the site's forms: the CV, and ID proofs that may be photographs.
const CV = '.pdf,application/pdf,.doc,application/msword,.docx';
/**
 * Unlike the CV list this one names image types, which is why the chooser is expected to add the
 * camera ("photo") to its extras.
 */
const ID_PROOF = '.pdf,application/pdf,.png,image/png,.jpg,image/jpeg';

/**
 * The -? makes optional handlers required too, so a test can clear or inspect any of them without
 * a check.
 */
let delegate: { [K in keyof NavigationDelegate]-?: jest.Mock };

/**
 * The delegate is set before the load begins, so the mocks can hear the first page's events. The
 * scenario is replayed after rendering, and a test goes on only once that replay is done. Each
 * mount makes new mocks, so no calls carry over.
 */
async function mount(): Promise<void> {
  const controller = createWebViewController({
    siteOrigin: new URL(siteRoot).origin,
    positions: new SitePositions(),
  });
  delegate = {
    onNavigationRequest: jest.fn(() => 'follow'),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onWebResourceError: jest.fn(),
    onHttpError: jest.fn(),
    onUnsavedDownload: jest.fn(),
  };
  controller.setNavigationDelegate(delegate);
  controller.loadRequest(FORM);
  render(<WebViewWidget controller={controller} background="#FFFFFF" />);
  await replay(scenarios.firstLoad(FORM));
}

beforeEach(async () => {
  // Emptied in place, because the array is shared with the simulation and an import cannot be
  // reassigned.
  nativeWebViews.length = 0;
  resetPhone(await appManifest());
});

describe('file inputs', () => {
  // Each row holds the title, the input's attributes, what the person does, the result and the
  // chooser expected. The result is either a literal address or the word "photo" or "video", which
  // stands for a pattern.
  const cases: [string, Record<string, string>, AtChooser, string, object][] = [
    ['a CV from the picker', { accept: CV }, { picks: [PICKED] }, PICKED, { extras: [] }],
    [
      'an ID proof photographed from the chooser',
      { accept: ID_PROOF },
      { takesPhoto: true },
      'photo',
      { opened: 'chooser', extras: ['photo'] },
    ],
    [
      'an ID proof photographed with capture',
      { accept: 'image/*', capture: 'environment' },
      { takesPhoto: true },
      'photo',
      { opened: 'camera' },
    ],
    // The camera takes pictures and videos: an input of documents gets the picker.
    [
      'a document whose input asks for capture',
      { accept: CV, capture: '' },
      { picks: [PICKED] },
      PICKED,
      { opened: 'chooser', extras: [] },
    ],
    [
      'a video recorded with capture',
      { accept: 'video/*', capture: 'user' },
      { takesVideo: true },
      'video',
      { opened: 'camera', capturing: 'video' },
    ],
  ];
  it.each(cases)('get the address of %s back', async (_, attributes, person, got, opened) => {
    await mount();
    const input = pageElement('input', { type: 'file', ...attributes });
    await replay(scenarios.fileInputTapped(input, person));
    expect(input.answers).toEqual(['change']);
    // With "photo" this finds PHOTO and the file is matched against it; with PICKED it finds
    // nothing, so the address itself must come back unchanged.
    const captured = { photo: PHOTO, video: VIDEO }[got];
    expect(input.files).toEqual([captured ? expect.stringMatching(captured) : got]);
    // Exactly one chooser may have opened, but only the fields the row names are compared.
    expect(openedChoosers.get(latestWebView())).toEqual([expect.objectContaining(opened)]);
  });

  it('ask the picker for the types and the count the input takes', async () => {
    await mount();
    const input = pageElement('input', { type: 'file', accept: 'image/*', multiple: '' });
    await replay(scenarios.fileInputTapped(input, { picks: [PICKED, `${PICKED}2`] }));
    expect(input.files).toEqual([PICKED, `${PICKED}2`]);
    // Here the whole record is compared, so a change to any field of the chooser shows up.
    expect(openedChoosers.get(latestWebView())).toEqual([
      { opened: 'chooser', mimeTypes: ['image/*'], allowMultiple: true, extras: ['photo'] },
    ]);
  });

  const cancelled: [string, Record<string, string>, AtChooser][] = [
    ['the picker', { accept: CV }, { picks: [PICKED] }],
    ['the camera', { accept: 'image/*', capture: 'environment' }, { takesPhoto: true }],
    ['a capture that takes no pictures', { accept: CV, capture: '' }, { picks: [PICKED] }],
  ];
  // Android's web view opens no further chooser for an input until the last one is answered, so a
  // cancel must be answered too. The second tap proves it: "cancel" first, then "change" with one
  // file.
  it.each(cancelled)('work again after %s was cancelled', async (_, attributes, again) => {
    await mount();
    const input = pageElement('input', { type: 'file', ...attributes });
    await replay(scenarios.fileInputTapped(input, { cancels: true }));
    await replay(scenarios.fileInputTapped(input, again));
    expect(input.answers).toEqual(['cancel', 'change']);
    expect(input.files).toHaveLength(1);
  });
});

describe('downloads', () => {
  const BROCHURE = `${SITE}download.php?id=brochure`;
  const links: [string, string, string][] = [
    ['an attachment', BROCHURE, 'attachment; filename="brochure.pdf"'],
    ['a type the view cannot show', `${SITE}download.php?id=plan`, ''],
  ];

  it.each(links)(
    'of %s tell the person it is saved to Downloads and keep the page',
    async (_, url, contentDisposition) => {
      await mount();
      // Drops the calls made while mounting, so the checks below speak of the download alone.
      // Resource errors are not cleared, so one during mounting would fail the test as well.
      delegate.onPageStarted.mockClear();
      delegate.onPageFinished.mockClear();
      await replay(scenarios.downloadLink(url, contentDisposition, 'application/pdf'));
      expect(downloads).toEqual([{ url, contentDisposition, mimetype: 'application/pdf' }]);
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatch(/^Saving the file to Downloads\. .*notification.*Files app/);
      expect(latestWebView().history).toEqual([FORM]);
      expect(delegate.onPageStarted).not.toHaveBeenCalled();
      expect(delegate.onPageFinished).not.toHaveBeenCalled();
      expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    },
  );

  it('below Android 10 are saved once storage is allowed, and say plainly why not when refused', async () => {
    await mount();
    // API 28 is Android 9, the last version before 10, where saving to the shared Downloads folder
    // still needs the storage permission.
    phone.sdk = 28;
    phone.allowsWhenAsked = false;
    await replay(scenarios.downloadLink(BROCHURE, links[0]![2], 'application/pdf'));
    expect(downloads).toEqual([]);
    expect(toasts).toEqual([
      expect.stringMatching(
        /^The file was not saved: storage access was not allowed\. Tap the link again/,
      ),
    ]);

    phone.allowsWhenAsked = true;
    await replay(scenarios.downloadLink(BROCHURE, links[0]![2], 'application/pdf'));
    // One, not two: the refused download is not saved belatedly when the second is allowed. Toasts
    // pile up, so the new one is at index 1.
    expect(downloads).toHaveLength(1);
    expect(toasts[1]).toMatch(/^Saving the file to Downloads/);
    expect(latestWebView().history).toEqual([FORM]);
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
  });

  it('below Android 10 keeps a second download started while the storage dialog is up, and saves both once allowed', async () => {
    await mount();
    phone.sdk = 28;
    const second = `${SITE}download.php?id=plan`;
    await replay(moreScenarios.secondDownloadWhileAsked(BROCHURE, second));
    // Both are kept in the order they were tapped, yet the person is told only once.
    expect(downloads.map(({ url }) => url)).toEqual([BROCHURE, second]);
    expect(toasts).toEqual([expect.stringMatching(/^Saving the file to Downloads/)]);
  });

  // The flag says whether the app must be told. A blob: address lives only in the page and a data:
  // address carries its own content, so the phone's downloader has nothing to fetch; the site's
  // ordinary address it can take.
  it.each([
    [`blob:${siteRoot}/4f1c-77aa`, true],
    ['data:text/csv,Project%2CPrice', true],
    [`${SITE}files/price-list.csv`, false],
  ])(
    'saved by the page from %s tell the app when the phone cannot take them',
    async (href, unsaved) => {
      await mount();
      const link = pageElement('a', { href, download: 'price-list.csv' });
      await replay(scenarios.savingLink(link));
      // Exactly one of the two happens: a true row gives one call and no download, a false row no
      // call and one download.
      expect(delegate.onUnsavedDownload).toHaveBeenCalledTimes(unsaved ? 1 : 0);
      expect(downloads).toHaveLength(unsaved ? 0 : 1);
    },
  );
});
