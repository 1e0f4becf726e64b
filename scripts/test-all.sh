#!/usr/bin/env bash
# Runs every check of the project: types, lint, unit and component tests, the build and the
# browser tests. Prints one closing line "N passed, N failed" with the totals of all runners.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp
fail=0
passed=0
failed=0

step() { printf '\n== %s\n' "$*"; }

step "typecheck"
npm run -s typecheck || { echo "typecheck failed"; fail=1; }

step "lint and format"
npx eslint . || { echo "lint failed"; fail=1; }
npx prettier --check . > /dev/null || { npx prettier --check . ; echo "format check failed"; fail=1; }

step "unit and component tests (vitest)"
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest.json || fail=1
if [ -f .tmp/vitest.json ]; then
  read -r vp vf < <(node -e "const r=require('./.tmp/vitest.json');console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))")
  passed=$((passed + vp)); failed=$((failed + vf))
else
  failed=$((failed + 1))
fi

step "build"
npm run -s build || { echo "build failed"; fail=1; }

step "browser tests (playwright)"
PW_JSON=.tmp/playwright.json npx playwright test || fail=1
if [ -f .tmp/playwright.json ]; then
  read -r pp pf < <(node -e "const s=require('./.tmp/playwright.json').stats;console.log(s.expected + s.flaky, s.unexpected)")
  passed=$((passed + pp)); failed=$((failed + pf))
else
  failed=$((failed + 1))
fi

if [ "$fail" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo
echo "${passed} passed, ${failed} failed"
[ "$fail" -eq 0 ] && [ "$failed" -eq 0 ]
