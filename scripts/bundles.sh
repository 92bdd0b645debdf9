#!/usr/bin/env bash
# Bundles the app for Android and iOS, so an import that would break a phone build fails here.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
for platform in android ios; do
  echo "bundling for $platform"
  CI=1 EXPO_OFFLINE=1 npx expo export --platform "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1 || {
    cat "$out/$platform.log"
    exit 1
  }
  tail -n 3 "$out/$platform.log"
done
