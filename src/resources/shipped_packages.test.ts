/*
 * Tests how the folders of shipped packages are found: from one file path, from the source maps of
 * an export, and from the answers of the autolinking tools. The path and autolinking blocks pass
 * plain values, while the source map block writes its maps into a temporary folder made anew for
 * each test. The last block asks the real project once and shares the answer among its tests, so
 * it needs the dependencies installed.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  nativePackageDirs,
  packageDirOf,
  packageDirsInSourceMaps,
  packageDirsOfAutolinking,
} from '../../scripts/shipped_packages';

const projectRoot = path.resolve(__dirname, '..', '..');

describe('packageDirOf', () => {
  // The last node_modules in the path decides, so a nested copy keeps its full folder. A scoped
  // name takes two segments, a leading slash is dropped and backslashes become slashes.
  it.each([
    ['/node_modules/react/index.js', 'node_modules/react'],
    ['/node_modules/@sentry/core/build/esm/index.js', 'node_modules/@sentry/core'],
    [
      '/node_modules/react-native-web/node_modules/memoize-one/dist/index.js',
      'node_modules/react-native-web/node_modules/memoize-one',
    ],
    [
      'node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      'node_modules/expo/node_modules/@expo/cli',
    ],
    ['node_modules\\a\\lib\\b.js', 'node_modules/a'],
    ['node_modules/a', 'node_modules/a'],
  ])('finds the package of %s', (file, expected) => {
    expect(packageDirOf(file)).toBe(expected);
  });

  it.each([
    ['a file of the app', '/src/main.tsx'],
    ['a virtual module', '\0polyfill:environment-variables'],
    ['the prelude', '__prelude__'],
    ['a bare scope', '/node_modules/@sentry'],
    ['node_modules itself', '/node_modules/'],
  ])('finds none for %s', (_name, file) => {
    expect(packageDirOf(file)).toBeNull();
  });
});

describe('packageDirsInSourceMaps', () => {
  let outputDir: string;

  // sources is unknown so that a test can pass undefined; JSON.stringify then drops the key and
  // the map has no sources at all.
  function writeMap(file: string, sources: unknown) {
    const full = path.join(outputDir, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, JSON.stringify({ version: 3, sources, mappings: '' }));
  }

  beforeEach(() => {
    outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'source-maps-'));
  });

  afterEach(() => {
    fs.rmSync(outputDir, { recursive: true, force: true });
  });

  it('joins the packages of every map of every platform, each once, sorted', () => {
    writeMap('_expo/static/js/web/index-1.js.map', [
      '__prelude__',
      '/node_modules/react-dom/index.js',
      '/node_modules/react/index.js',
      '/src/main.tsx',
    ]);
    // react is already in the map above, through another file, and must still come out once.
    writeMap('_expo/static/js/web/about-2.js.map', ['/node_modules/react/jsx-runtime.js']);
    writeMap('_expo/static/js/ios/index-3.js.map', ['/node_modules/@sentry/react-native/a.js']);
    // Holds a sources list but is not named .map, so node_modules/x must not turn up in the
    // result.
    fs.writeFileSync(path.join(outputDir, 'metadata.json'), '{"sources":["/node_modules/x/a.js"]}');

    expect(packageDirsInSourceMaps(outputDir)).toEqual([
      'node_modules/@sentry/react-native',
      'node_modules/react',
      'node_modules/react-dom',
    ]);
  });

  it('stops on an export without source maps, rather than find no package', () => {
    // beforeEach has just made the folder and nothing was written to it. An empty result here
    // would look like an app that ships no packages.
    expect(() => packageDirsInSourceMaps(outputDir)).toThrow('No source maps');
  });

  it('stops on a map that lists no sources', () => {
    writeMap('index.js.map', undefined);

    expect(() => packageDirsInSourceMaps(outputDir)).toThrow('lists no sources');
  });
});

describe('packageDirsOfAutolinking', () => {
  // The test does not create this folder: the function has to work from the paths alone.
  const root = path.join(os.tmpdir(), 'app');
  const at = (...parts: string[]) => path.join(root, ...parts);

  it('takes Android projects, iOS pods and React Native packages, but not the app’s own modules', () => {
    // expo comes up here and again in the React Native answer, yet is expected once. id-now-bridge
    // lies under the root but outside node_modules, and "elsewhere" lies outside the root, so both
    // drop out.
    const expoModules = {
      modules: [
        { packageName: 'expo', projects: [{ sourceDir: at('node_modules', 'expo', 'android') }] },
        {
          packageName: 'expo-font',
          pods: [{ podspecDir: at('node_modules', 'expo-font', 'ios') }],
        },
        {
          packageName: 'id-now-bridge',
          projects: [{ sourceDir: at('modules', 'id-now-bridge', 'android') }],
        },
        { packageName: 'elsewhere', projects: [{ sourceDir: path.join(os.tmpdir(), 'x') }] },
      ],
    };
    // react-native is not among these dependencies; it gets into the result through
    // reactNativePath.
    const reactNativeConfig = {
      reactNativePath: at('node_modules', 'react-native'),
      dependencies: {
        expo: { root: at('node_modules', 'expo') },
        '@sentry/react-native': { root: at('node_modules', '@sentry', 'react-native') },
      },
    };

    expect(packageDirsOfAutolinking(root, expoModules, reactNativeConfig)).toEqual([
      'node_modules/@sentry/react-native',
      'node_modules/expo',
      'node_modules/expo-font',
      'node_modules/react-native',
    ]);
  });

  it('finds nothing in empty answers', () => {
    // Missing modules, dependencies and reactNativePath each count as none instead of causing an
    // error.
    expect(packageDirsOfAutolinking(root, {}, {})).toEqual([]);
  });
});

describe('nativePackageDirs of this app', () => {
  let dirs: readonly string[];

  // Runs once for the block, with a limit well above Jest's default of five seconds. dirs is unset
  // until then, so only test bodies may read it, and the it.each rows are written out.
  beforeAll(() => {
    dirs = nativePackageDirs(projectRoot);
  }, 60_000);

  it.each([
    'node_modules/@react-native-async-storage/async-storage',
    'node_modules/@sentry/react-native',
    'node_modules/expo-modules-core',
    'node_modules/react-native',
    'node_modules/react-native-screens',
  ])('links %s', (dir) => {
    expect(dirs).toContain(dir);
  });

  // A config plugin: it changes the native project, but links no code.
  it('does not link expo-build-properties', () => {
    expect(dirs).not.toContain('node_modules/expo-build-properties');
  });
});
