#!/usr/bin/env bash
# The whole test line: type check and lint, unit and DOM tests, then the
# browser tests. Always ends with one "N passed, N failed" line.
set -u
cd "$(dirname "$0")/.."
status=0
rm -rf .test-counts
mkdir -p .test-counts
touch .test-counts/counts

failures() { awk '{ f += $2 } END { print f + 0 }' .test-counts/counts; }

# Runs one step; a step that fails without reporting a failed test (the type
# check, lint, a test run that could not start) still counts as one failure.
step() {
  local before
  before=$(failures)
  if ! "$@"; then
    status=1
    if [ "$(failures)" -le "$before" ]; then echo "0 1" >> .test-counts/counts; fi
  fi
}

step bash scripts/ensure-chromium.sh
step bash scripts/ensure-fonts.sh
step npx tsc --noEmit
step npx eslint .
step npx vitest run --project unit --project service --project scripts
step npx vitest run --project e2e
npx tsx scripts/test-summary.ts
exit $status
