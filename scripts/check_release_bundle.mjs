// Reads an export's JS (text or Hermes bytecode) and fails unless it carries the configured
// site root, no development address and none of the list components the app leaves out. Usage: node scripts/check_release_bundle.mjs <export dir>
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Files of public/ are copied into every export as they are (the web build's service worker
// among them); they are not the app's JS.
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

export const DEVELOPMENT_ADDRESS = 'http://127.0.0.1';

/**
 * React Native's list components, each by a message only its own code carries. The app draws no
 * list, so they are left out of the phone's bundle (bundle_stand_ins/lists_left_out.ts); one
 * that comes back, through a new import or a library upgrade, is about 58 kB of bytecode.
 * @type {[string, string][]}
 */
export const LEFT_OUT_LISTS = [
  ['FlatList', 'Changing numColumns on the fly is not supported'],
  [
    'VirtualizedList',
    'Components based on VirtualizedList must be wrapped with Animated.createAnimatedComponent',
  ],
  ['VirtualizedSectionList', 'Received a broken ViewToken'],
  [
    'ViewabilityHelper',
    'Must set exactly one of itemVisiblePercentThreshold or viewAreaCoveragePercentThreshold',
  ],
  ['FillRateHelper', 'Call `FillRateHelper.setSampleRate` before `addListener`.'],
];

/**
 * @param {string} dir
 * @returns {string[]}
 */
function bundleFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleFiles(path);
    return /\.(js|hbc|bundle)$/.test(name) ? [path] : [];
  });
}

/**
 * @param {string} exportDir
 * @param {string} file
 */
function copiedFromPublic(exportDir, file) {
  const source = join(PUBLIC, relative(exportDir, file));
  return existsSync(source) && readFileSync(source).equals(readFileSync(file));
}

/**
 * The problems of one export; none means it may ship.
 * @param {string} exportDir
 * @param {string} siteRoot
 */
export function releaseBundleProblems(exportDir, siteRoot) {
  if (!siteRoot) return ['no site root is configured (EXPO_PUBLIC_SITE_ROOT)'];
  const files = bundleFiles(exportDir).filter((file) => !copiedFromPublic(exportDir, file));
  if (files.length === 0) return [`no bundle in ${exportDir}`];
  const problems = [];
  for (const file of files) {
    // Hermes keeps ASCII strings as plain bytes, so one byte search serves both formats.
    const bytes = readFileSync(file);
    if (!bytes.includes(siteRoot)) problems.push(`${file} does not contain ${siteRoot}`);
    if (bytes.includes(DEVELOPMENT_ADDRESS))
      problems.push(`${file} contains ${DEVELOPMENT_ADDRESS}`);
    for (const [list, message] of LEFT_OUT_LISTS) {
      if (bytes.includes(message)) problems.push(`${file} contains React Native's ${list}`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/check_release_bundle.mjs <export dir>');
    process.exit(2);
  }
  const siteRoot = process.env.EXPO_PUBLIC_SITE_ROOT ?? '';
  const problems = releaseBundleProblems(dir, siteRoot);
  for (const problem of problems) console.error(`release bundle: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(
    `release bundle: ${dir} carries ${siteRoot}, no ${DEVELOPMENT_ADDRESS} and no list component`,
  );
}
