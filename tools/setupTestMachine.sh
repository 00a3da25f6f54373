#!/usr/bin/env bash
# What `npm test` needs besides the repository, installed when missing (run as `pretest`,
# and by .ci/run): the npm packages, Debian's chromium for the browser tests (unless one is
# found the way e2e/browser.ts finds it), fonts-noto-cjk, without which Chromium draws
# no Chinese characters, and ffmpeg, which the recordings test decodes their web form with. apt-get runs only when something is missing; sudo only when not root.
set -euo pipefail
cd "$(dirname "$0")/.."

# The same search as chromiumPath() in e2e/browser.ts.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "$CHROMIUM_PATH"
    return 0
  fi
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  # where Debian's package puts it, for a PATH that does not reach it
  if [ -x /usr/bin/chromium ]; then
    echo /usr/bin/chromium
    return 0
  fi
  return 1
}

missing=()
if chromium=$(find_chromium); then
  echo "setup: chromium at $chromium"
else
  missing+=(chromium)
fi
if dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  echo "setup: fonts-noto-cjk installed"
else
  missing+=(fonts-noto-cjk)
fi
# the recordings test decodes their web form (.m4a) with ffmpeg
if command -v ffmpeg >/dev/null 2>&1; then
  echo "setup: ffmpeg installed"
else
  missing+=(ffmpeg)
fi

if [ ${#missing[@]} -gt 0 ]; then
  echo "setup: installing ${missing[*]} with apt-get"
  sudo=""
  [ "$(id -u)" -ne 0 ] && sudo=sudo
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${missing[@]}"
  if ! chromium=$(find_chromium); then
    echo "setup: chromium is still not found; install it or set CHROMIUM_PATH" >&2
    exit 1
  fi
  echo "setup: chromium at $chromium"
fi

if [ ! -f node_modules/.package-lock.json ]; then
  echo "setup: installing the npm packages"
  npm ci --no-audit --no-fund
fi
