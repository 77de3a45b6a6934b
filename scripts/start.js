// @ts-check
// `npm start`: the local IDnow lookup service, a fresh web export pointing at
// it, and a small static server for that export, all on 127.0.0.1 and offline.
// Ports: PORT (the app, default 8080) and LOOKUP_PORT (the lookup, default 8790).
// Reporting is off unless EXPO_PUBLIC_SENTRY_DSN is given; EXPORT_DIR (inside
// dist/, default dist/web) lets a second instance run beside the first.

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const {
  assertPortFree,
  portsFromEnv,
  printBanner,
  projectRoot,
  runExpo,
  runScript,
  startLocalLookup,
  stopOnSignals,
} = require('./local_run');
const { contentSecurityPolicy, securityHeaders, writePolicyIntoExport } = require('./web_security');

const distDir = path.join(projectRoot, 'dist');

/**
 * Where the export goes: inside dist/, which Metro's file watcher leaves alone.
 * @param {string | undefined} value
 * @returns {string}
 */
function exportDirFromEnv(value) {
  const dir = path.resolve(projectRoot, value || path.join('dist', 'web'));
  if (!dir.startsWith(distDir + path.sep))
    throw new Error('EXPORT_DIR must be a folder inside dist/');
  return dir;
}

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
 * Bundles the web app into `outputDir` with the API bases baked in. `--clear`,
 * because Metro caches inlined EXPO_PUBLIC_* values.
 * @param {string} outputDir
 * @param {Readonly<Record<string, string>>} settings
 */
function exportWebApp(outputDir, settings) {
  return runExpo(['export', '-p', 'web', '--clear', '--output-dir', outputDir], {
    ...process.env,
    ...settings,
    CI: '1',
  });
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
 * A Link header that asks the browser to fetch a page's scripts as soon as
 * the page's headers arrive. Without it the Content-Security-Policy meta tag
 * of the export holds the browser's look-ahead fetching back until the
 * parser has read that tag. Only the export's own script paths are named.
 * @param {string} html
 * @returns {string | undefined}
 */
function scriptPreloads(html) {
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((match) => match[1] ?? '')
    .filter((source) => /^\/[\w./-]+\.js$/.test(source));
  if (sources.length === 0) return undefined;
  return sources.map((source) => `<${source}>; rel=preload; as=script`).join(', ');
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
      const preloads = type.startsWith('text/html')
        ? scriptPreloads(data.toString('utf8'))
        : undefined;
      if (preloads !== undefined) response.setHeader('Link', preloads);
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
  const { appPort, lookupPort } = portsFromEnv(process.env, 8080);
  const outputDir = exportDirFromEnv(process.env.EXPORT_DIR);
  await assertPortFree('PORT', appPort);
  const lookup = await startLocalLookup(lookupPort);
  const settings = {
    ...lookup.settings,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  };
  /** @type {import('./local_run').ExpoRun | null} */
  let exporting = null;
  /** @type {http.Server | null} */
  let app = null;
  let stopping = false;

  stopOnSignals(async () => {
    stopping = true;
    await Promise.all([exporting?.stop(), lookup.close(), app ? closeServer(app) : undefined]);
  });

  try {
    const policy = contentSecurityPolicy(settings);
    exporting = exportWebApp(outputDir, settings);
    await exporting.done;
    exporting = null;
    if (stopping) return;
    writePolicyIntoExport(outputDir, policy);
    app = await serveStatic(outputDir, appPort, policy);
  } catch (error) {
    // A stop during the export ends it on purpose; the stop closes the rest.
    if (stopping) return;
    await lookup.close();
    throw error;
  }
  printBanner(appPort, lookup);
}

// The benchmarks serve their exports with the same server.
module.exports = { serveStatic, closeServer, scriptPreloads };

if (require.main === module) runScript(main);
