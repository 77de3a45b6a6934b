// @ts-check
/* global __dirname */
// What `npm start` and `npm run dev` share: their ports, the local IDnow
// lookup service with the build settings that point at it, Expo's CLI run
// offline in a process group of its own, the stop on Ctrl-C and the banner.

const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const { start: startLookupService } = require('../src/simulator/lookup_service');
const { portFromEnv } = require('./ports');

const projectRoot = path.resolve(__dirname, '..');

/** How long Expo gets to end after SIGTERM before its whole group is killed. */
const STOP_GRACE_MS = 5_000;

/**
 * PORT (the app) and LOOKUP_PORT (the lookup service, default 8790).
 * @param {NodeJS.ProcessEnv} env
 * @param {number} appDefault
 * @returns {{ appPort: number; lookupPort: number }}
 */
function portsFromEnv(env, appDefault) {
  const appPort = portFromEnv('PORT', env.PORT, appDefault);
  const lookupPort = portFromEnv('LOOKUP_PORT', env.LOOKUP_PORT, 8790);
  if (appPort === lookupPort) throw new Error('PORT and LOOKUP_PORT must differ');
  return { appPort, lookupPort };
}

/**
 * Fails at once when `port` is taken, instead of after a bundle build (or, for
 * `expo start`, with a server that silently skips itself).
 * @param {string} name the variable that sets the port, for the message
 * @param {number} port
 * @returns {Promise<void>}
 */
function assertPortFree(name, port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () =>
      reject(new Error(`Port ${port} is in use: stop what runs there or set ${name}`)),
    );
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

/**
 * @typedef {{
 *   readonly productionBase: string;
 *   readonly testBase: string;
 *   readonly settings: Readonly<Record<string, string>>;
 *   close(): Promise<void>;
 * }} LocalLookup
 */

/**
 * The lookup service on 127.0.0.1, and the build settings that send both API
 * bases to it, with Sentry off.
 * @param {number} port
 * @returns {Promise<LocalLookup>}
 */
async function startLocalLookup(port) {
  const lookup = await startLookupService({ port });
  return {
    productionBase: lookup.productionBase,
    testBase: lookup.testBase,
    settings: {
      EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: lookup.productionBase,
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: lookup.testBase,
      EXPO_PUBLIC_SENTRY_DSN: '',
    },
    close: () => lookup.close(),
  };
}

/**
 * @typedef {{
 *   readonly child: import('node:child_process').ChildProcess;
 *   readonly done: Promise<void>;
 *   stop(): Promise<void>;
 * }} ExpoRun
 */

/**
 * Runs `expo ARGS` offline with `env` as its whole environment. It leads a
 * process group of its own, so that stop() also ends Metro's workers and
 * nothing is left behind; its output goes to ours.
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {ExpoRun}
 */
function runExpo(args, env) {
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const child = spawn(process.execPath, [expoCli, ...args], {
    cwd: projectRoot,
    // No terminal input: a process outside the terminal's group must not read it.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  /** @type {Promise<void>} */
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  /** @type {Promise<void>} */
  const done = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo ${args[0] ?? ''} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
  // Whoever awaits `done` sees the failure; stop() alone must not leave it unhandled.
  done.catch(() => undefined);

  /** @param {NodeJS.Signals} signal */
  const signalGroup = (signal) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has already ended.
    }
  };
  const stop = async () => {
    signalGroup('SIGTERM');
    const timer = setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
    // Workers that outlive their leader would hold Metro's port or cache.
    signalGroup('SIGKILL');
  };
  return { child, done, stop };
}

/**
 * Runs `stop` once on Ctrl-C or SIGTERM, then exits.
 * @param {() => Promise<void>} stop
 */
function stopOnSignals(stop) {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
}

/**
 * The lines that tell where the app runs; the browser journeys wait for the first.
 * @param {number} appPort
 * @param {LocalLookup} lookup
 */
function printBanner(appPort, lookup) {
  console.log('');
  console.log(`TAVU-ID läuft auf http://127.0.0.1:${appPort}/ — Beenden mit Strg+C`);
  console.log(`IDnow-Lookup-Dienst: ${lookup.productionBase} (Produktion)`);
  console.log(`                     ${lookup.testBase} (Test)`);
  console.log(
    'Beispiel-Ident-IDs: siehe docs/identification-and-simulators.md, Abschnitt "Running against the simulators".',
  );
  console.log('');
}

/**
 * Runs `main` as a script: a failure prints its message and exits with 1.
 * @param {() => Promise<void>} main
 */
function runScript(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = {
  assertPortFree,
  portsFromEnv,
  printBanner,
  projectRoot,
  runExpo,
  runScript,
  startLocalLookup,
  stopOnSignals,
};
