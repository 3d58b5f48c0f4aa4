#!/usr/bin/env bash
# The phones' builds, as far as they run without the Android SDK or Xcode: the Hermes bundles
# for Android and iOS (so a module that only fails on a phone is caught), a start of the
# Android bundle run in Node up to the login and to the home (scripts/phone-start.test.ts), and
# the release configuration read from the native projects that prebuild writes in a temporary
# copy. Quiet unless something fails. The export's tree shaking stays off for the phones: it
# would make a start run far more of the bundle (docs/benchmark.md, the bench's figures).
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

# the Android bundle before its compilation to bytecode, as a release build talks to a backend
if ! EXPO_OFFLINE=1 CI=1 EXPO_PUBLIC_API_URL=https://taxi.example.com/taxiapi/api/ \
  npx expo export --platform android --no-bytecode --source-maps \
  --output-dir "$out/android-js" >"$out/export-js.log" 2>&1; then
  cat "$out/export-js.log" >&2
  echo "The Android bundle does not build without bytecode (above)." >&2
  exit 1
fi
if ! PHONE_BUNDLE_DIR="$out/android-js" node --import tsx --test scripts/phone-start.test.ts \
  >"$out/start.log" 2>&1; then
  cat "$out/start.log" >&2
  echo "The phones' start does not reach its screens, runs the logged-in part logged out, or carries development-only code (above)." >&2
  exit 1
fi
echo "phone start: $(grep -E '^# (pass|fail)' "$out/start.log" | tr '\n' ' ')"

if ! node --import tsx --test scripts/native-config.test.ts >"$out/native.log" 2>&1; then
  cat "$out/native.log" >&2
  echo "The native projects' release configuration is not sound (above)." >&2
  exit 1
fi
echo "native configuration: $(grep -E '^# (pass|fail)' "$out/native.log" | tr '\n' ' ')"
