/*
 * Writes a small node_modules tree into a temporary folder and runs the import reader on it: first
 * which files it picks and where requests lead, then which names a module exports or takes, and
 * last which of those a shim lacks. The tests only read the tree, which is written once before
 * them and removed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LibraryImports, moduleFilesIn, resolveImport } from './library_imports';

// Two small libraries laid out as Sentry's are: an "exports" map whose
// import build sits under a condition, a CommonJS build beside it, a star
// re-export and a lazy import() of the file that a shim replaces (left.js).
const files: Readonly<Record<string, string>> = {
  'lib-x/package.json': JSON.stringify({
    name: 'lib-x',
    main: 'cjs/index.js',
    exports: {
      './package.json': './package.json',
      '.': {
        types: './index.d.ts',
        development: { import: './dev/index.js' },
        default: { require: './cjs/index.js', import: './esm/index.js' },
      },
    },
  }),
  'lib-x/esm/index.js': "export { a, b as bee } from './left.js';\nexport * from './star.js';\n",
  'lib-x/esm/ns.js': "import * as all from './left.js';\nexport * as everything from './left';\n",
  'lib-x/esm/left.js':
    "export const a = 1, { b } = {};\nexport function c() {}\nexport class D {}\nexport default 0;\nconst e = 2;\nexport { e as f };\nexport * from './more/index.js';\n",
  'lib-x/esm/more/index.js':
    "export const m = 1;\nexport default 2;\nexport * from '../left.js';\n",
  'lib-x/esm/star.js': "export * from './left.js';\n",
  'lib-x/esm/user.js': "import left, { c as see } from './left';\nimport './left.js';\n",
  'lib-x/esm/lazy.js': "export const load = () => import('./left.js');\n",
  'lib-x/dev/index.js': "export * from '../esm/left.js';\n",
  'lib-x/cjs/index.js': "module.exports = require('./left.js');\n",
  'lib-x/node_modules/lib-z/index.js': "import { a } from '../../esm/left.js';\n",
  '@s/other/package.json': JSON.stringify({ name: '@s/other', module: 'esm/index.js' }),
  '@s/other/esm/index.js': "import { a } from 'lib-x';\nimport { c } from '@s/other/esm/left';\n",
  '@s/other/esm/left.js': 'export function c() {}\n',
  'lib-y/package.json': JSON.stringify({ name: 'lib-y', exports: { import: './esm.js' } }),
  'lib-y/esm.js': 'export const y = 1;\n',
};

/**
 * Made at load, since the paths below derive from it; the random suffix keeps parallel runs apart.
 */
const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'library-imports-'));
const nodeModules = path.join(projectRoot, 'node_modules');
const inLibrary = (file: string) => path.join(nodeModules, file);
const left = inLibrary('lib-x/esm/left.js');

beforeAll(() => {
  for (const [file, source] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(inLibrary(file)), { recursive: true });
    fs.writeFileSync(inLibrary(file), source);
  }
  // The shim gives just a and c, so of the exports of left.js it lacks D, b, default, f and m. The
  // last test group counts on exactly this difference.
  fs.writeFileSync(path.join(projectRoot, 'shim.js'), 'export const a = 0, c = 0;\n');
});

afterAll(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

/**
 * A function, because the folders can be listed only once beforeAll has written them. Each call
 * also starts with an empty parse cache. lib-y is not passed in, so it serves only as a target for
 * resolving.
 */
const libraries = () =>
  new LibraryImports([...moduleFilesIn(inLibrary('lib-x')), ...moduleFilesIn(inLibrary('@s'))]);

// Folders are skipped by name (cjs, node_modules), so dev stays in although it is a second build;
// package.json drops out by its extension.
test('the modules read are the ES modules, without CommonJS builds and nested packages', () => {
  expect(
    [...moduleFilesIn(inLibrary('lib-x')), ...moduleFilesIn(inLibrary('@s'))]
      .map((file) => path.relative(nodeModules, file))
      .sort(),
  ).toEqual([
    '@s/other/esm/index.js',
    '@s/other/esm/left.js',
    'lib-x/dev/index.js',
    'lib-x/esm/index.js',
    'lib-x/esm/lazy.js',
    'lib-x/esm/left.js',
    'lib-x/esm/more/index.js',
    'lib-x/esm/ns.js',
    'lib-x/esm/star.js',
    'lib-x/esm/user.js',
  ]);
});

// A path is tried as it stands, then with .js and .mjs, then as a folder with index.js. For lib-x,
// "types" and "development" are passed over, and "default" leads on to its "import" entry. Once a
// package has "exports", a subpath missing from it gives null even though the file exists, as with
// lib-x/esm/left.js.
test.each([
  ['a path without its extension', 'lib-x/esm/user.js', './left', 'lib-x/esm/left.js'],
  ['a folder', 'lib-x/esm/left.js', './more', 'lib-x/esm/more/index.js'],
  [
    'a package by its "exports" import build',
    '@s/other/esm/index.js',
    'lib-x',
    'lib-x/esm/index.js',
  ],
  [
    'a scoped package without "exports", by a subpath',
    '@s/other/esm/index.js',
    '@s/other/esm/left',
    '@s/other/esm/left.js',
  ],
  [
    'a package without "exports", by its "module"',
    'lib-x/esm/index.js',
    '@s/other',
    '@s/other/esm/index.js',
  ],
  ['a subpath that "exports" does not offer', '@s/other/esm/index.js', 'lib-x/esm/left.js', null],
  ['a package whose "exports" are conditions only', 'lib-x/esm/index.js', 'lib-y', 'lib-y/esm.js'],
  ['a subpath of such a package', 'lib-x/esm/index.js', 'lib-y/esm.js', null],
  ['a package that is not installed', 'lib-x/esm/index.js', 'lib-gone', null],
])('resolves %s as the bundles do', (_name, importer, request, resolved) => {
  expect(resolveImport(inLibrary(importer), request)).toBe(
    resolved === null ? null : inLibrary(resolved),
  );
});

// left.js and more/index.js re-export each other, so this also shows that the walk ends on a
// cycle. left.js gains m from the other file but keeps its own default; the local e counts under
// its exported name f.
test.each([
  ['lib-x/esm/left.js', ['D', 'a', 'b', 'c', 'default', 'f', 'm']],
  ['lib-x/esm/star.js', ['D', 'a', 'b', 'c', 'f', 'm']],
])('the exports of %s include those of its star re-exports, but their default', (file, names) => {
  expect([...libraries().exportsOf(inLibrary(file))].sort()).toEqual(names);
});

test('what each module takes from a file, by the name the file exports it under', () => {
  const taken = libraries()
    .takenFrom(left)
    .map(({ importer, names }) => [path.relative(nodeModules, importer), names] as const);

  // By importer, each importer's statements in their order.
  expect(taken.sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))).toEqual([
    ['lib-x/dev/index.js', 'all but default'],
    ['lib-x/esm/index.js', ['a', 'b']],
    ['lib-x/esm/lazy.js', 'all'],
    ['lib-x/esm/more/index.js', 'all but default'],
    ['lib-x/esm/ns.js', 'all'],
    ['lib-x/esm/ns.js', 'all'],
    ['lib-x/esm/star.js', 'all but default'],
    ['lib-x/esm/user.js', ['default', 'c']],
    ['lib-x/esm/user.js', []],
  ]);
});

// missingFromShim expects a test for importers to skip, so only() answers true for every importer
// that is not listed.
describe('the names a shim lacks', () => {
  const shim = () => path.join(projectRoot, 'shim.js');
  const only =
    (...importers: string[]) =>
    (importer: string) =>
      !importers.includes(path.relative(nodeModules, importer));

  // Missing names are not merged across statements: ns.js takes everything twice, so its five
  // names come out as ten lines. user.js takes default and c, and as the shim has c, only default
  // is left.
  test.each([
    ['named imports, with the importer', ['lib-x/esm/user.js'], ['default (lib-x/esm/user.js)']],
    ['named re-exports', ['lib-x/esm/index.js'], ['b (lib-x/esm/index.js)']],
    [
      'a star re-export: every export but the default',
      ['lib-x/esm/star.js'],
      ['D', 'b', 'f', 'm'].map((name) => `${name} (lib-x/esm/star.js)`),
    ],
    [
      'a namespace: every export',
      ['lib-x/esm/ns.js'],
      ['D', 'D', 'b', 'b', 'default', 'default', 'f', 'f', 'm', 'm'].map(
        (name) => `${name} (lib-x/esm/ns.js)`,
      ),
    ],
    [
      'a lazy import(): every export',
      ['lib-x/esm/lazy.js'],
      ['D', 'b', 'default', 'f', 'm'].map((name) => `${name} (lib-x/esm/lazy.js)`),
    ],
  ])('%s', (_name, importers, missing) => {
    const found = libraries().missingFromShim(left, shim(), only(...importers), nodeModules);
    expect(found.sort()).toEqual(missing);
  });

  test('leave out what the skipped modules take', () => {
    // The shim still lacks five names, but with no importer left to want them, none is reported.
    expect(libraries().missingFromShim(left, shim(), () => true, nodeModules)).toEqual([]);
  });
});
