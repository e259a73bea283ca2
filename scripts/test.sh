#!/usr/bin/env bash
# The test command: type-check, lint, logic tests, build, first-screen size check (JS + CSS at most 50 KB gzip), browser tests. Prints one closing line
# "N passed, N failed" over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p .bench
status=0
step() { echo; echo "== $1"; }

# The browser tests drive the WeChat sandbox of the dev back end, which a production build leaves out unless told.
export VITE_WECHAT_SANDBOX=true

step "type-check"
npx vue-tsc --noEmit -p tsconfig.json || status=1
if [ -f server/tsconfig.json ]; then npx tsc --noEmit -p server/tsconfig.json || status=1; fi

step "lint"
npx eslint . || status=1

step "logic tests"
npx vitest run --reporter=default --reporter=json --outputFile=.bench/unit.json || status=1

step "build"
npx vite build --logLevel warn || status=1

step "first-screen size"
node scripts/bench-size.mjs --no-build --check --json .bench/size.json || status=1

step "browser tests"
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.bench/e2e.json || status=1

node -e '
const fs = require("fs"); let p = 0, f = 0
for (const file of [".bench/unit.json", ".bench/size.json", ".bench/e2e.json"]) {
  try { const r = JSON.parse(fs.readFileSync(file, "utf8")); p += r.numPassedTests; f += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0) } catch { f += 1 }
}
console.log(""); console.log(`${p} passed, ${f} failed`)
process.exit(f > 0 ? 1 : 0)' || status=1
exit $status
