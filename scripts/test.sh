#!/usr/bin/env bash
# npm test: every check the project has — types, lint, format, jest, both exports, browser tests.
# Four independent lines run side by side: the static checks; jest and the crash harness; the
# Android exports; the web export and then the browser tests, which need it. Each line's output
# is printed when it is done, then every step's time.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

# Logs and step times, private to this run (two checkouts never share them).
logs=$(mktemp -d -t tamorin-test.XXXXXX)
trap 'rm -rf "$logs"' EXIT

# step 'Name' command...: one step of a line, with its time noted.
step() {
  local name=$1 from=$SECONDS
  shift
  printf '\n== %s\n' "$name"
  "$@"
  printf '%-32s %4d s\n' "$name" $((SECONDS - from)) >>"$logs/times"
}

# quiet LOG command...: a command whose output is shown only when it fails.
quiet() {
  local log=$1
  shift
  "$@" >"$log" 2>&1 || { cat "$log"; return 1; }
}

static_checks() {
  step 'Type check' npx tsc --noEmit
  step 'Lint' npx eslint . --max-warnings 0
  step 'Import graph' npm run --silent lint:imports
  step 'Unused code and packages' npm run --silent lint:unused
  step 'Format' npm run --silent lint:format
  step 'Library versions' quiet "$logs/versions.log" npm run --silent versions
}

unit_tests() {
  step 'Unit and component tests' npx jest --ci
  step 'Saved login under random kills' npm run --silent crash -- --kills 100
  step 'Saved login under power cuts' npm run --silent crash -- --power-cuts 200
}

android_export() {
  CI=1 quiet "$logs/export-android.log" npx expo export --platform android --output-dir dist-android
}

release_export() {
  # Straight after the development export and on the same Metro cache: the release must still
  # carry its own site root, never the development address.
  EXPO_PUBLIC_SITE_ROOT=https://www.tamorin.example quiet "$logs/export-release.log" \
    npm run --silent export:release
  tail -n 1 "$logs/export-release.log"
}

# size_budget android|web DIR: the export's JS against the floor's and its budget
# (bench/size_budgets.ts). Over it, the run fails but the line goes on.
size_budget() {
  npx tsx bench/size_budgets.ts "$@" || touch "$logs/over-budget"
}

android_size() {
  # The bundle as the release build's Gradle task makes it for Hermes (unminified, no bytecode:
  # size_budget compiles it as that task does). An export of its own, so the two above keep
  # sharing their Metro cache entries.
  CI=1 quiet "$logs/export-android-size.log" npx expo export --platform android --no-bytecode \
    --no-minify --output-dir "$logs/android-shipped"
  size_budget android "$logs/android-shipped"
}

web_export() {
  # Into a folder of its own: dist/ may be what a running npm start serves.
  CI=1 quiet "$logs/export-web.log" npx expo export --platform web --output-dir dist-test
  size_budget web dist-test
}

android_builds() {
  step 'Android export' android_export
  step 'Release export' release_export
  step 'Android size' android_size
}

web_build_and_browser() {
  step 'Web export' web_export
  step 'Browser tests' env WEB_ROOT=dist-test npx playwright test
}

begun=$SECONDS
pids=()
for line in static_checks unit_tests android_builds web_build_and_browser; do
  "$line" >"$logs/line-${#pids[@]}" 2>&1 &
  pids+=($!)
done

failed=0
for i in "${!pids[@]}"; do
  wait "${pids[$i]}" || failed=1
  cat "$logs/line-$i"
done

[[ ! -e "$logs/over-budget" ]] || failed=1

printf '\n== Step times (the four lines run side by side)\n'
cat "$logs/times" 2>/dev/null || true
printf '%-32s %4d s\n' 'npm test, in all' $((SECONDS - begun))
exit $failed
