#!/usr/bin/env bash
# Installs the system packages of the features that need one (Debian or Ubuntu, apt only), and
# only those that are missing. Without root it uses sudo; without apt it says so and does nothing,
# so that `npm install && npm start` still runs with those features reporting what they lack.
set -eu

# package:command that shows it is installed
wanted="astrometry.net:solve-field astrometry-data-tycho2-10-19-littleendian:"

missing=""
for entry in $wanted; do
  package=${entry%%:*}
  command_name=${entry#*:}
  if [ -n "$command_name" ]; then
    command -v "$command_name" >/dev/null 2>&1 && continue
  elif dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q 'install ok installed'; then
    continue
  fi
  missing="$missing $package"
done

if [ -z "$missing" ]; then
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "system packages: no apt-get here; install$missing by hand for plate-solving" >&2
  exit 0
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1; then
  as_root="sudo"
else
  echo "system packages: not root and no sudo; install$missing by hand for plate-solving" >&2
  exit 0
fi

echo "Installing$missing (plate-solving)"
$as_root apt-get update -qq
# shellcheck disable=SC2086
$as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends $missing >/dev/null
