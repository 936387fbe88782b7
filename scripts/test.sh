#!/usr/bin/env bash
# npm test: every check the project has — types, lint, format, jest, both exports, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

step() { printf '\n== %s\n' "$*"; }

# The exports' logs, private to this run (two checkouts never share them).
logs=$(mktemp -d -t tamorin-test.XXXXXX)
trap 'rm -rf "$logs"' EXIT

step 'Type check'
npx tsc --noEmit

step 'Lint'
npx eslint . --max-warnings 0

step 'Import graph'
npm run --silent depcruise

step 'Unused exports and files'
npx knip

step 'Format'
npx prettier --check . --log-level warn

step 'Unit and component tests'
npx jest --ci

step 'Saved login under random kills'
npm run --silent crash -- --kills 100

step 'Android export'
CI=1 npx expo export --platform android --output-dir dist-android >"$logs/export-android.log" 2>&1 ||
  { cat "$logs/export-android.log"; exit 1; }
du -b dist-android/_expo/static/js/android/*.hbc | awk '{ printf "Android JS bundle: %d bytes\n", $1 }'

step 'Release export'
# Straight after the development export and on the same Metro cache: the release must still carry
# its own site root, never the development address.
EXPO_PUBLIC_SITE_ROOT=https://www.tamorin.example npm run --silent export:release \
  >"$logs/export-release.log" 2>&1 || { cat "$logs/export-release.log"; exit 1; }
tail -n 1 "$logs/export-release.log"

step 'Web export'
# Into a folder of its own: dist/ may be what a running npm start serves.
CI=1 npx expo export --platform web --output-dir dist-test >"$logs/export-web.log" 2>&1 ||
  { cat "$logs/export-web.log"; exit 1; }
for js in dist-test/_expo/static/js/web/*.js; do
  printf 'Web JS bundle: %d bytes, %d gzipped\n' "$(wc -c <"$js")" "$(gzip -9c "$js" | wc -c)"
done

step 'Browser tests'
WEB_ROOT=dist-test node e2e/run.mjs
