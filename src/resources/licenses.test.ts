/*
 * Checks the licence list the app ships, first as generated for this project, then as built from a
 * small fixture tree, and at last the search over such a list. The first block reads the real
 * manifest, node_modules and the committed shipped list, so its results depend on what is
 * installed. The fixture block fills a fresh temporary root before each test, and its tests hand
 * that root to collectLicenses or generateLicenses; they may change the tree freely, since it is
 * deleted afterwards. The search block works on entries made in memory.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { collectLicenses, generateLicenses, outputPath } from '../../scripts/generate_licenses';
import { readShippedPackages, shippedListPath } from '../../scripts/shipped_packages';
import { licenseKey, type PackageLicense, packageLicenses, searchLicenses } from './licenses';

const projectRoot = path.resolve(__dirname, '..', '..');

/**
 * Both maps may be absent from a package.json, hence the fallback to {} where the dependencies are
 * read.
 */
interface Manifest {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
}

/**
 * The return type is asserted, not checked, because JSON.parse yields any. A folder without a
 * package.json makes the read throw, which fails the test that asked for it.
 */
function readManifest(dir: string): Manifest & { readonly version: string } {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
}

function byNameThenVersion(a: PackageLicense, b: PackageLicense): number {
  const first = a.name === b.name ? a.version : a.name;
  const second = a.name === b.name ? b.version : b.name;
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * In npm manifests, os and cpu limit where a package can be installed; an absent field means no
 * limit.
 */
interface InstalledManifest {
  readonly version: string;
  readonly os?: readonly string[];
  readonly cpu?: readonly string[];
}

/**
 * Reads the copy at the top of node_modules; a second version nested under another package is not
 * seen here.
 */
function installed(name: string): InstalledManifest {
  return readManifest(path.join(projectRoot, 'node_modules', name)) as InstalledManifest;
}

describe('the generated list of this app', () => {
  const project = readManifest(projectRoot);
  // A config plugin, and a runtime that SDK 56 no longer bundles.
  const shipsNothing = ['expo-build-properties', '@expo/metro-runtime'];
  // it.each takes its rows while Jest collects the tests, before any hook runs, so this list must
  // be ready in the describe body and not in a beforeAll.
  const production = Object.keys(project.dependencies ?? {}).filter(
    (name) => !shipsNothing.includes(name),
  );
  const names = packageLicenses.map((license) => license.name);

  it.each(production)('names the production dependency %s, its version and licence', (name) => {
    const entry = packageLicenses.find((license) => license.name === name);

    // Has to come before the two checks below: without an entry they would compare undefined with
    // '' and pass.
    expect(entry).toMatchObject({ name, version: installed(name).version });
    expect(entry?.license).not.toBe('');
    expect(entry?.text).not.toBe('');
  });

  it('reaches past the direct dependencies', () => {
    // scheduler comes with react-dom, invariant with react-native.
    expect(names).toEqual(expect.arrayContaining(['scheduler', 'invariant']));
  });

  it.each(['react-native-web', '@react-navigation', '@sentry', '@react-native-async-storage'])(
    'carries a licence file of every %s package',
    (prefix) => {
      const found = packageLicenses.filter(
        (license) => license.name === prefix || license.name.startsWith(`${prefix}/`),
      );

      // With no match the loop below would run zero times and the test would pass without checking
      // anything.
      expect(found.length).toBeGreaterThan(0);
      for (const license of found) {
        expect(license.text).not.toContain('Das Paket enthält keinen eigenen Lizenztext.');
      }
    },
  );

  const devOnly = ['jest', 'typescript', 'prettier', 'eslint', 'jest-expo', 'react-test-renderer'];

  it.each(devOnly)('leaves out the development tool %s', (name) => {
    // The array makes the name a single key; a plain string would be read as a path and split at
    // dots. A tool moved to the production dependencies fails here, before its absence from the
    // list is tested.
    expect(project.dependencies).not.toHaveProperty([name]);
    expect(project.devDependencies).toHaveProperty([name]);

    expect(packageLicenses.some((license) => license.name === name)).toBe(false);
  });

  // Installed with the production dependencies, but they only build the app.
  const buildTools = [
    ...shipsNothing,
    'metro',
    '@babel/core',
    '@sentry/cli',
    '@sentry/cli-linux-x64',
    '@expo/prebuild-config',
    '@expo/config-plugins',
    '@react-native/codegen',
    'hermes-compiler',
  ];

  it.each(buildTools)('leaves out the build tool %s', (name) => {
    // Reading the manifest throws if the tool is not installed, so its absence from the list
    // cannot merely come from its absence on disk.
    expect(installed(name).version).not.toBe('');

    expect(names).not.toContain(name);
  });

  it('holds no package bound to one operating system or processor', () => {
    // Starts from the shipped folders because a licence entry carries neither its folder nor os
    // and cpu. A package bound to one system is installed only where it fits, which would make the
    // list differ between machines.
    const bound = readShippedPackages(projectRoot).filter((dir) => {
      const manifest = readManifest(path.join(projectRoot, dir)) as InstalledManifest;
      return manifest.os !== undefined || manifest.cpu !== undefined;
    });

    expect(bound).toEqual([]);
  });

  it('is sorted by name and version, each package once', () => {
    // Sorts a copy, as sort works in place and the other tests share packageLicenses.
    expect([...packageLicenses].sort(byNameThenVersion)).toEqual(packageLicenses);
    expect(new Set(packageLicenses.map(licenseKey)).size).toBe(packageLicenses.length);
  });

  it('carries the full licence text of a package that ships one', () => {
    const react = packageLicenses.find((license) => license.name === 'react');

    expect(react?.license).toBe('MIT');
    expect(react?.text).toMatch(/^MIT License\n\nCopyright \(c\) Meta Platforms/);
    expect(react?.text).toContain('Permission is hereby granted, free of charge');
  });

  it('is what the generator produces now', () => {
    // Compares the imported JSON with a fresh run over node_modules, so a changed install or
    // shipped list fails here until the file is generated again.
    expect(collectLicenses(projectRoot)).toEqual(packageLicenses);
  });
});

/**
 * A small installed tree and its list of shipped folders: "c" in two
 * versions (one nested under "a"), "e" installed twice in the same version,
 * an Apache package with a NOTICE file, and a tool that is installed but
 * not shipped.
 */
describe('collectLicenses on a fixture tree', () => {
  let root: string;

  // The folder is relative to the root, with "." for the app itself. Files from an earlier call
  // stay in place.
  function install(dir: string, manifest: object, files: Readonly<Record<string, string>> = {}) {
    const full = path.join(root, dir);
    fs.mkdirSync(full, { recursive: true });
    fs.writeFileSync(path.join(full, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(full, name), text);
    }
  }

  // Replaces the whole list, so a test can narrow it to a single folder.
  function ship(dirs: readonly string[]) {
    const file = path.join(root, shippedListPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(dirs));
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'licenses-'));
    // The manifest names only a and b, yet c, d, e and f are expected in the result too: the
    // shipped list decides, not the dependencies.
    install('.', { name: 'app', dependencies: { a: '^1.0.0', b: '^1.0.0' } });
    // The byte order mark, the CRLF line ends and the final line break must all be gone from the
    // collected text.
    install(
      'node_modules/a',
      { name: 'a', version: '1.0.0', license: 'MIT' },
      { LICENSE: '\uFEFFMIT text of a\r\nsecond line\r\n' },
    );
    // The array form of "licenses" becomes "(MIT OR Apache-2.0)" in the manifest's order, while
    // the texts follow the file names, so the Apache text comes first.
    install(
      'node_modules/a/node_modules/c',
      { name: 'c', version: '2.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] },
      { 'LICENSE-MIT': 'MIT text of c', 'LICENSE-APACHE': 'Apache text of c' },
    );
    // Same name and version as node_modules/e. Both folders are shipped, but the result holds one
    // entry.
    install('node_modules/a/node_modules/e', { name: 'e', version: '1.0.0', license: 'ISC' });
    // Covers a licence given as an object, and the lower-case spelling "licence" with an
    // extension.
    install(
      'node_modules/b',
      { name: 'b', version: '1.0.0', license: { type: 'ISC' } },
      { 'licence.md': 'ISC text of b' },
    );
    // A script that happens to be called license.js must not pass for a licence text, so this
    // version gets the fallback sentence.
    install(
      'node_modules/c',
      { name: 'c', version: '1.0.0', license: 'BSD-3-Clause' },
      { 'license.js': 'module.exports = "not a licence";' },
    );
    install(
      'node_modules/@scope/d',
      { name: '@scope/d', version: '1.0.0', license: 'MIT' },
      { COPYING: 'MIT text of d' },
    );
    install('node_modules/e', { name: 'e', version: '1.0.0', license: 'ISC' });
    install(
      'node_modules/f',
      { name: 'f', version: '1.0.0', license: 'Apache-2.0' },
      { LICENSE: 'Apache text of f', NOTICE: 'f includes work by g' },
    );
    // Left out of the list below, so it must not appear in the result although it is installed.
    install('node_modules/tool', { name: 'tool', version: '1.0.0', license: 'MIT' });
    ship([
      'node_modules/@scope/d',
      'node_modules/a',
      'node_modules/a/node_modules/c',
      'node_modules/a/node_modules/e',
      'node_modules/b',
      'node_modules/c',
      'node_modules/e',
      'node_modules/f',
    ]);
  });

  // Without restoreAllMocks the silenced console.warn would stay silent for later tests.
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  const withoutText = (name: string) =>
    `Lizenz: ${name}\n\nDas Paket enthält keinen eigenen Lizenztext.`;

  it('lists the shipped folders once per name and version, sorted, with each licence', () => {
    expect(collectLicenses(root)).toEqual([
      { name: '@scope/d', version: '1.0.0', license: 'MIT', text: 'MIT text of d' },
      { name: 'a', version: '1.0.0', license: 'MIT', text: 'MIT text of a\nsecond line' },
      { name: 'b', version: '1.0.0', license: 'ISC', text: 'ISC text of b' },
      { name: 'c', version: '1.0.0', license: 'BSD-3-Clause', text: withoutText('BSD-3-Clause') },
      {
        name: 'c',
        version: '2.0.0',
        license: '(MIT OR Apache-2.0)',
        text: 'Apache text of c\n\nMIT text of c',
      },
      { name: 'e', version: '1.0.0', license: 'ISC', text: withoutText('ISC') },
      {
        name: 'f',
        version: '1.0.0',
        license: 'Apache-2.0',
        text: 'Apache text of f\n\nf includes work by g',
      },
    ]);
  });

  it('notes a package that names no licence at all', () => {
    install('node_modules/g', { name: 'g', version: '1.0.0' });
    ship(['node_modules/g']);

    expect(collectLicenses(root)).toEqual([
      {
        name: 'g',
        version: '1.0.0',
        license: '',
        text: 'Keine Lizenz angegeben.\n\nDas Paket enthält keinen eigenen Lizenztext.',
      },
    ]);
  });

  // Not installed means not bundled either; npm install must not fail on a stale list.
  it('warns about a listed folder that is no longer installed and goes on', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the folder goes; the shipped list still names it, which is the mismatch under test.
    fs.rmSync(path.join(root, 'node_modules/b'), { recursive: true });

    expect(collectLicenses(root).map((license) => license.name)).not.toContain('b');
    expect(warn).toHaveBeenCalledWith(
      'node_modules/b is not installed; run npm run licenses:update',
    );
  });

  it.each([
    ['not a list', { 'node_modules/a': true }],
    ['a folder outside node_modules', ['src']],
    ['a file inside a package', ['node_modules/a/index.js']],
    ['a bare scope', ['node_modules/@scope']],
  ])('refuses a shipped list that holds %s', (_name, list) => {
    // Written directly because ship takes only a list of strings, and the first row is an object.
    fs.writeFileSync(path.join(root, shippedListPath), JSON.stringify(list));

    // A malformed list stops the run, whereas a well-formed one naming a missing folder only
    // causes a warning.
    expect(() => collectLicenses(root)).toThrow('must be a list of package folders');
  });

  it('writes the list into the project and writes the same bytes again', () => {
    const written = generateLicenses(root);
    const file = path.join(root, outputPath);
    // Must be read before the second run, which writes to the same path.
    const first = fs.readFileSync(file, 'utf8');

    generateLicenses(root);

    expect(JSON.parse(first)).toEqual(written);
    expect(fs.readFileSync(file, 'utf8')).toBe(first);
  });
});

describe('searchLicenses', () => {
  const entry = (name: string): PackageLicense => ({
    name,
    version: '1.0.0',
    license: '',
    text: '',
  });
  const list = ['@react-native/codegen', 'react', 'react-dom', 'scheduler'].map(entry);
  const names = (found: readonly PackageLicense[]) => found.map((license) => license.name);

  it.each([
    { query: '', expected: ['@react-native/codegen', 'react', 'react-dom', 'scheduler'] },
    { query: '   ', expected: ['@react-native/codegen', 'react', 'react-dom', 'scheduler'] },
    { query: 'react', expected: ['react', '@react-native/codegen', 'react-dom'] },
    { query: ' React ', expected: ['react', '@react-native/codegen', 'react-dom'] },
    { query: 'DOM', expected: ['react-dom'] },
    { query: 'vue', expected: [] },
  ])('finds $expected for "$query"', ({ query, expected }) => {
    expect(names(searchLicenses(list, query))).toEqual(expected);
  });
});
