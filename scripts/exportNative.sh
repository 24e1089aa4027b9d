#!/usr/bin/env bash
# Bundles the app for Android and iOS, so that a native module that does not resolve or
# bundle fails the tests. Each export has its own output folder and bundler cache.
set -euo pipefail
root="$(mktemp -d)"
trap 'rm -rf "$root"' EXIT
for platform in android ios; do
  mkdir -p "$root/tmp-$platform"
  TMPDIR="$root/tmp-$platform" CI=1 npx expo export --platform "$platform" \
    --output-dir "$root/$platform" --clear > "$root/$platform.log" 2>&1 \
    || { cat "$root/$platform.log"; echo "The $platform export failed." >&2; exit 1; }
  echo "The $platform export bundles."
done
