#!/usr/bin/env bash
# Installs the app's and the local backend's packages when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."

fresh() { [ -f "$1/node_modules/.package-lock.json" ] && [ "$1/node_modules/.package-lock.json" -nt "$1/package-lock.json" ]; }

fresh . || npm ci --no-audit --no-fund
fresh server || npm ci --prefix server --no-audit --no-fund
