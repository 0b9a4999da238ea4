#!/usr/bin/env bash
# Fails when the committed Android project is out of date with the installed Capacitor
# plugins or the Capacitor settings: `cap sync` from the production build (dist/) must
# leave every tracked file of android/ as it is. The copied web assets are not tracked, and
# neither they nor the build carry a source map.
set -u
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || { echo "no production build in dist/: run npm run build:local (or a release build) first"; exit 1; }
sh scripts/cap.sh sync android || exit 1
# What ships carries no source map.
maps=$(find dist android/app/src/main/assets -name '*.map' 2>/dev/null)
if [ -n "$maps" ]; then
  echo "source maps in the build or the Android assets:"
  echo "$maps"
  exit 1
fi
changes=$(git status --porcelain -- android)
if [ -n "$changes" ]; then
  echo "the Android project is out of date; run: npm run cap -- sync android, and commit android/"
  echo "$changes"
  git --no-pager diff --stat -- android
  exit 1
fi
echo "android/ is in sync"
