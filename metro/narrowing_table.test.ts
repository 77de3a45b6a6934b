import fs from 'node:fs';
import path from 'node:path';

import { LibraryImports, moduleFilesIn } from './library_imports';
import narrowingTable from './narrowing_table';

// The table against the libraries installed: each shim gives what the
// libraries take from the file it replaces, each left-out file is still
// imported, and each package the table names is there once, at the version
// the table was checked against.

const projectRoot = path.resolve(__dirname, '..');
const nodeModules = path.join(projectRoot, 'node_modules');
const { leftOut, narrowed, shimDir } = narrowingTable;

const readJson = <T>(file: string): T => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

const packageNameOf = (file: string): string => {
  const [first = '', second = ''] = file.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
};

// Every module of the folders the table names a file in (a whole scope for a
// scoped package): the modules that could take something from a left-out file.
const libraries = new LibraryImports(
  [...new Set(leftOut.map(({ file }) => file.split('/')[0] ?? ''))].flatMap((dir) =>
    moduleFilesIn(path.join(nodeModules, dir)),
  ),
);

/** Whether the table leaves `importer` out on `platform`: such a module is not in that bundle. */
const leftOutOn = (platform: string) => (importer: string) =>
  leftOut.some(
    (entry) =>
      entry.platforms.includes(platform as never) &&
      path.join(nodeModules, entry.file) === importer,
  );

const leftOutCases = leftOut.flatMap((entry) =>
  entry.platforms.map((platform) => [entry.file, platform, entry.shim] as const),
);

describe('each left-out file', () => {
  test.each(leftOutCases)(
    '%s: on %s, %s gives every name a module outside the table takes from it',
    (file, platform, shim) => {
      expect(
        libraries.missingFromShim(
          path.join(nodeModules, file),
          path.join(shimDir, shim),
          leftOutOn(platform),
          nodeModules,
        ),
      ).toEqual([]);
    },
  );

  // A file that nothing imports any more leaves its entry behind; an export
  // with TAVU_NARROWING_LOG tells whether the importer is in the bundle.
  test.each(leftOutCases)(
    '%s is still imported on %s by a module outside the table',
    (file, platform) => {
      expect(
        libraries.takenFrom(path.join(nodeModules, file), leftOutOn(platform)).length,
      ).toBeGreaterThan(0);
    },
  );
});

type Lock = { packages: Record<string, { version?: string }> };

describe('the packages the table names', () => {
  const lock = readJson<Lock>(path.join(projectRoot, 'package-lock.json'));
  const versions = [
    ...new Map(
      [...narrowed, ...leftOut].map(({ file, version }) => [packageNameOf(file), version]),
    ),
  ];

  // The resolver matches a file by its path inside whichever node_modules
  // holds it, while the config checks only the copy the project resolves.
  test.each(versions)('%s is installed once, at %s', (name, version) => {
    const copies = Object.keys(lock.packages).filter(
      (key) => key === `node_modules/${name}` || key.endsWith(`/node_modules/${name}`),
    );
    expect(copies).toEqual([`node_modules/${name}`]);
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
  });
});

describe('@sentry/browser', () => {
  const sdkDir = path.join(nodeModules, '@sentry', 'react-native');
  const sdk = readJson<{ dependencies: Record<string, string> }>(path.join(sdkDir, 'package.json'));

  // The app imports @sentry/browser on the web and @sentry/react-native on
  // phones; with two versions, the table's files would be checked in one only.
  test('is pinned by the app to the version @sentry/react-native depends on', () => {
    const app = readJson<{ dependencies: Record<string, string> }>(
      path.join(projectRoot, 'package.json'),
    );
    expect(app.dependencies['@sentry/browser']).toBe(sdk.dependencies['@sentry/browser']);
  });

  test.each(['@sentry/browser', '@sentry/core'])(
    '%s resolves from @sentry/react-native to the project copy',
    (name) => {
      expect(require.resolve(`${name}/package.json`, { paths: [sdkDir] })).toBe(
        path.join(nodeModules, name, 'package.json'),
      );
    },
  );
});
