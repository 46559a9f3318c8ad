#!/usr/bin/env bash
# Runs every check and test of the shop: formatting and lint, types, the app's unit tests,
# the server's tests (SQLite always, PostgreSQL too when DATABASE_URL is set), the browser
# build and the phone bundles, and the end-to-end tests of the browser build (with its test
# hooks) against the real server in Chromium (among them a first start with `npm start` on a
# fresh data folder, which serves the shipped build).
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==== %s ====\n' "$*"; }

step "lint and format"
npm run lint -w app
npx prettier --check server e2e scripts

step "engines"
node scripts/check_engines.mjs

step "types"
npm run typecheck -w app
npm run typecheck -w server
npm run typecheck -w e2e

step "app unit tests"
npm test -w app -- --ci --silent

step "server tests on SQLite"
DATABASE_URL= npm test -w server

if [ -n "${DATABASE_URL:-}" ]; then
  step "server tests on PostgreSQL"
  npm test -w server
fi

step "browser build"
npm run build:web
# The end-to-end tests run a build of their own that carries the test hooks; the shipped bundle
# must carry none.
npm run export:web:e2e -w app
if grep -rq shopPushMessaging app/dist; then
  echo "The shipped browser bundle holds a test hook (shopPushMessaging)." >&2
  exit 1
fi
grep -rq shopPushMessaging app/dist-e2e || {
  echo "The end-to-end browser build lacks its test hooks." >&2
  exit 1
}

step "phone builds (Android and iOS bundles)"
phone_out=$(mktemp -d)
if ! (cd app && npx expo export -p android -p ios --output-dir "$phone_out" >"$phone_out.log" 2>&1); then
  tail -n 40 "$phone_out.log"
  exit 1
fi
echo "Android and iOS bundles built."
rm -rf "$phone_out" "$phone_out.log"

step "end-to-end tests"
DATABASE_URL= npm test -w e2e
