import fs from 'fs';
import os from 'os';
import path from 'path';

import { collectLicenses, generateLicenses, outputPath } from '../../scripts/generate_licenses';
import { licenseKey, type PackageLicense, packageLicenses, searchLicenses } from './licenses';

const projectRoot = path.resolve(__dirname, '..', '..');

interface Manifest {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
}

function readManifest(dir: string): Manifest & { readonly version: string } {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
}

function byNameThenVersion(a: PackageLicense, b: PackageLicense): number {
  const first = a.name === b.name ? a.version : a.name;
  const second = a.name === b.name ? b.version : b.name;
  return first < second ? -1 : first > second ? 1 : 0;
}

describe('the generated list of this app', () => {
  const project = readManifest(projectRoot);
  const production = Object.keys(project.dependencies ?? {});

  it.each(production)('names the production dependency %s, its version and licence', (name) => {
    const installed = readManifest(path.join(projectRoot, 'node_modules', name)).version;

    const entry = packageLicenses.find((license) => license.name === name);

    expect(entry).toMatchObject({ name, version: installed });
    expect(entry?.license).not.toBe('');
    expect(entry?.text).not.toBe('');
  });

  it('reaches past the direct dependencies', () => {
    // scheduler comes with react-dom, invariant with react-native.
    expect(packageLicenses.map((license) => license.name)).toEqual(
      expect.arrayContaining(['scheduler', 'invariant']),
    );
  });

  const devOnly = ['jest', 'typescript', 'prettier', 'eslint', 'jest-expo', 'react-test-renderer'];

  it.each(devOnly)('leaves out the development tool %s', (name) => {
    expect(project.dependencies).not.toHaveProperty([name]);
    expect(project.devDependencies).toHaveProperty([name]);

    expect(packageLicenses.some((license) => license.name === name)).toBe(false);
  });

  it('is sorted by name and version, each package once', () => {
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
    expect(collectLicenses(projectRoot)).toEqual(packageLicenses);
  });
});

/**
 * A small installed tree: "c" in two versions (one nested under "a"),
 * "e" installed twice in the same version, an optional peer and a
 * development dependency that only tools ask for.
 */
describe('collectLicenses on a fixture tree', () => {
  let root: string;

  function install(dir: string, manifest: object, files: Readonly<Record<string, string>> = {}) {
    const full = path.join(root, dir);
    fs.mkdirSync(full, { recursive: true });
    fs.writeFileSync(path.join(full, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(full, name), text);
    }
  }

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'licenses-'));
    install('.', {
      name: 'app',
      dependencies: { a: '^1.0.0', b: '^1.0.0' },
      devDependencies: { tool: '^1.0.0' },
    });
    install(
      'node_modules/a',
      {
        name: 'a',
        version: '1.0.0',
        license: 'MIT',
        dependencies: { c: '^2.0.0', e: '^1.0.0' },
        optionalDependencies: { 'not-on-this-platform': '^1.0.0' },
        devDependencies: { tool: '^1.0.0' },
        peerDependencies: { peer: '^1.0.0', 'optional-peer': '^1.0.0' },
        peerDependenciesMeta: { 'optional-peer': { optional: true } },
      },
      { LICENSE: '\uFEFFMIT text of a\r\nsecond line\r\n' },
    );
    install(
      'node_modules/a/node_modules/c',
      { name: 'c', version: '2.0.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] },
      { 'LICENSE-MIT': 'MIT text of c', 'LICENSE-APACHE': 'Apache text of c' },
    );
    install('node_modules/a/node_modules/e', { name: 'e', version: '1.0.0', license: 'ISC' });
    install(
      'node_modules/b',
      {
        name: 'b',
        version: '1.0.0',
        license: { type: 'ISC' },
        dependencies: { c: '^1.0.0', '@scope/d': '^1.0.0' },
      },
      { 'licence.md': 'ISC text of b' },
    );
    install(
      'node_modules/c',
      { name: 'c', version: '1.0.0', license: 'BSD-3-Clause' },
      { 'license.js': 'module.exports = "not a licence";' },
    );
    install(
      'node_modules/@scope/d',
      { name: '@scope/d', version: '1.0.0', license: 'MIT', dependencies: { e: '^1.0.0' } },
      { COPYING: 'MIT text of d' },
    );
    install('node_modules/e', { name: 'e', version: '1.0.0', license: 'ISC' });
    install('node_modules/peer', { name: 'peer', version: '1.0.0', license: 'MIT' });
    install('node_modules/optional-peer', { name: 'optional-peer', version: '1.0.0' });
    install('node_modules/tool', { name: 'tool', version: '1.0.0', license: 'MIT' });
  });

  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
  });

  const withoutText = (name: string) =>
    `Lizenz: ${name}\n\nDas Paket enthält keinen eigenen Lizenztext.`;

  it('lists the production tree once per name and version, sorted, with each licence', () => {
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
      { name: 'peer', version: '1.0.0', license: 'MIT', text: withoutText('MIT') },
    ]);
  });

  it('notes a package that names no licence at all', () => {
    install('node_modules/peer', { name: 'peer', version: '1.0.0' });

    expect(collectLicenses(root).find((license) => license.name === 'peer')).toEqual({
      name: 'peer',
      version: '1.0.0',
      license: '',
      text: 'Keine Lizenz angegeben.\n\nDas Paket enthält keinen eigenen Lizenztext.',
    });
  });

  it('stops when a required package is missing, rather than leave a hole', () => {
    fs.rmSync(path.join(root, 'node_modules/peer'), { recursive: true });

    expect(() => collectLicenses(root)).toThrow('peer (needed by a@1.0.0) is not installed');
  });

  it('writes the list into the project and writes the same bytes again', () => {
    const written = generateLicenses(root);
    const file = path.join(root, outputPath);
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
