#!/usr/bin/env bash
# One command for a newcomer: installs what is needed, starts the local backend on
# 127.0.0.1 and the app in the browser against it. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

API_PORT="${PORT:-8765}"
WEB_PORT="${WEB_PORT:-8081}"
bash scripts/install.sh

export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://127.0.0.1:${API_PORT}/taxiapi/api/}"
export EXPO_OFFLINE=1 BROWSER=none

# npm and Expo start processes of their own; stopping means stopping all of them.
descendants() {
  local child
  for child in $(ps -o pid= --ppid "$1" 2>/dev/null); do
    descendants "$child"
    echo "$child"
  done
}
stop() {
  trap - EXIT INT TERM
  # shellcheck disable=SC2046
  kill $(descendants $$) 2>/dev/null || true
  wait 2>/dev/null || true
}
trap stop EXIT
trap 'exit 130' INT TERM

PORT="$API_PORT" npm --prefix server start &

# the backend's own readiness route: 200 once it listens, before any request of the app
for _ in $(seq 1 100); do
  curl -sf -o /dev/null "http://127.0.0.1:${API_PORT}/health" && break
  sleep 0.2
done

# this machine only, as the backend: a dev server on every interface would hand the app's
# source to anyone on the network
npx expo start --web --localhost --port "$WEB_PORT" &

cat <<MSG

  Corvanta is starting.
  App (browser):  http://localhost:${WEB_PORT}
  Backend:        ${EXPO_PUBLIC_API_URL}
  Log in as the demo driver or the demo sales user printed by the backend above.
  Ctrl-C stops both.

MSG
wait
