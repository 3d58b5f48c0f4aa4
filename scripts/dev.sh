#!/usr/bin/env bash
# One command for a newcomer: installs what is needed, starts the local backend on
# 127.0.0.1 and the app in the browser against it. Ctrl-C stops both.
#
# It stops at once, with the reason and a non-zero exit, when either cannot run: a port
# taken (checked before the install, so a fresh clone learns it in seconds), a backend that
# exits at start (its own one-line reason), or one that does not answer in time.
set -euo pipefail
cd "$(dirname "$0")/.."

API_PORT="${PORT:-8765}"
WEB_PORT="${WEB_PORT:-8081}"
HOST="${HOST:-127.0.0.1}"
# how long the backend and then Expo's web server may take to answer
BACKEND_WAIT_SECONDS=60
WEB_WAIT_SECONDS=180

fail() {
  echo "dev.sh: $*" >&2
  exit 1
}

# The error code of a listen on the port (EADDRINUSE, EACCES, ...), or nothing when it is free.
# Without a host the listen takes every address, as Expo's dev server does.
listen_error() {
  node -e '
    const server = require("node:net").createServer();
    server.once("error", (e) => { console.log(e.code); process.exit(0); });
    server.listen(Number(process.argv[1]), process.argv[2] || undefined, () => server.close());
  ' "$1" "${2:-}"
}

# The first port after this one that is free now, to suggest.
free_port_after() {
  local port=$(($1 + 1))
  while [ -n "$(listen_error "$port" "$2")" ] && [ "$port" -lt $(($1 + 50)) ]; do
    port=$((port + 1))
  done
  echo "$port"
}

check_port() {
  local name="$1" port="$2" host="${3:-}" error
  case "$port" in
    '' | *[!0-9]*) fail "$name must be a port number, got \"$port\"." ;;
  esac
  if [ "$port" -lt 1 ] || [ "$port" -gt 65535 ]; then
    fail "$name must be a port from 1 to 65535, got $port."
  fi
  error="$(listen_error "$port" "$host")"
  case "$error" in
    '') ;;
    EADDRINUSE)
      fail "port $port ($name) is taken by another program. Stop it, or choose another port:" \
        "$name=$(free_port_after "$port" "$host") bash scripts/dev.sh" ;;
    *) fail "port $port ($name) cannot be used: $error." ;;
  esac
}

# Expo would offer another web port when WEB_PORT is taken, but the backend allows the app's
# web origin on WEB_PORT only: every request from the other port would be refused.
check_port WEB_PORT "$WEB_PORT"
check_port PORT "$API_PORT" "$HOST"

bash scripts/install.sh

# The address on which this machine reaches the backend.
case "$HOST" in
  0.0.0.0 | '') LOCAL_HOST=127.0.0.1 ;;
  :: | ::1) LOCAL_HOST='[::1]' ;;
  *:*) LOCAL_HOST="[$HOST]" ;;
  *) LOCAL_HOST="$HOST" ;;
esac
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://${LOCAL_HOST}:${API_PORT}/taxiapi/api/}"
export EXPO_OFFLINE=1 BROWSER=none

# npm and Expo start processes of their own; stopping means stopping all of them.
descendants() {
  local child
  for child in $(pgrep -P "$1" 2>/dev/null); do
    descendants "$child"
    echo "$child"
  done
}
logs="$(mktemp -d)"
stop() {
  trap - EXIT INT TERM
  # shellcheck disable=SC2046
  kill $(descendants $$) 2>/dev/null || true
  wait 2>/dev/null || true
  rm -rf "$logs"
}
trap stop EXIT
trap 'exit 130' INT TERM

# Answers (any HTTP status) within a second or two, or not.
answers() {
  node -e '
    fetch(process.argv[1], { signal: AbortSignal.timeout(2000) }).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  ' "$1"
}

# The backend's own output stays on the terminal; its errors are also kept for the reason.
PORT="$API_PORT" HOST="$HOST" WEB_PORT="$WEB_PORT" npm --prefix server start --silent \
  2> >(tee "$logs/backend.err" >&2) &
backend=$!

# The backend's own readiness route: 200 once it listens, before any request of the app.
started=$SECONDS
until answers "http://${LOCAL_HOST}:${API_PORT}/health"; do
  if ! kill -0 "$backend" 2>/dev/null; then
    code=0
    wait "$backend" || code=$?
    sleep 0.2 # the last of its output through tee
    reason="$(grep -v -e '^[[:space:]]*$' -e '^(node:' "$logs/backend.err" | head -n 1 || true)"
    fail "the backend did not start (exit code $code): ${reason:-see its output above}"
  fi
  if ((SECONDS - started >= BACKEND_WAIT_SECONDS)); then
    fail "the backend on port $API_PORT did not answer http://${LOCAL_HOST}:${API_PORT}/health within ${BACKEND_WAIT_SECONDS} s."
  fi
  sleep 0.25
done

# this machine only, as the backend: a dev server on every interface would hand the app's
# source to anyone on the network
npx expo start --web --localhost --port "$WEB_PORT" </dev/null &
expo=$!

started=$SECONDS
until answers "http://localhost:${WEB_PORT}/"; do
  kill -0 "$expo" 2>/dev/null || fail "Expo's web server stopped before it answered (its output above)."
  kill -0 "$backend" 2>/dev/null || fail "the backend stopped (its output above)."
  if ((SECONDS - started >= WEB_WAIT_SECONDS)); then
    fail "Expo's web server did not answer http://localhost:${WEB_PORT}/ within ${WEB_WAIT_SECONDS} s."
  fi
  sleep 0.5
done

cat <<MSG

  Corvanta is running.
  App (browser):  http://localhost:${WEB_PORT}
  Backend:        ${EXPO_PUBLIC_API_URL}
  Log in as the demo driver or the demo sales user printed by the backend above.
  Ctrl-C stops both.

MSG

# Either one stopping ends the other: an app without its backend only fails its logins.
while kill -0 "$backend" 2>/dev/null && kill -0 "$expo" 2>/dev/null; do
  sleep 1
done
kill -0 "$backend" 2>/dev/null || fail "the backend stopped (its output above)."
fail "Expo stopped (its output above)."
