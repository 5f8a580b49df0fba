#!/usr/bin/env bash
# Installs what the tests need (Debian's Chromium when missing, then the npm packages) and runs them all:
# format check, lint, type checks, the content check, the build and its copy into the Android and iOS
# projects, unit tests and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Installing Debian's chromium for the browser tests..."
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $sudo_cmd apt-get update -qq
  $sudo_cmd apt-get install -y -qq chromium >/dev/null
fi

npm ci --no-audit --no-fund
# The project brings its own Node (the "node" package, pinned in package.json): the Capacitor CLI
# needs Node 22 or newer, whatever Node the machine has.
export PATH="$PWD/node_modules/.bin:$PATH"
node -e 'if (Number(process.versions.node.split(".")[0]) < 22) { console.error("Node 22 or newer is needed, found " + process.version); process.exit(1); }'
echo "Running on Node $(node --version)"
npm test
