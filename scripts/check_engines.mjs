#!/usr/bin/env node
// Fails when a package of the lock file asks for a Node version that `npm install` would warn
// about: one that does not take the lowest version the root `engines` allows, or the Node this
// runs on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const semver = createRequire(import.meta.url)('semver');
const read = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

const wanted = read('package.json').engines?.node;
if (!wanted) {
  console.error('The root package.json names no Node version in "engines".');
  process.exit(1);
}
const versions = [semver.minVersion(wanted).version, process.versions.node];
const refused = [];
for (const [where, entry] of Object.entries(read('package-lock.json').packages ?? {})) {
  const range = entry.engines?.node;
  if (!where || typeof range !== 'string') continue;
  for (const version of versions) {
    if (!semver.satisfies(version, range))
      refused.push(`${where} ${entry.version}: node ${range}, not ${version}`);
  }
}
if (refused.length > 0) {
  console.error(`Packages that npm install would warn about on Node ${versions.join(' and ')}:`);
  for (const line of refused) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`Every locked package takes Node ${versions.join(' and ')}.`);
