// @ts-check
// Plain JS, so that bench/run.js can use it as well as the TypeScript tests.
// Finds the Chromium for the browser runs: CHROMIUM_PATH, then `chromium` on
// PATH, then Debian's /usr/bin/chromium. Where none is there, a run as root
// with apt-get installs Debian's package once; anyone else gets the command.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const DEBIAN_CHROMIUM = '/usr/bin/chromium';

/**
 * What the finder knows of the machine; tests pass their own.
 * @typedef {{
 *   readonly env: Readonly<Record<string, string | undefined>>;
 *   readonly isExecutable: (file: string) => boolean;
 *   readonly isRoot: boolean;
 * }} Machine
 *
 * @typedef {{ readonly kind: 'found'; readonly path: string }
 *   | { readonly kind: 'install' }
 *   | { readonly kind: 'missing'; readonly message: string }} ChromiumLookup
 */

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** @returns {Machine} */
function thisMachine() {
  return { env: process.env, isExecutable, isRoot: process.getuid?.() === 0 };
}

/**
 * The first executable `name` in the PATH of `machine`, or undefined.
 * @param {Machine} machine
 * @param {string} name
 */
function onPath(machine, name) {
  return (machine.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '') // an empty entry would mean the working directory
    .map((dir) => path.join(dir, name))
    .find(machine.isExecutable);
}

/**
 * Where the browser is, or what to do without one. A CHROMIUM_PATH that
 * names no program is a mistake to report, not a reason to install another.
 * @param {Machine} machine
 * @param {string} purpose what the browser is needed for, for the message
 * @returns {ChromiumLookup}
 */
function lookUpChromium(machine, purpose) {
  const chosen = machine.env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') {
    return machine.isExecutable(chosen)
      ? { kind: 'found', path: chosen }
      : { kind: 'missing', message: `CHROMIUM_PATH is "${chosen}", which is no executable file.` };
  }
  const found =
    onPath(machine, 'chromium') ??
    (machine.isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined);
  if (found !== undefined) return { kind: 'found', path: found };

  const hasApt = onPath(machine, 'apt-get') !== undefined;
  if (hasApt && machine.isRoot) return { kind: 'install' };
  const remedy = hasApt
    ? 'Install it with: sudo apt-get install chromium'
    : 'Install Chromium and put "chromium" on PATH, or set CHROMIUM_PATH to its binary.';
  return { kind: 'missing', message: `No Chromium found for ${purpose}. ${remedy}` };
}

/**
 * The path of a found browser; throws with what to do otherwise.
 * @param {ChromiumLookup} lookup
 * @param {string} purpose
 * @returns {string}
 */
function pathOrThrow(lookup, purpose) {
  if (lookup.kind === 'found') return lookup.path;
  if (lookup.kind === 'missing') throw new Error(lookup.message);
  throw new Error(`No Chromium found for ${purpose}. Install it with: apt-get install chromium`);
}

/**
 * The Chromium binary; throws with what to do when there is none.
 * @param {string} [purpose]
 * @returns {string}
 */
function chromiumPath(purpose = 'the browser tests') {
  return pathOrThrow(lookUpChromium(thisMachine(), purpose), purpose);
}

/** @param {readonly string[]} args */
function aptGet(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`"apt-get ${args.join(' ')}" failed; install Chromium by hand and run again.`);
  }
}

/**
 * The Chromium binary, after installing Debian's chromium package where that
 * is the one thing missing and this run may do it (root, apt-get present).
 * Never skip silently: without a browser the browser runs cannot happen.
 * @param {string} [purpose]
 * @param {() => Machine} [machine] read again after the install
 * @param {(args: readonly string[]) => void} [apt]
 * @param {(line: string) => void} [log]
 * @returns {string}
 */
function ensureChromium(
  purpose = 'the browser tests',
  machine = thisMachine,
  apt = aptGet,
  log = console.log,
) {
  if (lookUpChromium(machine(), purpose).kind === 'install') {
    log(`No Chromium found for ${purpose}: installing Debian's chromium package.`);
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', 'chromium']);
  }
  return pathOrThrow(lookUpChromium(machine(), purpose), purpose);
}

const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { chromiumArgs, chromiumPath, ensureChromium, isExecutable, lookUpChromium };
