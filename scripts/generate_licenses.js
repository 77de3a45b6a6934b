// @ts-check
/* global __dirname */
// Writes the licences of every package the app ships to
// src/resources/licenses.generated.json, for the licence page. Which packages
// ship is the committed list of scripts/shipped_packages.js; this reads their
// manifests and licence files from node_modules. Runs as postinstall, from
// app.config.ts and from Jest's global set-up: offline, without npm, in a
// fraction of a second.

const fs = require('fs');
const path = require('path');

const { readShippedPackages } = require('./shipped_packages');

const projectRoot = path.resolve(__dirname, '..');
const outputPath = path.join('src', 'resources', 'licenses.generated.json');

/**
 * @typedef {{ name: string; version: string; license: string; text: string }} PackageLicense
 * @typedef {{ type?: string } | string} LicenseEntry
 * @typedef {{
 *   name?: string;
 *   version?: string;
 *   license?: LicenseEntry;
 *   licenses?: LicenseEntry[];
 * }} Manifest
 */

// LICENSE, LICENCE.md, license.txt, COPYING, LICENSE-MIT, COPYING.LESSER, ...
// and NOTICE, which the Apache licence asks to pass on with the code.
const licenseFilePattern = /^(?:licen[cs]e|copying|notice)(?:[-_.][\w.-]*)?$/i;
// ... but not code that happens to be called "license.js".
const codeFilePattern = /\.(?:[cm]?[jt]sx?|json|map|flow)$/i;

/** @param {string} dir @returns {Manifest | null} */
function readManifest(dir) {
  const file = path.join(dir, 'package.json');
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** @param {LicenseEntry | undefined} entry @returns {string} */
function licenseName(entry) {
  if (typeof entry === 'string') return entry.trim();
  return entry?.type?.trim() ?? '';
}

/** The SPDX-style identifier of a package, "" when it names none. @param {Manifest} manifest */
function licenseIdentifier(manifest) {
  const own = licenseName(manifest.license);
  if (own !== '') return own;
  const listed = (manifest.licenses ?? []).map(licenseName).filter((name) => name !== '');
  return listed.length > 1 ? `(${listed.join(' OR ')})` : (listed[0] ?? '');
}

/** @param {string} text */
function normalizeText(text) {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .trimEnd();
}

/** The licence files of a package folder, joined; "" when it has none. @param {string} dir */
function licenseText(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() && licenseFilePattern.test(entry.name) && !codeFilePattern.test(entry.name),
    )
    .map((entry) => entry.name)
    .sort(compareText)
    .map((name) => normalizeText(fs.readFileSync(path.join(dir, name), 'utf8')))
    .filter((text) => text !== '')
    .join('\n\n');
}

// Shown on the licence page when a package ships no licence file of its own.
/** @param {string} identifier */
function missingTextNote(identifier) {
  const named = identifier === '' ? 'Keine Lizenz angegeben.' : `Lizenz: ${identifier}`;
  return `${named}\n\nDas Paket enthält keinen eigenen Lizenztext.`;
}

// Plain code-unit order: the same on every machine, whatever its locale.
/** @param {string} a @param {string} b */
function compareText(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** @param {PackageLicense} a @param {PackageLicense} b */
function compareLicenses(a, b) {
  return compareText(a.name, b.name) || compareText(a.version, b.version);
}

/**
 * The licences of the shipped packages, once per name and version, sorted by
 * name and version.
 * @param {string} [root] @returns {PackageLicense[]}
 */
function collectLicenses(root = projectRoot) {
  /** @type {Map<string, PackageLicense>} */
  const byNameAndVersion = new Map();
  for (const relativeDir of readShippedPackages(root)) {
    const dir = path.join(root, ...relativeDir.split('/'));
    const manifest = readManifest(dir);
    // Not installed, so not in any bundle either: the list is stale, which the
    // bundle test reports. Stopping here would break npm install, and the
    // update itself, which bundles through app.config.ts.
    if (manifest === null) {
      console.warn(`${relativeDir} is not installed; run npm run licenses:update`);
      continue;
    }
    const name = manifest.name ?? relativeDir.split('node_modules/').pop() ?? relativeDir;
    const version = manifest.version ?? '';
    const key = `${name}@${version}`;
    if (byNameAndVersion.has(key)) continue;
    const license = licenseIdentifier(manifest);
    byNameAndVersion.set(key, {
      name,
      version,
      license,
      text: licenseText(dir) || missingTextNote(license),
    });
  }
  return [...byNameAndVersion.values()].sort(compareLicenses);
}

/**
 * Collects the licences and writes them to the project's generated list; the
 * file is left untouched when nothing changed, so watchers stay quiet.
 * @param {string} [root] @returns {PackageLicense[]}
 */
function generateLicenses(root = projectRoot) {
  const licenses = collectLicenses(root);
  const file = path.join(root, outputPath);
  const json = `${JSON.stringify(licenses, null, 2)}\n`;
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== json) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, json);
  }
  return licenses;
}

module.exports = { collectLicenses, generateLicenses, outputPath };

if (require.main === module) {
  console.log(`${generateLicenses().length} packages in ${outputPath}`);
}
