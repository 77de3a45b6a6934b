// @ts-check
/* global __dirname */
// Finds the packages the app ships: those whose code Metro puts into the web,
// Android and iOS bundles, and those whose native code autolinking links into
// the phone builds. `npm run licenses:update` writes them, as folders relative
// to the project, to src/resources/shipped_packages.json (committed), from
// which scripts/generate_licenses.js builds the licence page's list. Bundling
// three platforms takes a while, which is why npm install does not do it.

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const projectRoot = path.resolve(__dirname, '..');
const shippedListPath = path.join('src', 'resources', 'shipped_packages.json');

const bundledPlatforms = ['android', 'ios', 'web'];
const nativePlatforms = ['android', 'ios'];

/** The arguments of an export whose source maps name every bundled module. */
const exportArguments = [
  ...bundledPlatforms.flatMap((platform) => ['-p', platform]),
  '--source-maps',
  '--no-bytecode',
];

// Compared in code-unit order: the same on every machine, whatever its locale.
/** @param {string} a @param {string} b */
function compareText(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The package folder a file lies in, relative to the project and with "/"
 * between its parts ("node_modules/a/node_modules/@s/b"); null for a file of
 * the app itself or a virtual module.
 * @param {string} file a path relative to the project, or absolute under it
 * @returns {string | null}
 */
function packageDirOf(file) {
  const parts = file.split(/[\\/]/).filter((part) => part !== '');
  const last = parts.lastIndexOf('node_modules');
  const first = parts.indexOf('node_modules');
  const name = parts[last + 1];
  if (last === -1 || name === undefined) return null;
  const end = last + (name.startsWith('@') ? 3 : 2);
  if (end > parts.length) return null;
  return parts.slice(first, end).join('/');
}

/** @param {Iterable<string | null>} dirs @returns {string[]} */
function uniqueSorted(dirs) {
  return [...new Set([...dirs].filter((dir) => dir !== null))].sort(compareText);
}

/** @param {string} dir @returns {string[]} */
function sourceMapsIn(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceMapsIn(file);
    return entry.name.endsWith('.map') ? [file] : [];
  });
}

/**
 * The package folders of every module named by the source maps of an export:
 * Metro lists each module of a bundle there, relative to the project.
 * @param {string} outputDir @returns {string[]}
 */
function packageDirsInSourceMaps(outputDir) {
  const maps = sourceMapsIn(outputDir);
  if (maps.length === 0) throw new Error(`No source maps in ${outputDir}`);
  return uniqueSorted(
    maps.flatMap((file) => {
      /** @type {{ sources?: unknown }} */
      const map = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!Array.isArray(map.sources)) throw new Error(`${file} lists no sources`);
      return map.sources.map((source) =>
        typeof source === 'string' ? packageDirOf(source) : null,
      );
    }),
  );
}

/**
 * @param {string} root @param {string[]} args @param {NodeJS.ProcessEnv} [env]
 * @returns {string} standard output
 */
function run(root, args, env = process.env) {
  const result = spawnSync('npx', args, {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return result.stdout;
}

/** The package folders in the app's bundles of all three platforms. @param {string} root */
function bundledPackageDirs(root) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-id-packages-'));
  try {
    run(root, ['expo', 'export', ...exportArguments, '--clear', '--output-dir', outputDir]);
    return packageDirsInSourceMaps(outputDir);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

/**
 * @typedef {{ modules?: { packageName?: string; projects?: { sourceDir?: string }[]; pods?: { podspecDir?: string }[] }[] }} ExpoModules
 * @typedef {{ reactNativePath?: string; dependencies?: Record<string, { root?: string }> }} ReactNativeConfig
 */

/**
 * The package folders behind the two autolinking answers of one platform:
 * Expo modules and React Native community packages. The app's own modules
 * (under ./modules) are no package and stay out.
 * @param {string} root @param {ExpoModules} expoModules @param {ReactNativeConfig} reactNativeConfig
 * @returns {string[]}
 */
function packageDirsOfAutolinking(root, expoModules, reactNativeConfig) {
  const inProject = (/** @type {string | undefined} */ dir) => {
    if (dir === undefined) return null;
    const relative = path.relative(root, dir);
    return relative.startsWith('..') || path.isAbsolute(relative) ? null : packageDirOf(relative);
  };
  const expoDirs = (expoModules.modules ?? []).flatMap((module) => [
    ...(module.projects ?? []).map((project) => inProject(project.sourceDir)),
    ...(module.pods ?? []).map((pod) => inProject(pod.podspecDir)),
  ]);
  const communityDirs = [
    inProject(reactNativeConfig.reactNativePath),
    ...Object.values(reactNativeConfig.dependencies ?? {}).map((dependency) =>
      inProject(dependency.root),
    ),
  ];
  return uniqueSorted([...expoDirs, ...communityDirs]);
}

/** The package folders whose native code the phone builds link. @param {string} root */
function nativePackageDirs(root) {
  const realRoot = fs.realpathSync(root);
  return uniqueSorted(
    nativePlatforms.flatMap((platform) => {
      const ask = (/** @type {string} */ command) =>
        JSON.parse(
          run(root, [
            'expo-modules-autolinking',
            command,
            '--platform',
            platform,
            '--project-root',
            realRoot,
            '--json',
          ]),
        );
      return packageDirsOfAutolinking(realRoot, ask('resolve'), ask('react-native-config'));
    }),
  );
}

/** @param {string} root @returns {string[]} */
function readShippedPackages(root = projectRoot) {
  const file = path.join(root, shippedListPath);
  if (!fs.existsSync(file)) throw new Error(`${shippedListPath} is missing`);
  /** @type {unknown} */
  const list = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (
    !Array.isArray(list) ||
    !list.every((dir) => typeof dir === 'string' && packageDirOf(dir) === dir)
  ) {
    throw new Error(`${shippedListPath} must be a list of package folders under node_modules`);
  }
  return list;
}

/** @param {string} root */
function updateShippedPackages(root = projectRoot) {
  const dirs = uniqueSorted([...bundledPackageDirs(root), ...nativePackageDirs(root)]);
  fs.writeFileSync(path.join(root, shippedListPath), `${JSON.stringify(dirs, null, 2)}\n`);
  return dirs;
}

module.exports = {
  exportArguments,
  nativePackageDirs,
  packageDirOf,
  packageDirsInSourceMaps,
  packageDirsOfAutolinking,
  readShippedPackages,
  shippedListPath,
  updateShippedPackages,
};
