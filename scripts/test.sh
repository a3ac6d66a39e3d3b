#!/usr/bin/env bash
# The whole check: lint, types, unit/component/contract tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
# Two commands, not "a && b": under set -e a failure before && would not stop the check.
echo "== lint";        npx eslint .
npx prettier --check . >/dev/null
echo "== types";       npm run -s typecheck
echo "== size";        npm run -s size
echo "== unit";        npx vitest run
echo "== browser";     npm run -s test:e2e
