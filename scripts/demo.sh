#!/usr/bin/env bash
# Builds the web version and serves it together with the local test server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
PORT="${PORT:-8080}"
HOST="${HOST:-127.0.0.1}"
npm run build:web
echo
echo "Open http://$HOST:$PORT/ in a browser (a phone-sized window suits the app best)."
echo "Sample account: 13800000001 / 123456"
STATIC_DIR=dist PORT="$PORT" HOST="$HOST" exec npx tsx testserver/main.ts
