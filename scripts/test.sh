#!/usr/bin/env bash
# Every test of the project: installs what is needed, then type checks, lints, checks the dev
# script's failures and the docs' links and commands, runs the app's tests, builds the phones'
# bundles and checks their native configuration, runs the backend's tests and the journeys in
# a real browser.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/install.sh

# The journeys need Chromium, and openssl for the web release's https backend.
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
  else
    echo "The browser journeys need ${missing[*]}: apt-get install ${missing[*]} (or set CHROMIUM_PATH to a Chromium)." >&2
    exit 1
  fi
fi

echo "== typecheck"; npm run typecheck
echo "== lint"; npm run lint
echo "== the dev script and the docs"; npm run test:scripts
echo "== app tests"; npm test -- --ci
echo "== app tests in another time zone"; npm run test:other-tz -- --ci
echo "== phones"; bash scripts/check-phones.sh
echo "== backend"; (cd server && npm run typecheck && npm test)
echo "== journeys"; npm run e2e
