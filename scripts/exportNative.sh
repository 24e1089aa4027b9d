#!/usr/bin/env bash
# Bundles the app for Android and iOS (or the platforms named), so that a native module
# that does not resolve or bundle fails the tests. The exports run side by side, each
# with its own output folder and bundler cache.
set -euo pipefail
root="$(mktemp -d)"
trap 'rm -rf "$root"' EXIT
platforms=("$@")
[ "${#platforms[@]}" -eq 0 ] && platforms=(android ios)
for platform in "${platforms[@]}"; do
  mkdir -p "$root/tmp-$platform"
  TMPDIR="$root/tmp-$platform" CI=1 npx expo export --platform "$platform" \
    --output-dir "$root/$platform" --clear > "$root/$platform.log" 2>&1 &
  echo $! > "$root/$platform.pid"
done
failed=0
for platform in "${platforms[@]}"; do
  if wait "$(cat "$root/$platform.pid")"; then
    echo "The $platform export bundles."
  else
    cat "$root/$platform.log"
    echo "The $platform export failed." >&2
    failed=1
  fi
done
exit "$failed"
