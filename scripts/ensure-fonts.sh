#!/usr/bin/env bash
# Text in our pictures is set in DejaVu Sans; without it the pictures would be
# drawn in whatever font the machine has, or with no text at all. Installs
# Debian's fonts-dejavu-core when it is missing.
set -eu
dir=/usr/share/fonts/truetype/dejavu
if [ -f "$dir/DejaVuSans.ttf" ] && [ -f "$dir/DejaVuSans-Bold.ttf" ]; then exit 0; fi
if command -v fc-list >/dev/null 2>&1 && fc-list 'DejaVu Sans:style=Book' | grep -q . && fc-list 'DejaVu Sans:style=Bold' | grep -q .; then
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "DejaVu Sans not found: install the DejaVu fonts (fonts-dejavu-core on Debian) to draw the app's pictures" >&2
  exit 1
fi
echo "DejaVu Sans not found: installing Debian's fonts-dejavu-core"
if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
# Another install (the browser's, say) may hold apt's lock for a while.
$SUDO apt-get -o DPkg::Lock::Timeout=300 update -qq
$SUDO apt-get -o DPkg::Lock::Timeout=300 install -y -qq fonts-dejavu-core >/dev/null
