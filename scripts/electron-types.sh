#!/usr/bin/env bash
# Puts the desktop runtime's own type definitions, for the version named in vendor/electron/VERSION,
# into vendor/electron (not committed). The package itself is not a dependency: installing it would
# fetch its binary, and it asks for a newer Node than the rest of the project. The definitions are
# fetched from the npm registry once per machine and version, into the user's cache folder, and
# copied from there into every clone; nothing is done when the right version is already in place.
set -euo pipefail
cd "$(dirname "$0")/.."
version="$(tr -d '[:space:]' <vendor/electron/VERSION)"
if [ -f vendor/electron/electron.d.ts ] && [ "$(cat vendor/electron/.fetched 2>/dev/null)" = "$version" ]; then
  exit 0
fi
cache="${XDG_CACHE_HOME:-$HOME/.cache}/quorvel-halcyra/electron-types/$version"
if [ ! -f "$cache/electron.d.ts" ] || [ ! -f "$cache/LICENSE" ]; then
  tmp="$(mktemp -d)"
  trap 'rm -rf "$tmp"' EXIT
  if ! npm pack --silent --pack-destination "$tmp" "electron@$version" >/dev/null; then
    echo "Could not fetch the type definitions of electron $version from the npm registry; check the network and try again." >&2
    exit 1
  fi
  tar -xzf "$tmp"/electron-*.tgz -C "$tmp" package/electron.d.ts package/LICENSE
  # into the cache in one step, so that a run cut short never leaves half a file there
  mkdir -p "$(dirname "$cache")"
  mkdir -p "$tmp/cache"
  cp "$tmp/package/electron.d.ts" "$tmp/package/LICENSE" "$tmp/cache/"
  rm -rf "$cache"
  mv "$tmp/cache" "$cache" 2>/dev/null || cp -r "$tmp/cache" "$cache"
fi
cp "$cache/electron.d.ts" vendor/electron/electron.d.ts
cp "$cache/LICENSE" vendor/electron/LICENSE
printf '%s\n' "$version" >vendor/electron/.fetched
