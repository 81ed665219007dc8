#!/usr/bin/env bash
# Prints a digest of everything a web build is made from: the app's sources, assets and build
# configuration, the installed packages (through the lock file) and the EXPO_PUBLIC_* settings
# that Expo inlines. The same digest means the same build.
set -euo pipefail
cd "$(dirname "$0")/.."
{
  env | grep -E '^(EXPO_PUBLIC_[A-Z0-9_]*|NODE_ENV)=' | LC_ALL=C sort || true
  find index.ts src assets public plugins app.json babel.config.js metro.config.js tsconfig.json \
    package.json package-lock.json scripts/paper_mappings.js Makefile -type f -print0 |
    LC_ALL=C sort -z | xargs -0 sha256sum
} | sha256sum | cut -d' ' -f1
