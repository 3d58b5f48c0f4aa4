#!/usr/bin/env bash
# The tests that hold in any time zone (files named *.tz.test.ts), in zones whose clocks change:
# Santiago at midnight (a day without midnight, a Saturday whose last hour comes twice), London
# and New York in the night. The main run stays at UTC+7, the drivers' zone. Arguments go to jest.
set -euo pipefail
cd "$(dirname "$0")/.."
for zone in America/Santiago Europe/London America/New_York; do
  echo "-- TZ=$zone"
  TZ=$zone npx jest --testPathPattern=tz "$@"
done
