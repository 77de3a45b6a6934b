// @ts-check
/* global __dirname */
// The two builds the figures compare: the app and the one-screen baseline in
// bench/hello, each exported for web and Android by the repository's own expo
// CLI, and the sizes of what they ship.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const repoRoot = path.resolve(__dirname, '..');

/**
 * One `expo export` (web and Android unless named) with a fresh Metro cache.
 * Each build gets a temporary directory of its own, where Metro keeps its
 * cache, so builds can run at once without clearing each other's cache.
 * @param {{ name: string; projectRoot: string; outputDir: string; logFile: string; env?: Record<string, string>; platforms?: readonly string[] }} build
 * @returns {Promise<void>}
 */
function exportProject(build) {
  const expoCli = require.resolve('expo/bin/cli', { paths: [repoRoot] });
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), `tavu-bench-${build.name}-`));
  fs.rmSync(build.outputDir, { recursive: true, force: true });
  const log = fs.openSync(build.logFile, 'w');
  const child = spawn(
    process.execPath,
    [
      expoCli,
      'export',
      ...(build.platforms ?? ['web', 'android']).flatMap((platform) => ['-p', platform]),
      '--clear',
      '--output-dir',
      build.outputDir,
    ],
    {
      cwd: build.projectRoot,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        ...build.env,
        TMPDIR: tmpDir,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(log);
      fs.rmSync(tmpDir, { recursive: true, force: true });
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(build.logFile, 'utf8').split('\n').slice(-30).join('\n');
        reject(
          new Error(
            `expo export of ${build.name} ended with ${signal ?? `exit code ${code}`} ` +
              `(log: ${path.relative(repoRoot, build.logFile)}):\n${tail}`,
          ),
        );
      }
    });
  });
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file);
    return entry.isFile() ? [file] : [];
  });
}

/**
 * The size every "gzip" figure of the bench means: zlib at level 9.
 * @param {Uint8Array} bytes
 */
const gzipBytes = (bytes) =>
  zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }).length;

/** @param {string} file */
const gzipSize = (file) => gzipBytes(fs.readFileSync(file));

/**
 * The scripts that index.html itself loads; chunks that the code imports
 * later are not among them.
 * @param {string} exportDir
 * @returns {string[]}
 */
function initialScripts(exportDir) {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => {
    const src = (match[1] ?? '').split(/[?#]/)[0] ?? '';
    return path.join(exportDir, decodeURIComponent(src.replace(/^\//, '')));
  });
}

/**
 * @typedef {{ initialGzip: number; allGzip: number; initialFiles: number; allFiles: number; hbcBytes: number }} ExportSizes
 * @param {string} exportDir
 * @returns {ExportSizes}
 */
function exportSizes(exportDir) {
  const files = filesUnder(exportDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const initial = initialScripts(exportDir);
  const missing = initial.filter((file) => !fs.existsSync(file));
  if (initial.length === 0 || missing.length > 0) {
    throw new Error(`index.html of ${exportDir} loads no script, or one that is missing`);
  }
  const hbc = files.filter((file) => file.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`No Hermes bytecode in ${exportDir}`);
  const sum = (/** @type {number[]} */ values) => values.reduce((a, b) => a + b, 0);
  return {
    initialGzip: sum(initial.map(gzipSize)),
    allGzip: sum(scripts.map(gzipSize)),
    initialFiles: initial.length,
    allFiles: scripts.length,
    hbcBytes: sum(hbc.map((file) => fs.statSync(file).size)),
  };
}

module.exports = { exportProject, exportSizes, gzipBytes, repoRoot };
