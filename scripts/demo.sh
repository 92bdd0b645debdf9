#!/usr/bin/env bash
# Builds the web version and serves it together with the local test server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
# A taken port is told in one line before the build, not after it.
npx tsx testserver/main.ts --check
npm run build:web
# The server prints the address to open once it listens.
STATIC_DIR=dist exec npx tsx testserver/main.ts
