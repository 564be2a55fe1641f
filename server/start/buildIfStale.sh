#!/bin/sh
# Run by `npm start` before it execs the service: builds what is missing or older than one of its
# sources. `find` stops at the first newer file; on a built tree the check takes some 15 ms.
set -eu
cd "$(dirname "$0")/../.."

# True when the built file $1 is missing or older than a file or folder among the rest. The area
# lists that `npm run build` writes under public/ are passed over, a third of the walk: they are
# made from tools/ and the lock file, which are looked at.
stale() {
  built=$1
  shift
  [ ! -f "$built" ] ||
    [ -n "$(find "$@" -path public/assets/resources -prune -o -newer "$built" -print -quit 2>/dev/null)" ]
}

if [ ! -f dist/app/assets/resources/regions/regions.json ] ||
  stale dist/app/index.html src common public tools index.html vite.config.ts package.json package-lock.json; then
  echo 'Building the app (npm run build)…'
  npm run build
elif stale dist/service/server/main.js server common vite.service.config.ts package.json package-lock.json; then
  npm run build:service
fi
