// @ts-check
// Narrows what the bundles take from libraries by naming files inside
// node_modules: react-native-web modules that a library would take whole
// (none today), and, on the platforms each entry names, library modules the
// app never uses. A
// library update can move such a file (the narrowing would then silently
// stop) or change what it imports (its shim would then leave `undefined`
// where the library expects a value), so every named file is checked when
// the config loads, and the build stops on a mismatch. Each entry names the
// version of its package it was checked against, and the build stops as
// well when another version is installed: a file that stayed in place can
// still have changed.
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

/**
 * What this file needs of Metro's resolver types.
 * @typedef {{ type: 'sourceFile'; filePath: string } | { type: 'assetFiles' | 'empty' }} Resolution
 * @typedef {{ readonly originModulePath: string; readonly resolveRequest: Resolver }} Context
 * @typedef {(context: Context, moduleName: string, platform: string | null) => Resolution} Resolver
 * @typedef {{ file: string; version: string; shim: string; takes: readonly string[] }} Narrowed
 *   `file` (a path inside node_modules) imports react-native as a whole;
 *   on web it gets `shim` instead. `takes` are the names it took from
 *   react-native when the shim was written: any change stops the build
 *   until someone has checked the shim against it.
 * @typedef {'android' | 'ios' | 'web'} Platform
 * @typedef {{ file: string; version: string; shim: string; platforms: readonly Platform[] }} LeftOut
 *   `file` is never used by the app on `platforms`; there `shim` takes its place.
 *   `version`, in both, is the version of the file's package that the entry
 *   and its shim were checked against.
 * @typedef {(file: string, platform: Platform) => void} ShimListener
 *   Told each time the resolver hands out a shim, with the entry's file.
 */

/** @type {readonly string[]} */
const knownPlatforms = ['android', 'ios', 'web'];

const wholeReactNative = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/**
 * What the table holds for a file, found by the file's path inside
 * node_modules (whichever node_modules folder holds it).
 * @template T
 * @param {ReadonlyMap<string, T>} table @param {string} filePath
 * @returns {T | undefined}
 */
function shimFor(table, filePath) {
  const normalized = filePath.split(path.sep).join('/');
  const marker = '/node_modules/';
  const at = normalized.lastIndexOf(marker);
  return at === -1 ? undefined : table.get(normalized.slice(at + marker.length));
}

/**
 * Where Node's lookup from the project finds a file named by its path inside node_modules.
 * @param {string} packageFile @param {string} projectRoot @returns {string}
 */
function locate(packageFile, projectRoot) {
  const lookup = createRequire(path.join(projectRoot, 'package.json')).resolve.paths(packageFile);
  const found = (lookup ?? [])
    .map((dir) => path.join(dir, packageFile))
    .find((file) => fs.existsSync(file));
  if (found === undefined) {
    throw new Error(
      `metro.config.js names ${packageFile}, which is not in node_modules: a library ` +
        'update has moved or removed it, and the bundles would no longer be narrowed. ' +
        'Find the file that took its place and update the table in metro/narrowing_table.js.',
    );
  }
  return found;
}

/**
 * The names a module takes from react-native: imported by name, or read off
 * a namespace or default import. Undefined when it takes react-native in a
 * way this reading does not follow (re-exports, require, import()).
 * @param {string} source @returns {string[] | undefined}
 */
function namesTakenFromReactNative(source) {
  const from = String.raw`\s*from\s*['"]react-native['"]`;
  const named = [...source.matchAll(new RegExp(String.raw`import\s*\{([^}]*)\}` + from, 'g'))];
  const bound = [
    ...source.matchAll(new RegExp(String.raw`import\s+(?:\*\s*as\s+)?([\w$]+)` + from, 'g')),
  ];
  const all = source.match(/(?:from|require\(|import\()\s*['"]react-native['"]/g) ?? [];
  if (named.length + bound.length !== all.length) return undefined;

  /** @type {Set<string>} */
  const names = new Set();
  for (const [, list = ''] of named) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name) names.add(name);
    }
  }
  for (const [, binding = ''] of bound) {
    const escaped = binding.replace(/\$/g, '\\$');
    for (const [, name = ''] of source.matchAll(
      new RegExp(String.raw`\b${escaped}\.([\w$]+)`, 'g'),
    )) {
      names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * The package a path inside node_modules lies in: its first part, or its
 * first two for a scoped package.
 * @param {string} packageFile @returns {string}
 */
function packageNameOf(packageFile) {
  const [first = '', second = ''] = packageFile.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Compares the installed version of the entry's package with the one the
 * entry names. The package's own package.json is read by the package's
 * name: the nearest one above the file can be a nested marker (Sentry's
 * build folders hold {"type":"module"} files).
 * @param {Narrowed | LeftOut} entry @param {string} located
 */
function checkVersion({ file, version, shim }, located) {
  const name = packageNameOf(file);
  const packageDir = path.join(located.slice(0, located.length - file.length), name);
  const manifest = path.join(packageDir, 'package.json');
  const installed = fs.existsSync(manifest)
    ? /** @type {{ version?: unknown }} */ (JSON.parse(fs.readFileSync(manifest, 'utf8'))).version
    : undefined;
  if (installed === version) return;
  throw new Error(
    `metro.config.js: ${file} was checked against ${name} ${version}, and ` +
      `${typeof installed === 'string' ? installed : 'no version of it'} is installed. ` +
      `Check that the file is still used as the table says and that metro/shims/${shim} still ` +
      `gives every name taken from it, then set its version in metro/narrowing_table.js.`,
  );
}

/** @param {Narrowed} entry @param {string} located */
function checkTakes({ file, shim, takes }, located) {
  const taken = namesTakenFromReactNative(fs.readFileSync(located, 'utf8'));
  const expected = [...takes].sort();
  if (taken !== undefined && taken.join() === expected.join()) return;
  const now =
    taken === undefined ? 'react-native in a way the check cannot read' : taken.join(', ');
  throw new Error(
    `metro.config.js: ${file} now takes ${now} from react-native, not ${expected.join(', ')}: ` +
      `a library update has changed it. Make sure metro/shims/${shim} gives it every name that ` +
      "react-native-web's import rewriting leaves to it, then update the table in metro/narrowing_table.js.",
  );
}

/** @param {LeftOut} entry */
function checkPlatforms({ file, platforms }) {
  const unknown = platforms.filter((platform) => !knownPlatforms.includes(platform));
  if (platforms.length > 0 && unknown.length === 0) return;
  throw new Error(
    `metro.config.js: ${file} is left out on ${unknown.length > 0 ? unknown.join(', ') : 'no platform'}: ` +
      `name one or more of ${knownPlatforms.join(', ')}.`,
  );
}

/**
 * A Metro resolver that narrows the bundles as the tables say and hands
 * every other request to `fallback`, else to Metro's own resolver. Checks
 * every named file first, and throws when one is missing or has changed.
 * `onShim` hears of every shim handed out, so that an export can show which
 * entries still match a request.
 *
 * @param {{ projectRoot: string; shimDir: string; narrowed: readonly Narrowed[];
 *   leftOut: readonly LeftOut[]; fallback?: Resolver | null; onShim?: ShimListener }} options
 * @returns {Resolver}
 */
function narrowingResolver({ projectRoot, shimDir, narrowed, leftOut, fallback, onShim }) {
  const shimPath = (/** @type {string} */ shim) => {
    const filePath = path.join(shimDir, shim);
    if (!fs.existsSync(filePath)) throw new Error(`metro.config.js: no shim ${shim}`);
    return filePath;
  };
  for (const entry of narrowed) {
    const located = locate(entry.file, projectRoot);
    checkVersion(entry, located);
    checkTakes(entry, located);
  }
  for (const entry of leftOut) {
    checkPlatforms(entry);
    checkVersion(entry, locate(entry.file, projectRoot));
  }
  const narrowedShims = new Map(
    narrowed.map(({ file, shim }) => [file, { file, filePath: shimPath(shim) }]),
  );
  const leftOutShims = new Map(
    leftOut.map(({ file, shim, platforms }) => [
      file,
      {
        file,
        filePath: shimPath(shim),
        platforms: new Set(/** @type {readonly string[]} */ (platforms)),
      },
    ]),
  );
  /** @param {{ file: string; filePath: string }} shim @param {Platform} platform @returns {Resolution} */
  const handOut = (shim, platform) => {
    onShim?.(shim.file, platform);
    return { type: 'sourceFile', filePath: shim.filePath };
  };

  return function resolveRequest(context, moduleName, platform) {
    const resolve = fallback ?? context.resolveRequest;
    if (platform === 'web' && wholeReactNative.has(moduleName)) {
      const shim = shimFor(narrowedShims, context.originModulePath);
      if (shim !== undefined) return handOut(shim, platform);
    }
    const resolution = resolve(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || platform === null) return resolution;
    const shim = shimFor(leftOutShims, resolution.filePath);
    return shim?.platforms.has(platform)
      ? handOut(shim, /** @type {Platform} */ (platform))
      : resolution;
  };
}

/**
 * The entries that an export requested nowhere, or not on every platform
 * they name, with the platforms where nothing asked for them: a library
 * that stopped importing a file, or left the bundle, leaves its entry
 * behind unnoticed otherwise.
 * @param {{ narrowed: readonly Narrowed[]; leftOut: readonly LeftOut[] }} table
 * @param {Iterable<readonly [string, string]>} requests pairs of file and platform, as `onShim` heard them
 * @returns {string[]} lines of "file: platform, platform"
 */
function entriesNotRequested({ narrowed, leftOut }, requests) {
  const heard = new Set([...requests].map(([file, platform]) => `${platform}\t${file}`));
  /** @type {{ file: string; platforms: readonly string[] }[]} */
  const entries = [
    ...narrowed.map(({ file }) => ({ file, platforms: ['web'] })),
    ...leftOut.map(({ file, platforms }) => ({ file, platforms })),
  ];
  return entries.flatMap(({ file, platforms }) => {
    const unheard = platforms.filter((platform) => !heard.has(`${platform}\t${file}`));
    return unheard.length === 0 ? [] : [`${file}: ${unheard.join(', ')}`];
  });
}

/**
 * A listener that appends "platform<TAB>file" lines to `logFile`, for an
 * export whose requests are to be compared with the table afterwards.
 * @param {string} logFile @returns {ShimListener}
 */
function shimLogWriter(logFile) {
  return (file, platform) => fs.appendFileSync(logFile, `${platform}\t${file}\n`);
}

/**
 * The pairs of file and platform that `shimLogWriter` wrote.
 * @param {string} logFile @returns {[string, string][]}
 */
function readShimLog(logFile) {
  return fs
    .readFileSync(logFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const [platform = '', file = ''] = line.split('\t');
      return [file, platform];
    });
}

module.exports = { narrowingResolver, entriesNotRequested, shimLogWriter, readShimLog };
