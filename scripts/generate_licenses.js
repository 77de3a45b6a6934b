// @ts-check
/* global __dirname */
// Writes the licences of every package the app ships (the production
// dependency tree of package.json) to src/resources/licenses.generated.json,
// for the licence page. Runs from app.config.ts and Jest's global set-up, so
// it reads node_modules itself: offline, without npm, in a fraction of a second.

const fs = require('fs');
const path = require('path');

const projectRoot = path.resolve(__dirname, '..');
const outputPath = path.join('src', 'resources', 'licenses.generated.json');

/**
 * @typedef {{ name: string; version: string; license: string; text: string }} PackageLicense
 * @typedef {{ dir: string; manifest: Manifest }} InstalledPackage
 * @typedef {{ type?: string } | string} LicenseEntry
 * @typedef {{
 *   name?: string;
 *   version?: string;
 *   license?: LicenseEntry;
 *   licenses?: LicenseEntry[];
 *   dependencies?: Record<string, string>;
 *   optionalDependencies?: Record<string, string>;
 *   peerDependencies?: Record<string, string>;
 *   peerDependenciesMeta?: Record<string, { optional?: boolean }>;
 * }} Manifest
 */

// LICENSE, LICENCE.md, license.txt, COPYING, LICENSE-MIT, COPYING.LESSER, ...
const licenseFilePattern = /^(?:licen[cs]e|copying)(?:[-_.][\w.-]*)?$/i;
// ... but not code that happens to be called "license.js".
const codeFilePattern = /\.(?:[cm]?[jt]sx?|json|map|flow)$/i;

/** @param {string} dir @returns {Manifest | null} */
function readManifest(dir) {
  const file = path.join(dir, 'package.json');
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Node's lookup of `name` from `fromDir`: each enclosing node_modules folder,
 * innermost first, but never above the project.
 * @param {string} root @param {string} fromDir @param {string} name
 * @returns {InstalledPackage | null}
 */
function resolvePackage(root, fromDir, name) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      const manifest = readManifest(candidate);
      if (manifest !== null) return { dir: candidate, manifest };
    }
    if (dir === root || path.dirname(dir) === dir) return null;
  }
}

/**
 * What a production install brings along: dependencies, optional ones that
 * are present, and peers, which npm installs unless they are marked optional.
 * An optional peer is present only when something else asked for it.
 * @param {Manifest} manifest @returns {{ name: string; required: boolean }[]}
 */
function productionEdges(manifest) {
  const optionalPeers = manifest.peerDependenciesMeta ?? {};
  return [
    ...Object.keys(manifest.dependencies ?? {}).map((name) => ({ name, required: true })),
    ...Object.keys(manifest.optionalDependencies ?? {}).map((name) => ({ name, required: false })),
    ...Object.keys(manifest.peerDependencies ?? {})
      .filter((name) => optionalPeers[name]?.optional !== true)
      .map((name) => ({ name, required: true })),
  ].sort((a, b) => compareText(a.name, b.name));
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
 * Every package reachable from the "dependencies" of the project's
 * package.json, once per name and version, sorted by name and version.
 * @param {string} [root] @returns {PackageLicense[]}
 */
function collectLicenses(root = projectRoot) {
  const project = readManifest(root);
  if (project === null) throw new Error(`No package.json in ${root}`);

  /** @type {Map<string, PackageLicense>} */
  const byNameAndVersion = new Map();
  const visitedDirs = new Set();
  /** @type {{ fromDir: string; name: string; required: boolean; requiredBy: string }[]} */
  const pending = Object.keys(project.dependencies ?? {})
    .sort(compareText)
    .map((name) => ({ fromDir: root, name, required: true, requiredBy: 'package.json' }));

  for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
    const found = resolvePackage(root, next.fromDir, next.name);
    if (found === null) {
      // A hole in the list would be a licence the app ships without naming it.
      if (next.required) {
        throw new Error(`${next.name} (needed by ${next.requiredBy}) is not installed`);
      }
      continue;
    }
    const dir = fs.realpathSync(found.dir);
    if (visitedDirs.has(dir)) continue;
    visitedDirs.add(dir);

    const name = found.manifest.name ?? next.name;
    const version = found.manifest.version ?? '';
    const key = `${name}@${version}`;
    if (!byNameAndVersion.has(key)) {
      const license = licenseIdentifier(found.manifest);
      byNameAndVersion.set(key, {
        name,
        version,
        license,
        text: licenseText(dir) || missingTextNote(license),
      });
    }
    for (const edge of productionEdges(found.manifest)) {
      // Like Node, a linked package resolves its own dependencies from where it really lies.
      pending.push({ fromDir: dir, ...edge, requiredBy: key });
    }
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
