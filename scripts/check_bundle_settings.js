#!/usr/bin/env node
// Checks that a build holds the base URLs it was configured with: every EXPO_PUBLIC_API_BASE_*
// value set now must appear in the emitted code of each platform of the export folder. A bundle
// made from a bundler cache of other settings would send the analyst's sign-in elsewhere.
//
//   node scripts/check_bundle_settings.js <export folder>
const fs = require('fs');
const path = require('path');

/** The configured base URLs, as the app reads them (surrounding blanks are not part of one). */
function configuredBaseUrls(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_API_BASE_'))
    .sort()
    .map((name) => ({ name, value: (env[name] ?? '').trim() }))
    .filter(({ value }) => value !== '');
}

function filesUnder(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The emitted code of each platform: JavaScript for the web, Hermes bytecode for phones. */
function bundlesByPlatform(exportFolder) {
  const root = path.join(exportFolder, '_expo', 'static', 'js');
  if (!fs.existsSync(root)) return new Map();
  const platforms = fs.readdirSync(root, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return new Map(
    platforms.map((platform) => [
      platform.name,
      filesUnder(path.join(root, platform.name)).filter((file) => /\.(js|hbc)$/.test(file)),
    ]),
  );
}

/** What is wrong with the build in the folder for these settings; empty when nothing is. */
function problems(exportFolder, env) {
  const bundles = bundlesByPlatform(exportFolder);
  if ([...bundles.values()].every((files) => files.length === 0)) {
    return [`${exportFolder} holds no bundle (no code under _expo/static/js/)`];
  }
  const found = [];
  for (const [platform, files] of bundles) {
    // Base URLs are plain ASCII, which Hermes keeps byte for byte in its string table.
    const contents = files.map((file) => fs.readFileSync(file));
    for (const { name, value } of configuredBaseUrls(env)) {
      if (!contents.some((bytes) => bytes.includes(value))) {
        found.push(
          `the ${platform} bundle in ${exportFolder} does not hold ${name}=${value}: it was built ` +
            'with other settings (a bundler cache of another build?); build it again',
        );
      }
    }
  }
  return found;
}

module.exports = { problems };

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/check_bundle_settings.js <export folder>');
    process.exit(2);
  }
  const found = problems(folder, process.env);
  for (const problem of found) console.error(`check_bundle_settings: ${problem}`);
  process.exit(found.length === 0 ? 0 : 1);
}
