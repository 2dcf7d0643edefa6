#!/usr/bin/env bash
# Fetches the desktop runtime's own type definitions, for the version named in
# vendor/electron/VERSION, from its npm package into vendor/electron (not committed). The package
# itself is not a dependency: installing it would fetch its binary, and it asks for a newer Node
# than the rest of the project. Does nothing when the right version is already there.
set -euo pipefail
cd "$(dirname "$0")/.."
version="$(tr -d '[:space:]' <vendor/electron/VERSION)"
if [ -f vendor/electron/electron.d.ts ] && [ "$(cat vendor/electron/.fetched 2>/dev/null)" = "$version" ]; then
  exit 0
fi
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
if ! npm pack --silent --pack-destination "$tmp" "electron@$version" >/dev/null; then
  echo "Could not fetch the type definitions of electron $version from the npm registry; check the network and try again." >&2
  exit 1
fi
tar -xzf "$tmp"/electron-*.tgz -C "$tmp" package/electron.d.ts package/LICENSE
cp "$tmp/package/electron.d.ts" vendor/electron/electron.d.ts
cp "$tmp/package/LICENSE" vendor/electron/LICENSE
printf '%s\n' "$version" >vendor/electron/.fetched
