/** @jest-environment node */
// patches/react-native-webview+17.2.0.patch, as npm ci's postinstall applies it: its lines are in
// node_modules, and its decisions, compiled from there, answer as the app needs.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '..');
const lib = path.join(root, 'node_modules/react-native-webview');
const java = 'android/src/main/java/com/reactnativecommunity/webview';

/**
 * Paths are relative to the installed package. Each text is matched as a substring, so indentation
 * is left out and a fragment of a longer line is enough, as in the lib .js entry.
 */
const PATCHED: [file: string, line: string][] = [
  ['src/RNCWebViewNativeComponent.ts', 'geolocationOrigins?: ReadonlyArray<string>;'],
  ['lib/RNCWebViewNativeComponent.js', 'geolocationEnabled:true,geolocationOrigins:true,'],
  ['lib/WebViewTypes.d.ts', 'geolocationOrigins?: ReadonlyArray<string>;'],
  [`${java}/RNCWebViewManager.kt`, '@ReactProp(name = "geolocationOrigins")'],
  [`${java}/RNCWebView.java`, 'List<String> geolocationOrigins;'],
  [
    `${java}/RNCWebChromeClient.java`,
    'if (!RNCGeolocationPermissions.isOriginAllowed(mWebView.geolocationOrigins, origin)) {',
  ],
  [`${java}/RNCWebViewModule.java`, 'if (!result && mDownloadRequests.shouldAsk()) {'],
  [
    `${java}/RNCWebViewModule.java`,
    'for (DownloadManager.Request request : mDownloadRequests.takeAll()) {',
  ],
];

it.each(PATCHED)('has the patched line in %s: %s', (file, line) => {
  expect(fs.readFileSync(path.join(lib, file), 'utf8')).toContain(line);
});

// PatchHarness's 14 checks, then ChromeClientHarness's 11 on the real RNCWebChromeClient.
it('runs the patched Java: position origins, downloads, popup views, page dialogs, full-screen reports', () => {
  // The encoding makes stdout and stderr strings; without it they would be Buffers, which have no
  // split.
  const run = spawnSync('bash', [path.join(root, 'test/patched_java/run.sh')], {
    encoding: 'utf8',
  });
  const lines = run.stdout.split('\n');
  // Checked first so that a failure shows the FAIL lines themselves and not just a wrong count.
  expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([]);
  // The count catches a harness that stops early without printing FAIL: 14 + 11 = 25, so a check
  // added or removed there changes this number. Comparing stderr in the same object prints any
  // error output beside a short count.
  expect({ ok: lines.filter((line) => line.startsWith('ok')).length, stderr: run.stderr }).toEqual({
    ok: 25,
    stderr: '',
  });
  expect(run.status).toBe(0);
}, 60_000);
