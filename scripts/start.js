// @ts-check
/* global __dirname */
// `npm start`: the local IDnow lookup service, a fresh web export pointing at
// it, and a small static server for that export, all on 127.0.0.1 and offline.
// Ports: PORT (the app, default 8080) and LOOKUP_PORT (the lookup, default 8790).

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { start: startLookupService } = require('../src/simulator/lookup_service');
const { portFromEnv } = require('./ports');
const { contentSecurityPolicy, securityHeaders, writePolicyIntoExport } = require('./web_security');

const projectRoot = path.resolve(__dirname, '..');
const outputDir = path.join(projectRoot, 'dist', 'web');

/** @type {Readonly<Record<string, string>>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Bundles the web app with the API bases baked in. `--clear`, because Metro
 * caches inlined EXPO_PUBLIC_* values.
 * @param {Record<string, string>} settings
 * @returns {{ child: import('node:child_process').ChildProcess; done: Promise<void> }}
 */
function exportWebApp(settings) {
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const child = spawn(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const done = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
  return { child, done };
}

/**
 * The file for a request path inside `root`, or null; unknown paths get
 * index.html, so the app's own routes survive a reload.
 * @param {string} root
 * @param {string} urlPath
 * @returns {string | null}
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  if (inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  return path.join(root, 'index.html');
}

/**
 * Serves the export in `root` on 127.0.0.1, every answer with the security
 * headers for `policy` (the Content-Security-Policy written into the export).
 * @param {string} root
 * @param {number} port
 * @param {string} [policy]
 * @returns {Promise<http.Server>}
 */
function serveStatic(root, port, policy) {
  const headers = securityHeaders(policy);
  const server = http.createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    const file = fileFor(root, request.url ?? '/');
    if (file === null) {
      response.writeHead(400);
      response.end();
      return;
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    fs.readFile(file, (error, data) => {
      if (error) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Could not read ' + path.relative(root, file));
        return;
      }
      response.writeHead(200, {
        'Content-Type': type,
        'Content-Length': data.length,
        // Each start is a new export: never let the browser keep an old one.
        'Cache-Control': 'no-cache',
      });
      response.end(request.method === 'HEAD' ? undefined : data);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/** @param {http.Server} server @returns {Promise<void>} */
function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function main() {
  const appPort = portFromEnv('PORT', process.env.PORT, 8080);
  const lookupPort = portFromEnv('LOOKUP_PORT', process.env.LOOKUP_PORT, 8790);
  if (appPort === lookupPort) throw new Error('PORT and LOOKUP_PORT must differ');

  const lookup = await startLookupService({ port: lookupPort });
  /** @type {import('node:child_process').ChildProcess | null} */
  let exporting = null;
  /** @type {http.Server | null} */
  let app = null;
  let stopping = false;

  const stop = async () => {
    if (stopping) return;
    stopping = true;
    exporting?.kill('SIGTERM');
    await Promise.all([lookup.close(), app ? closeServer(app) : Promise.resolve()]);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  try {
    const settings = {
      EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: lookup.productionBase,
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: lookup.testBase,
      EXPO_PUBLIC_SENTRY_DSN: '',
    };
    const policy = contentSecurityPolicy(settings);
    const run = exportWebApp(settings);
    exporting = run.child;
    await run.done;
    exporting = null;
    if (stopping) return;
    writePolicyIntoExport(outputDir, policy);
    app = await serveStatic(outputDir, appPort, policy);
  } catch (error) {
    // A stop during the export ends it on purpose; stop() closes the rest.
    if (stopping) return;
    await lookup.close();
    throw error;
  }

  console.log('');
  console.log(`TAVU-ID läuft auf http://127.0.0.1:${appPort}/ — Beenden mit Strg+C`);
  console.log(`IDnow-Lookup-Dienst: ${lookup.productionBase} (Produktion)`);
  console.log(`                     ${lookup.testBase} (Test)`);
  console.log('Beispiel-Ident-IDs: siehe README, Abschnitt "Running against the simulators".');
  console.log('');
}

// The benchmarks serve their exports with the same server.
module.exports = { serveStatic, closeServer };

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
