#!/usr/bin/env bash
# Runs every check and test: typecheck, lint, unit tests, production build, browser tests.
# Ends with one line "N passed, N failed" over all tests run (a failed check counts as one failed).
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
passed=0
failed=0
step() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then echo "== $name: ok"; else echo "== $name: FAILED"; failed=$((failed + 1)); fi
}
count_json() {
  node -e '
    const fs = require("fs"); const [kind, file] = process.argv.slice(1);
    if (!fs.existsSync(file)) { console.log("0 0"); process.exit(0); }
    const j = JSON.parse(fs.readFileSync(file, "utf8"));
    if (kind === "vitest") console.log(`${j.numPassedTests ?? 0} ${(j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0)}`);
    else { const s = j.stats || {}; console.log(`${(s.expected ?? 0) + (s.flaky ?? 0)} ${(s.unexpected ?? 0)}`); }
  ' "$1" "$2"
}
step typecheck npm run --silent typecheck
step lint npm run --silent lint
step format npx prettier --check --log-level warn .
step "no import circle through src/page" npx tsx scripts/check_page_cycles.ts
step fonts npx tsx scripts/make_app_fonts.ts
rm -f test-results/unit.json test-results/e2e.json
echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
unit_rc=$?
read -r up uf < <(count_json vitest test-results/unit.json)
passed=$((passed + up)); failed=$((failed + uf))
if [ "$unit_rc" -ne 0 ] && [ "$uf" -eq 0 ]; then failed=$((failed + 1)); fi
step build npm run --silent build:local
step "android project in sync" bash scripts/check_android_sync.sh
echo "== browser tests"
npx playwright test
e2e_rc=$?
read -r ep ef < <(count_json playwright test-results/e2e.json)
passed=$((passed + ep)); failed=$((failed + ef))
if [ "$e2e_rc" -ne 0 ] && [ "$ef" -eq 0 ]; then failed=$((failed + 1)); fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
