#!/usr/bin/env bash
# Compiles the library's patched classes from node_modules against the stubs here, and runs the
# harnesses on them. Needs a JDK (javac, java).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
lib="$here/../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out/decisions" -Xlint:none \
  "$here/android/Manifest.java" "$here/android/content/pm/PackageManager.java" \
  "$here/android/content/pm/PackageInfo.java" \
  "$lib/RNCGeolocationPermissions.java" "$lib/RNCDownloadQueue.java" \
  "$here/com/reactnativecommunity/webview/PatchHarness.java"
# Both run even when the first fails, so the output names every wrong check.
status=0
java -cp "$out/decisions" com.reactnativecommunity.webview.PatchHarness || status=1
# The chrome client with every stub; the stubs of the library's own classes stand in for the
# real ones, which need React Native's Android build.
stubs=()
while IFS= read -r file; do stubs+=("$file"); done < <(find "$here" -name '*.java' ! -name '*Harness.java' | sort)
javac -d "$out/client" -Xlint:none "${stubs[@]}" \
  "$lib/RNCGeolocationPermissions.java" "$lib/RNCWebChromeClient.java" \
  "$here/com/reactnativecommunity/webview/ChromeClientHarness.java"
java -cp "$out/client" com.reactnativecommunity.webview.ChromeClientHarness || status=1
exit "$status"
