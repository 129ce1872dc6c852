#!/usr/bin/env bash
# Every check of the project: types, lint, unit tests, the build's size budget, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the browser tests"
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi

npm run -s typecheck
npm run -s lint
npx vitest run --reporter=default --reporter=json --outputFile.json=.vitest-unit.json
npx vite build --logLevel warn
npm run -s budget
E2E_SKIP_BUILD=1 npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.vitest-e2e.json

node -e '
const r = ["unit", "e2e"].map((n) => require("./.vitest-" + n + ".json"))
const passed = r.reduce((s, x) => s + x.numPassedTests, 0)
const failed = r.reduce((s, x) => s + x.numFailedTests, 0)
console.log(passed + " passed, " + failed + " failed")
process.exit(failed ? 1 : 0)
'
