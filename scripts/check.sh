#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, web build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck" && npm run --silent typecheck
echo "== lint" && npm run --silent lint
echo "== unit tests" && npx jest --ci
echo "== web build" && npm run --silent build:web > /dev/null
if [ -d e2e ] && ls e2e/*.e2e.* >/dev/null 2>&1; then
  echo "== browser tests" && node e2e/run.mjs
fi
echo "== all checks passed"
