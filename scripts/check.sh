#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, web build, browser tests.
# Every stage runs even when an earlier one failed (one flaky unit test must not hide the
# browser results); each ends with a one-line result, the list is repeated at the end,
# and the command exits non-zero when any stage failed.
set -uo pipefail
cd "$(dirname "$0")/.."

# Ctrl+C stops the whole run, not just the stage that is running.
trap 'echo; echo "== interrupted"; exit 130' INT TERM

results=()
failed=0

record() { # record <ok|FAIL|skip> <name> <detail>
  local line
  line=$(printf '%-5s %-14s %s' "$1" "$2" "$3")
  results+=("$line")
  echo "-- $line"
  [ "$1" = FAIL ] && failed=1
  return 0
}

# stage <name> <command...>: runs the command, records ok or FAIL with its time.
stage() {
  local name=$1 started=$SECONDS code
  shift
  echo "== $name"
  "$@"
  code=$?
  if [ "$code" -eq 0 ]; then
    record ok "$name" "($((SECONDS - started)) s)"
  else
    record FAIL "$name" "(exit $code, $((SECONDS - started)) s)"
  fi
  return "$code"
}

stage "typecheck" npm run --silent typecheck
stage "lint" npm run --silent lint
stage "unit tests" npx jest --ci
# The build's own progress goes to stderr; its file list (stdout) is left out.
if stage "web build" bash -c 'npm run --silent build:web > /dev/null'; then built=1; else built=0; fi
if ls e2e/*.e2e.ts >/dev/null 2>&1; then
  if [ "$built" -eq 1 ]; then
    stage "browser tests" npx jest --ci -c e2e/jest.config.js
  else
    # A stale or half-written dist would give results of another build.
    record FAIL "browser tests" "(not run: the web build failed)"
  fi
fi

# A listing, not a gate: the app code no route reaches yet, per folder.
echo
echo "== app code no route reaches"
node scripts/unreachedCode.mjs || true

echo
echo "== results"
printf '%s\n' "${results[@]}"
if [ "$failed" -ne 0 ]; then
  echo "== some checks failed"
  exit 1
fi
echo "== all checks passed"
