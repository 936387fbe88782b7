#!/usr/bin/env bash
# Compiles the library's patched decision classes from node_modules against the stubs here, and
# runs the harness on them. Needs a JDK (javac, java).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
lib="$here/../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -d "$out" -Xlint:none \
  "$here/android/Manifest.java" "$here/android/content/pm/PackageManager.java" \
  "$lib/RNCGeolocationPermissions.java" "$lib/RNCDownloadQueue.java" \
  "$here/com/reactnativecommunity/webview/PatchHarness.java"
java -cp "$out" com.reactnativecommunity.webview.PatchHarness
