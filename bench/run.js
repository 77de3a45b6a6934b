// @ts-check
// `npm run bench`: builds the app and the one-screen baseline (bench/hello),
// measures both in the same run and prints each figure beside its target.
// A missed target is printed, not fatal; the exit code is non-zero only when
// a figure could not be measured. See bench/README.md.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { closeServer, serveStatic } = require('../scripts/start');
const { contentSecurityPolicy, writePolicyIntoExport } = require('../scripts/web_security');
const { start: startLookupService } = require('../src/simulator/lookup_service');
const { ensureChromium } = require('../e2e/chromium');
const { exportProject, exportSizes, repoRoot } = require('./exports');
const { startSentrySink } = require('./sentry_sink');

// Apart from npm start (8080/8790); the e2e journeys take free ports.
const APP_PORT = 18280;
const HELLO_PORT = 18281;
const REPORTING_APP_PORT = 18282;
const LOOKUP_PORT = 18290;
const SENTRY_PORT = 18291;

// The Android bytecode before the start-up work (main at b3b9c2f, exported by
// this command); it must not grow. The file holds the path of the build's
// temporary directory once, so a few bytes differ between machines.
const HERMES_REFERENCE_BYTES = 4_039_259;
const HERMES_SLACK_BYTES = 256;

const outDir = path.join(repoRoot, 'bench', '.out');
const logDir = path.join(outDir, 'logs');
const resultsDir = path.join(outDir, 'results');

/** @param {number} startedAt */
const secondsSince = (startedAt) => ((Date.now() - startedAt) / 1000).toFixed(0) + ' s';

/**
 * Runs one Jest project of bench/jest.config.js, one file after another so
 * that no two measurements share the machine, its output in a log file.
 * @param {string} project
 * @param {Record<string, string>} env
 * @returns {Promise<void>}
 */
function runJest(project, env) {
  const jest = require.resolve('jest/bin/jest', { paths: [repoRoot] });
  const logFile = path.join(logDir, `jest-${project}.log`);
  const log = fs.openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    [jest, '-c', 'bench/jest.config.js', '--selectProjects', project, '--runInBand', '--ci'],
    {
      cwd: repoRoot,
      stdio: ['ignore', log, log],
      env: { ...process.env, ...env, BENCH_RESULTS_DIR: resultsDir },
    },
  );
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
        reject(
          new Error(
            `Jest project ${project} ended with ${signal ?? `exit code ${code}`} ` +
              `(log: ${path.relative(repoRoot, logFile)}):\n${tail}`,
          ),
        );
      }
    });
  });
}

/**
 * @param {string} name
 * @returns {any} the figures a Jest benchmark recorded, or undefined
 */
function figures(name) {
  const file = path.join(resultsDir, `${name}.json`);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const MB = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const bytes = (/** @type {number} */ count) => (count < 1024 ? `${count} B` : kB(count));
const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
const times = (/** @type {number} */ ratio) => `${ratio.toFixed(2)} ×`;
const files = (/** @type {number} */ count) => `${count} file${count === 1 ? '' : 's'}`;
const mark = (/** @type {boolean | null} */ ok) => (ok === null ? '—' : ok ? '✓' : '✗');
const span = (/** @type {number[]} */ values) =>
  Math.min(...values) === Math.max(...values)
    ? String(values[0])
    : `${Math.min(...values)}–${Math.max(...values)}`;

/**
 * @typedef {{ figure: string; app: string; baseline: string; value: string; target: string; ok: boolean | null }} Row
 * @param {import('./exports').ExportSizes} app
 * @param {import('./exports').ExportSizes} hello
 * @returns {Row[]}
 */
function sizeRows(app, hello) {
  const initial = app.initialGzip / hello.initialGzip;
  const all = app.allGzip / hello.allGzip;
  return [
    {
      figure: 'JS shipped, web, gzip -9: initial',
      app: `${kB(app.initialGzip)} (${files(app.initialFiles)})`,
      baseline: kB(hello.initialGzip),
      value: times(initial),
      target: '≤ 1.80 ×',
      ok: initial <= 1.8,
    },
    {
      figure: 'JS shipped, web, gzip -9: all chunks',
      app: `${kB(app.allGzip)} (${files(app.allFiles)})`,
      baseline: kB(hello.allGzip),
      value: times(all),
      target: '—',
      ok: null,
    },
  ];
}

/**
 * @param {import('./exports').ExportSizes} app
 * @param {import('./exports').ExportSizes} hello
 * @returns {Row[]}
 */
function hermesRows(app, hello) {
  const growth = app.hbcBytes - HERMES_REFERENCE_BYTES;
  return [
    {
      figure: 'Hermes bytecode, Android',
      app: MB(app.hbcBytes),
      baseline: `before: ${MB(HERMES_REFERENCE_BYTES)}`,
      value: `${growth >= 0 ? '+' : '−'}${bytes(Math.abs(growth))} (${times(app.hbcBytes / hello.hbcBytes)} hello)`,
      target: 'no larger than before',
      ok: growth <= HERMES_SLACK_BYTES,
    },
  ];
}

/**
 * @typedef {{ name: string; gzipBytes: number }} FetchedScript
 * @typedef {{ commits: number; scripts: FetchedScript[]; scriptsGzipBytes: number }} FirstPageLoad
 * @typedef {{ loads: number; windowMs: number; hello: FirstPageLoad[]; firstStart: FirstPageLoad[]; laterStart: FirstPageLoad[] }} FirstPage
 */

/** @type {[string, 'firstStart' | 'laterStart'][]} */
const starts = [
  ['first start', 'firstStart'],
  ['later start', 'laterStart'],
];

/**
 * The load of a kind that fetched the most script; counts may vary with the
 * timing, and the target holds for every load.
 * @param {FirstPageLoad[]} loads
 * @returns {FirstPageLoad}
 */
const heaviest = (loads) =>
  loads.reduce((most, load) => (load.scriptsGzipBytes > most.scriptsGzipBytes ? load : most));

/** @returns {Row[]} */
function loadedScriptRows() {
  /** @type {FirstPage | undefined} */
  const result = figures('first_page');
  if (result === undefined) return [];
  const hello = heaviest(result.hello);
  return starts.map(([name, key]) => {
    const app = heaviest(result[key]);
    const ratio = app.scriptsGzipBytes / hello.scriptsGzipBytes;
    return {
      figure: `JS loaded within ${result.windowMs / 1000} s of the first page, gzip -9, ${name}`,
      app: `${kB(app.scriptsGzipBytes)} (${files(app.scripts.length)})`,
      baseline: kB(hello.scriptsGzipBytes),
      value: times(ratio),
      target: '≤ 3.00 ×',
      ok: ratio <= 3,
    };
  });
}

/** @returns {Row[]} */
function commitRows() {
  /** @type {FirstPage | undefined} */
  const result = figures('first_page');
  if (result === undefined) return [];
  const commits = (/** @type {FirstPageLoad[]} */ loads) => loads.map((load) => load.commits);
  return starts.map(([name, key]) => ({
    figure: `Commits to the first page, ${name}`,
    app: span(commits(result[key])),
    baseline: span(commits(result.hello)),
    value: `${result.loads} loads`,
    target: '1',
    ok: commits(result[key]).every((count) => count === 1),
  }));
}

/** @returns {Row[]} */
function coldStartRows() {
  const cold = figures('cold_start');
  if (cold === undefined) return [];
  const hello = cold.hello.medianMs;
  return [
    ['first start (introduction, "Weiter")', cold.firstStart],
    ['later start (Ident-ID field)', cold.laterStart],
  ].map(([name, run]) => ({
    figure: `Cold start, ${name}`,
    app: ms(run.medianMs),
    baseline: ms(hello),
    value: times(run.medianMs / hello),
    target: '≤ 1.70 ×',
    ok: run.medianMs / hello <= 1.7,
  }));
}

/**
 * @typedef {{ key: string; renders: Record<string, number>; changedCells: number }} Keystroke
 * @returns {Row[]}
 */
function keystrokeRows() {
  const result = figures('keystroke');
  if (result === undefined) return [];
  /** @type {Keystroke[]} */
  const keys = result.keystrokes;
  /** @type {string[]} */
  const mounted = result.mounted;
  const count = (/** @type {Keystroke} */ key, /** @type {string[]} */ names) =>
    names.reduce((sum, name) => sum + (key.renders[name] ?? 0), 0);
  // Counted by component name: a name that never rendered has been renamed.
  const watched = ['PinCellRow', 'PinCell', 'StartPage', 'StartInputContent', 'Form'];
  const absent = watched.filter((name) => !mounted.includes(name));
  if (absent.length > 0) throw new Error(`Keystroke: no component named ${absent.join(', ')}`);
  const rows = keys.map((key) => count(key, ['PinCellRow']));
  const cells = keys.map((key) => count(key, ['PinCell']));
  const page = keys.map((key) => count(key, ['StartPage', 'StartInputContent', 'Form']));
  const within = keys.filter((key, index) => (cells[index] ?? 0) <= key.changedCells).length;
  const changed = keys.map((key) => key.changedCells);
  return [
    {
      figure: 'Keystroke: cell row renders per character',
      app: span(rows),
      baseline: '—',
      value: `${keys.length} keys`,
      target: '1',
      ok: rows.every((value) => value === 1),
    },
    {
      figure: 'Keystroke: cells rendered per character',
      app: span(cells),
      baseline: `changed: ${span(changed)}`,
      value: `≤ changed on ${within}/${keys.length}`,
      target: '≤ changed (2; 3 with the dash)',
      ok: within === keys.length,
    },
    {
      figure: 'Keystroke: page and form renders',
      app: span(page),
      baseline: '—',
      value: `total ${page.reduce((a, b) => a + b, 0)}`,
      target: '0',
      ok: page.every((value) => value === 0),
    },
  ];
}

/** @returns {Row[]} */
function overheadRows() {
  const result = figures('ident_overhead');
  if (result === undefined) return [];
  return [
    ['AutoIdent, production', result.production, 1],
    ['test system after a 404', result.testAfter404, 2],
  ].map(([name, run, requests]) => ({
    figure: `Ident overhead, ${name} (${run.identId})`,
    app: `${ms(run.medianMs)} median`,
    baseline: `bare fetch ${ms(requests * result.bareFetchMs)}`,
    value: `− ${requests}·D (D = ${result.delayMs} ms)`,
    target: '< 5 ms',
    ok: run.medianMs < 5,
  }));
}

/** @returns {Row[]} */
function memoryRows() {
  /** @type {Row[]} */
  const rows = [];
  const memory = figures('memory');
  if (memory !== undefined) {
    const [early, late] = memory.checkpoints;
    const growth = late.usedHeapBytes - early.usedHeapBytes;
    rows.push({
      figure: `JS heap, web build, ${early.identifications} → ${late.identifications} idents`,
      app: `${MB(early.usedHeapBytes)} → ${MB(late.usedHeapBytes)}`,
      baseline: '—',
      value: `${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} kB`,
      target: '< 1 MB',
      ok: growth < 1024 * 1024,
    });
    rows.push(...listenerRows('web build', early, late));
  }
  const listeners = figures('listeners');
  if (listeners !== undefined) {
    const [early, late] = listeners.checkpoints;
    rows.push(...listenerRows('Jest road', early, late));
  }
  return rows;
}

/**
 * @param {string} where
 * @param {Record<string, number>} early
 * @param {Record<string, number>} late
 * @returns {Row[]}
 */
function listenerRows(where, early, late) {
  return [
    ['IdentBloc', 'identBlocListeners', 'identBlocs'],
    ['Ident-ID controller', 'controllerListeners', 'controllers'],
  ].map(([name, listeners, holders]) => {
    const found = (early[holders] ?? 0) > 0 && (late[holders] ?? 0) > 0;
    return {
      figure: `Listeners on the ${name} (${where})`,
      app: found ? `${early[listeners]} → ${late[listeners]} (${late[holders]} live)` : 'not found',
      baseline: '—',
      value: `after ${early.identifications} / ${late.identifications}`,
      target: 'equal',
      ok: found ? early[listeners] === late[listeners] : null,
    };
  });
}

/** @param {Row[]} rows */
function printTable(rows) {
  /** @type {string[][]} */
  const cells = [
    ['Figure', 'App', 'Baseline', 'Ratio/Value', 'Target', 'OK'],
    ...rows.map((row) => [row.figure, row.app, row.baseline, row.value, row.target, mark(row.ok)]),
  ];
  const widths =
    cells[0]?.map((_, column) => Math.max(...cells.map((line) => (line[column] ?? '').length))) ??
    [];
  const line = (/** @type {string[]} */ values) =>
    '| ' + values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ') + ' |';
  console.log(line(cells[0] ?? []));
  console.log('|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|');
  for (const values of cells.slice(1)) console.log(line(values));
}

/** What lies under the figures, as far as this run can tell. */
function printNotes() {
  const cold = figures('cold_start');
  if (cold !== undefined) {
    const parts = ['hello', 'firstStart', 'laterStart'].map(
      (name) =>
        `${name} ${ms(cold[name].scriptsRunMedianMs)} → ${ms(cold[name].medianMs)}` +
        ` (painted ${ms(cold[name].paintedMedianMs)})`,
    );
    console.log(`Cold start, scripts run (DOMContentLoaded) → ready, medians: ${parts.join('; ')}`);
  }
  /** @type {FirstPage | undefined} */
  const firstPage = figures('first_page');
  if (firstPage !== undefined) {
    for (const [name, key] of starts) {
      // Metro's content hashes, shortened: two chunks may share a name.
      const list = [...heaviest(firstPage[key]).scripts]
        .sort((a, b) => b.gzipBytes - a.gzipBytes)
        .map(
          (script) =>
            `${script.name.replace(/-([0-9a-f]{8})[0-9a-f]{24}\.js$/, '-$1')} ${kB(script.gzipBytes)}`,
        )
        .join(', ');
      console.log(`JS loaded within ${firstPage.windowMs / 1000} s, ${name}: ${list}`);
    }
  }
  const overhead = figures('ident_overhead');
  if (overhead !== undefined) {
    console.log(
      `Ident overhead: a bare fetch of one held answer costs ${ms(overhead.bareFetchMs)} ` +
        `beyond D here; the rest is the app's (${overhead.runs} runs each).`,
    );
  }
  const memory = figures('memory');
  if (memory !== undefined) {
    const [early, late] = memory.checkpoints;
    const growth = (/** @type {string} */ kind) =>
      `${((late.snapshot[kind] - early.snapshot[kind]) / 1024).toFixed(0)} kB`;
    console.log(
      `Heap snapshots ${early.identifications} → ${late.identifications}: compiled code ` +
        `${growth('codeBytes')}, JS objects ${growth('objectBytes')}, browser objects ` +
        `${growth('nativeBytes')}; the loop took ${memory.seconds.toFixed(0)} s.`,
    );
  }
}

/** The components that rendered per typed character, on average. */
function printKeystrokeBreakdown() {
  const result = figures('keystroke');
  if (result === undefined) return;
  /** @type {Keystroke[]} */
  const keys = result.keystrokes;
  /** @type {Map<string, number>} */
  const totals = new Map();
  for (const key of keys) {
    for (const [name, count] of Object.entries(key.renders)) {
      totals.set(name, (totals.get(name) ?? 0) + count);
    }
  }
  const list = [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([name, count]) => `${name} ${(count / keys.length).toFixed(2).replace(/\.?0+$/, '')}`);
  console.log(`Renders per typed character (mean of ${keys.length}): ${list.join(', ')}`);
}

async function main() {
  const startedAt = Date.now();
  ensureChromium('the browser benchmarks');
  fs.rmSync(resultsDir, { recursive: true, force: true });
  fs.mkdirSync(logDir, { recursive: true });

  const lookup = await startLookupService({ port: LOOKUP_PORT, log: () => undefined });
  const sentrySink = await startSentrySink(SENTRY_PORT);
  /** @type {import('node:http').Server[]} */
  const servers = [sentrySink.server];
  /** @type {Error[]} */
  const failures = [];
  const note = (/** @type {unknown} */ error) => {
    failures.push(error instanceof Error ? error : new Error(String(error)));
  };
  /** @type {Promise<void>} */
  let renderCounts = Promise.resolve();
  try {
    console.log('Building the app and the baseline (expo export, web and Android) …');
    const appDir = path.join(outDir, 'app');
    const helloDir = path.join(outDir, 'hello');
    // The render counts do not depend on the machine's load: they run beside the builds.
    renderCounts = runJest('bench-app', {}).catch(note);
    // As npm start builds and serves it: both bases on the local lookup, Sentry off.
    const appSettings = {
      EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: lookup.productionBase,
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: lookup.testBase,
      EXPO_PUBLIC_SENTRY_DSN: '',
    };
    const appPolicy = contentSecurityPolicy(appSettings);
    // What a release loads after its first page includes Sentry's chunk,
    // which an empty DSN never fetches: a web build with reports on, to the sink.
    const reportingSettings = { ...appSettings, EXPO_PUBLIC_SENTRY_DSN: sentrySink.dsn };
    const reportingPolicy = contentSecurityPolicy(reportingSettings);
    const reportingDir = path.join(outDir, 'app-reporting');
    await Promise.all([
      exportProject({
        name: 'app',
        projectRoot: repoRoot,
        outputDir: appDir,
        logFile: path.join(logDir, 'export-app.log'),
        env: appSettings,
      }),
      exportProject({
        name: 'hello',
        projectRoot: path.join(repoRoot, 'bench', 'hello'),
        outputDir: helloDir,
        logFile: path.join(logDir, 'export-hello.log'),
      }),
      exportProject({
        name: 'app-reporting',
        projectRoot: repoRoot,
        outputDir: reportingDir,
        logFile: path.join(logDir, 'export-app-reporting.log'),
        env: reportingSettings,
        platforms: ['web'],
      }),
    ]);
    writePolicyIntoExport(appDir, appPolicy);
    writePolicyIntoExport(reportingDir, reportingPolicy);
    console.log(`  built in ${secondsSince(startedAt)}`);
    const sizes = { app: exportSizes(appDir), hello: exportSizes(helloDir) };

    console.log('Render counts in Jest (keystrokes, 200 identifications) …');
    await renderCounts;
    console.log(`  done at ${secondsSince(startedAt)}`);

    servers.push(
      await serveStatic(appDir, APP_PORT, appPolicy),
      await serveStatic(helloDir, HELLO_PORT),
      await serveStatic(reportingDir, REPORTING_APP_PORT, reportingPolicy),
    );
    console.log('Cold starts and 200 identifications in Chromium, lookup overhead in Node …');
    await runJest('bench-node', {
      BENCH_APP_URL: `http://127.0.0.1:${APP_PORT}/`,
      BENCH_HELLO_URL: `http://127.0.0.1:${HELLO_PORT}/`,
      BENCH_REPORTING_APP_URL: `http://127.0.0.1:${REPORTING_APP_PORT}/`,
    }).catch(note);
    console.log(`  done at ${secondsSince(startedAt)}`);

    // A section that cannot be read leaves the others standing.
    const section = (/** @type {() => Row[]} */ build) => {
      try {
        return build();
      } catch (error) {
        note(error);
        return [];
      }
    };
    const rows = [
      ...sizeRows(sizes.app, sizes.hello),
      ...section(loadedScriptRows),
      ...hermesRows(sizes.app, sizes.hello),
      ...section(coldStartRows),
      ...section(commitRows),
      ...section(keystrokeRows),
      ...section(overheadRows),
      ...section(memoryRows),
    ];
    console.log('');
    printTable(rows);
    console.log('');
    printNotes();
    printKeystrokeBreakdown();
    const expected = [
      'cold_start',
      'first_page',
      'keystroke',
      'ident_overhead',
      'memory',
      'listeners',
    ];
    const missing = expected.filter((name) => figures(name) === undefined);
    if (missing.length > 0) note(new Error(`Not measured: ${missing.join(', ')}`));
  } catch (error) {
    note(error);
  } finally {
    await renderCounts;
    await Promise.all([lookup.close(), ...servers.map(closeServer)]);
  }
  console.log(`Total wall time: ${secondsSince(startedAt)}`);
  for (const failure of failures) console.error(`\n${failure.message}`);
  process.exitCode = failures.length > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
