#!/usr/bin/env bash
# Browser tests need Chromium and a font with Chinese glyphs (without one every
# label renders as boxes and a screenshot check would pass on tofu).
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  for c in chromium chromium-browser google-chrome; do
    if command -v "$c" >/dev/null 2>&1; then command -v "$c"; return; fi
  done
}

have_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null | head -1)" ]
}

missing=()
[ -n "$(find_chromium)" ] || missing+=(chromium)
have_cjk_font || missing+=(fonts-wqy-microhei)

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} for the browser tests..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq --no-install-recommends "${missing[@]}" fontconfig >/dev/null
    fc-cache -f >/dev/null 2>&1 || true
  else
    echo "The browser tests need: ${missing[*]}" >&2
    echo "Install them with: sudo apt-get install -y --no-install-recommends ${missing[*]}" >&2
    echo "(or point CHROMIUM_PATH at a Chromium binary)" >&2
    exit 1
  fi
fi

if [ -z "$(find_chromium)" ]; then
  echo "Chromium is still missing; install the Debian package 'chromium'." >&2
  exit 1
fi
if ! have_cjk_font; then
  echo "No font with Chinese glyphs (fc-list :lang=zh is empty); install 'fonts-wqy-microhei'." >&2
  exit 1
fi
# The version goes first in the log: a browser test that fails on one version only shows up here.
echo "Browser for the tests: $("$(find_chromium)" --version 2>/dev/null || echo "version unknown")"
