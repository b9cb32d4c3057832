#!/usr/bin/env bash
# The whole test line: type check and lint, unit and DOM tests, then the
# browser tests. Always ends with one "N passed, N failed" line.
set -u
cd "$(dirname "$0")/.."
status=0
rm -rf .test-counts
bash scripts/ensure-chromium.sh || status=1
npx tsc --noEmit || status=1
npx eslint . || status=1
npx vitest run --project unit --project service --project scripts || status=1
npx vitest run --project e2e || status=1
npx tsx scripts/test-summary.ts
exit $status
