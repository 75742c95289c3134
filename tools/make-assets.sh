#!/usr/bin/env bash
# Renders the app's PNG images from the SVG sources in assets/source/.
# Developer tool: the PNGs are committed, so builds never need rsvg-convert.
#   Needs: rsvg-convert (Debian: librsvg2-bin). Uses optipng when installed.
set -euo pipefail

cd "$(dirname "$0")/.."
SRC=assets/source

if ! command -v rsvg-convert >/dev/null; then
  echo "rsvg-convert not found (apt-get install -y librsvg2-bin)" >&2
  exit 1
fi

render() { # source width height output
  mkdir -p "$(dirname "$4")"
  rsvg-convert --width "$2" --height "$3" --output "$4" "$SRC/$1"
  if command -v optipng >/dev/null; then optipng -quiet -o5 -strip all "$4"; fi
  echo "$4 ($2x$3, $(wc -c <"$4") bytes)"
}

# Shown at 300x90 logical pixels; React Native picks the density variant.
render logo-orvela.svg 300 90 assets/images/logo-orvela.png
render logo-orvela.svg 600 180 assets/images/logo-orvela@2x.png
render logo-orvela.svg 900 270 assets/images/logo-orvela@3x.png

render icon.svg 1024 1024 assets/icon.png
render adaptive-icon.svg 1024 1024 assets/adaptive-icon.png
render splash-icon.svg 512 512 assets/splash-icon.png
render favicon.svg 48 48 assets/favicon.png
