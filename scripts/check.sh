#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, web build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== typecheck" && npm run --silent typecheck
echo "== lint" && npm run --silent lint
echo "== unit tests" && npx jest --ci
echo "== web build" && npm run --silent build:web > /dev/null
if ls e2e/*.e2e.ts >/dev/null 2>&1; then
  echo "== browser tests" && npx jest --ci -c e2e/jest.config.js
fi
echo "== all checks passed"
