#!/usr/bin/env bash
# Refreshes the desktop runtime's own type definitions in vendor/electron from its npm package.
# The package itself is not a dependency: installing it would fetch its binary and it asks for a
# newer Node than the rest of the project.
set -euo pipefail
version="${1:?usage: scripts/electron-types.sh VERSION}"
cd "$(dirname "$0")/.."
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
npm pack --silent --pack-destination "$tmp" "electron@$version" >/dev/null
tar -xzf "$tmp"/electron-*.tgz -C "$tmp" package/electron.d.ts package/LICENSE
cp "$tmp/package/electron.d.ts" "$tmp/package/LICENSE" vendor/electron/
printf '%s\n' "$version" >vendor/electron/VERSION
echo "vendor/electron now holds the type definitions of electron $version"
