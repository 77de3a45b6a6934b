// @ts-check
/* global __dirname */
// The web build's security policy: one Content-Security-Policy built from the
// build-time settings, written into the exported index.html as a meta tag (so
// the build keeps it wherever it is hosted) and sent, with the headers that
// only work as headers, by npm start's static server.
//
// After an `expo export -p web` of your own: `node scripts/web_security.js DIR`
// writes the policy for the EXPO_PUBLIC_* settings in the environment.

const fs = require('node:fs');
const path = require('node:path');

const defaultApiBases = require('../src/resources/default_api_bases.json');

/**
 * The settings the policy depends on, as the bundle reads them.
 * @typedef {{
 *   readonly EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION?: string;
 *   readonly EXPO_PUBLIC_IDNOW_API_BASE_TEST?: string;
 *   readonly EXPO_PUBLIC_SENTRY_DSN?: string;
 * }} WebSettings
 */

/**
 * The source that lets the page reach a configured address: its origin.
 * Chromium ignores an IPv6 literal in a source list (and then blocks the
 * address), so such a host gets its scheme alone: wider, but only for a build
 * configured that way, and plain http only ever on loopback. app.config.ts
 * has already refused malformed API bases; a DSN is checked here.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function originOf(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) address`);
  }
  return url.hostname.startsWith('[') ? url.protocol : url.origin;
}

/**
 * The policy for the app: its own scripts only, the inline styles that
 * react-native-web injects, images also as data: or blob:, and network
 * access to the app's origin, the two API bases and Sentry's host.
 * @param {WebSettings} settings
 * @returns {string}
 */
function contentSecurityPolicy(settings) {
  const apiBases = [
    settings.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION || defaultApiBases.production,
    settings.EXPO_PUBLIC_IDNOW_API_BASE_TEST || defaultApiBases.test,
  ];
  const origins = apiBases.map((base) => originOf('An IDnow API base', base));
  const dsn = settings.EXPO_PUBLIC_SENTRY_DSN ?? '';
  if (dsn !== '') origins.push(originOf('EXPO_PUBLIC_SENTRY_DSN', dsn));
  const connect = ["'self'", ...new Set(origins)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * What the static server sends with every answer. Frame protection works
 * only as a header, so it is added here and not in the meta tag; without a
 * policy (an export of something else) it is all the header holds.
 * @param {string | undefined} policy
 * @returns {Readonly<Record<string, string>>}
 */
function securityHeaders(policy) {
  const frameAncestors = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy ? `${policy}; ${frameAncestors}` : frameAncestors,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/** @param {string} text @returns {string} */
function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const POLICY_TAGS =
  /\n?[ \t]*<meta (?:http-equiv="Content-Security-Policy"|name="referrer")[^>]*>/g;

/**
 * The page with the policy and the referrer rule at the top of its head,
 * before any script or style they govern; an earlier pair is replaced.
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
function withPolicy(html, policy) {
  const page = html.replace(POLICY_TAGS, '');
  // Right after the charset, which must stay within the page's first bytes.
  const anchor = /<meta charset=[^>]*>/i.exec(page) ?? /<head(?:\s[^>]*)?>/i.exec(page);
  if (anchor === null) throw new Error('The exported index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />` +
    '\n    <meta name="referrer" content="no-referrer" />';
  return page.slice(0, at) + tags + page.slice(at);
}

/**
 * Writes the policy into the index.html of a web export.
 * @param {string} exportDir
 * @param {string} policy
 */
function writePolicyIntoExport(exportDir, policy) {
  const file = path.join(exportDir, 'index.html');
  fs.writeFileSync(file, withPolicy(fs.readFileSync(file, 'utf8'), policy));
}

module.exports = { contentSecurityPolicy, securityHeaders, withPolicy, writePolicyIntoExport };

if (require.main === module) {
  const exportDir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist', 'web'));
  try {
    const { env } = process;
    const policy = contentSecurityPolicy({
      EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION,
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: env.EXPO_PUBLIC_IDNOW_API_BASE_TEST,
      EXPO_PUBLIC_SENTRY_DSN: env.EXPO_PUBLIC_SENTRY_DSN,
    });
    writePolicyIntoExport(exportDir, policy);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
