#!/usr/bin/env bash
# Builds the web version and serves it together with the local test server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
export CHAT_PORT="${CHAT_PORT:-19501}"
# The app looks for the chat on the API host's port 19501; another port is built in.
if [ "$CHAT_PORT" != 19501 ] && [ -z "${EXPO_PUBLIC_CHAT_URL:-}" ]; then
  chat_host="$HOST"
  [ "$chat_host" = 0.0.0.0 ] && chat_host=127.0.0.1
  export EXPO_PUBLIC_CHAT_URL="ws://$chat_host:$CHAT_PORT/"
fi
# A taken port is told in one line before the build, not after it.
npx tsx testserver/main.ts --check
npm run build:web
# The server prints the address to open once it listens.
STATIC_DIR=dist exec npx tsx testserver/main.ts
