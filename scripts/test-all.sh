#!/usr/bin/env bash
# Installs what the tests need (Debian's Chromium, Firefox ESR, WebKitGTK's driver and Xvfb when
# missing, then the npm packages) and runs them all: format check, lint, the workflow files, type
# checks, the content check, the build and its copy into the Android and iOS projects, unit tests,
# the browser tests in Chromium and the whole game in Firefox and WebKit. Each step is announced before it starts, since several
# print nothing until they are done.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

step "Looking for the browsers: Chromium, Firefox ESR and WebKitGTK's driver (with Xvfb for its window)"
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
if ! command -v firefox-esr >/dev/null 2>&1; then missing+=(firefox-esr); fi
if ! command -v WebKitWebDriver >/dev/null 2>&1; then missing+=(webkit2gtk-driver); fi
if ! command -v Xvfb >/dev/null 2>&1; then missing+=(xvfb); fi
if [ "${#missing[@]}" -gt 0 ]; then
  step "Installing Debian's ${missing[*]} through apt-get (a few minutes, quiet)"
  sudo_cmd=""
  if [ "$(id -u)" -ne 0 ]; then sudo_cmd="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $sudo_cmd apt-get update -qq
  $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
fi
echo "Chromium: ${CHROMIUM_PATH:-$(command -v chromium)}"
echo "Firefox: $(command -v firefox-esr), WebKitWebDriver: $(command -v WebKitWebDriver)"

step "Installing the npm packages from package-lock.json (npm ci; quiet until it is done)"
npm ci --no-audit --no-fund
# The project brings its own Node (the "node" package, pinned in package.json): the Capacitor CLI
# needs Node 22 or newer, whatever Node the machine has.
export PATH="$PWD/node_modules/.bin:$PATH"
node -e 'if (Number(process.versions.node.split(".")[0]) < 22) { console.error("Node 22 or newer is needed, found " + process.version); process.exit(1); }'
echo "Running on Node $(node --version)"

step "Running every check (npm test), each announced by npm as '> zephrin-quiz ... <step>':
    format:check  Prettier, quiet unless a file is off
    lint          ESLint, then knip for unused files, exports and packages; quiet when clean
    lint:workflows the release workflow files against their schema
    typecheck     TypeScript twice (the game, and the rules without the DOM), quiet when clean
    check:content the 70 question files
    build         the release build into dist/
    cap:sync      dist/ into the Android and iOS projects
    test:unit     Vitest
    test:e2e      Playwright in Chromium: a test build of its own, then the browser tests
                  (the random player's 300 steps among them, about a minute)
    test:engines  the whole game played once each in Firefox ESR, WebKitGTK and Chromium (about
                  four minutes), and the picture each shares compared"
npm test
step "Every check passed"
