#!/usr/bin/env bash
# The phones' builds, as far as they run without the Android SDK or Xcode: the Hermes bundles
# for Android and iOS (so a module that only fails on a phone is caught), and the release
# configuration read from the native projects that prebuild writes in a temporary copy.
# Quiet unless something fails.
set -euo pipefail
cd "$(dirname "$0")/.."

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT

if ! EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios \
  --output-dir "$out/bundles" >"$out/export.log" 2>&1; then
  cat "$out/export.log" >&2
  echo "The phones' bundles do not build (above)." >&2
  exit 1
fi
for platform in android ios; do
  if ! ls "$out/bundles/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1; then
    cat "$out/export.log" >&2
    echo "expo export wrote no $platform bundle." >&2
    exit 1
  fi
done
echo "phone bundles: android and ios built"

if ! node --import tsx --test scripts/native-config.test.ts >"$out/native.log" 2>&1; then
  cat "$out/native.log" >&2
  echo "The native projects' release configuration is not sound (above)." >&2
  exit 1
fi
echo "native configuration: $(grep -E '^# (pass|fail)' "$out/native.log" | tr '\n' ' ')"
