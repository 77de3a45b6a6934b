import type { ExpoConfig } from 'expo/config';

import { generateLicenses } from './scripts/generate_licenses';

// Every start, export and prebuild reads this file: the licence page's list
// is rebuilt here, so no bundle ships with a stale one.
generateLicenses();

const API_BASE_SETTINGS = {
  EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: process.env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION,
  EXPO_PUBLIC_IDNOW_API_BASE_TEST: process.env.EXPO_PUBLIC_IDNOW_API_BASE_TEST,
};

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The parsed address, or why it is no https address (plain http only on loopback). */
function secureUrl(value: string): URL | string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an absolute URL`;
  }
  const localHttp = url.protocol === 'http:' && isLoopback(url.hostname);
  if (url.protocol !== 'https:' && !localHttp) {
    return `"${value}" must use https (plain http only on 127.0.0.1, [::1] or localhost)`;
  }
  return url;
}

/**
 * Why an IDnow API base given to the build is unusable, or null when it is
 * fine: it must be an https address ending in "/api/v1/"; plain http is
 * accepted on the loopback interface only, for local runs and tests. It must
 * also be written exactly as the URL parser writes it back, so that no
 * spelling (a bare ? or #, a `\@`, a default port, an upper-case host) means
 * one address to this check and another to the app's HTTP client.
 */
export function apiBaseProblem(value: string): string | null {
  const url = secureUrl(value);
  if (typeof url === 'string') return url;
  if (url.username !== '' || url.password !== '') {
    return `"${value}" must not carry user information`;
  }
  // A bare ? or # leaves search and hash empty but survives in href, so the
  // text itself is checked too.
  if (/[?#]/.test(value) || !url.pathname.endsWith('/api/v1/')) {
    return `"${value}" must end in "/api/v1/"`;
  }
  if (url.href !== value) {
    return `"${value}" must be written exactly as "${url.href}"`;
  }
  return null;
}

// A wrong API base must stop the build, not ship.
for (const [name, value] of Object.entries(API_BASE_SETTINGS)) {
  const problem = value ? apiBaseProblem(value) : null;
  if (problem !== null) {
    throw new Error(`${name}: ${problem}`);
  }
}

/**
 * Why the build must not have the on-screen IDnow simulator on phones
 * (EXPO_PUBLIC_IDNOW_SIMULATOR "1"), or null. It answers every identification
 * with whatever a tester taps, so anyone could "pass" one: with it on, the
 * production API base, which every store build uses, must be on the
 * loopback interface, where only the developer's own lookup service runs.
 */
export function phoneSimulatorProblem(
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  if (env.EXPO_PUBLIC_IDNOW_SIMULATOR !== '1') return null;
  const production = env.EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION || '';
  let hostname = '';
  try {
    hostname = new URL(production).hostname;
  } catch {
    // No base: IDnow's production system.
  }
  if (isLoopback(hostname)) return null;
  const base = production === '' ? "IDnow's production system (the default)" : `"${production}"`;
  return (
    '"1" puts the on-screen IDnow simulator into the phone app, which passes every ' +
    'identification a tester taps: never in a store build. It needs ' +
    'EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION on 127.0.0.1, [::1] or localhost (the local ' +
    `lookup service), not ${base}.`
  );
}

const simulatorProblem = phoneSimulatorProblem(process.env);
if (simulatorProblem !== null) {
  throw new Error(`EXPO_PUBLIC_IDNOW_SIMULATOR: ${simulatorProblem}`);
}

/**
 * Why the Sentry DSN given to the build is unusable, or null when it is fine:
 * an https address (plain http on the loopback interface only, for local runs
 * and tests) of the form https://<public key>@<host>/<project id>, written as
 * the URL parser writes it back. Reports travel to it, and the native hosts
 * get it as it is.
 */
export function sentryDsnProblem(value: string): string | null {
  const url = secureUrl(value);
  if (typeof url === 'string') return url;
  if (url.username === '') {
    return `"${value}" must carry the public key before "@"`;
  }
  if (/[?#]/.test(value) || !/\/\d+$/.test(url.pathname)) {
    return `"${value}" must end in the project id, "/<digits>"`;
  }
  if (url.href !== value) {
    return `"${value}" must be written exactly as "${url.href}"`;
  }
  return null;
}

const sentryDsnSetting = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
const sentryDsnSettingProblem = sentryDsnSetting === '' ? null : sentryDsnProblem(sentryDsnSetting);
if (sentryDsnSettingProblem !== null) {
  throw new Error(`EXPO_PUBLIC_SENTRY_DSN: ${sentryDsnSettingProblem}`);
}

// One DNS label: lower-case letters, digits and inner dashes, 63 at most.
const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * Why the host of the verified https links is unusable, or null when it is
 * fine: a bare, lower-case DNS name of two labels or more, as Android's
 * intent filter and iOS's associated domain take it. Nothing else is allowed:
 * no scheme, port, path or user information (App Links ignore a port, so a
 * host with one would verify another server), and no IP address, which
 * neither platform verifies.
 */
export function appLinkHostProblem(value: string): string | null {
  if (/[^a-z0-9.-]/.test(value)) {
    return `"${value}" must be a bare lower-case host name (letters a-z, digits, "-" and "."; no scheme, port, path or user information)`;
  }
  const labels = value.split('.');
  if (value.length > 253 || labels.length < 2 || !labels.every((label) => hostLabel.test(label))) {
    return `"${value}" is not a DNS host name of two or more labels`;
  }
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) {
    return `"${value}" must be a host name, not an IP address`;
  }
  return null;
}

const appLinkHostSetting = process.env.EXPO_PUBLIC_APP_LINK_HOST ?? '';
const appLinkHostSettingProblem =
  appLinkHostSetting === '' ? null : appLinkHostProblem(appLinkHostSetting);
if (appLinkHostSettingProblem !== null) {
  throw new Error(`EXPO_PUBLIC_APP_LINK_HOST: ${appLinkHostSettingProblem}`);
}

/** The parts of the phone configs that open `https://<host>/ident/…` in the app. */
export function appLinkConfig(host: string | null): {
  readonly android: Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'>;
  readonly ios: Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>;
} {
  if (host === null) {
    return { android: {}, ios: {} };
  }
  return {
    android: {
      intentFilters: [
        {
          // Android checks /.well-known/assetlinks.json on the host at install
          // time; only then do the links open the app without asking.
          autoVerify: true,
          action: 'VIEW',
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host, pathPrefix: '/ident/' }],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

const appLinks = appLinkConfig(appLinkHostSetting === '' ? null : appLinkHostSetting);

const buildNumber = 1;

// colors.brand of src/resources/constants.ts.
const brandColour = '#006378';

const config: ExpoConfig = {
  name: 'TAVU-ID',
  slug: 'tavu-id',
  version: '1.0.0',
  orientation: 'portrait',
  // Drawn by `npm run icons` from assets/icon-id-card.svg.
  icon: './assets/icon.png',
  // expo-system-ui holds Android to it too, not only iOS.
  userInterfaceStyle: 'light',
  // tavu-id://ident/<Ident-ID>; it opens the app only where it is installed.
  scheme: 'tavu-id',
  ios: {
    bundleIdentifier: 'de.fennwick.tavuid',
    buildNumber: String(buildNumber),
    supportsTablet: true,
    // Every address the app talks to is https; no exception for plain http.
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } },
    ...appLinks.ios,
  },
  android: {
    package: 'de.fennwick.tavuid',
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: brandColour },
    // Nothing the app keeps is worth restoring, and a backup would copy it
    // off the phone.
    allowBackup: false,
    // The template's host asks for these; the app uses none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...appLinks.android,
  },
  plugins: [
    // Android would otherwise allow plain http; the app only ever needs https.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    // The native host starts Sentry's native SDK itself; the JavaScript side
    // runs with autoInitializeNativeSdk: false.
    ['./plugins/sentry_native_start', { dsn: sentryDsnSetting }],
    // The card fits the 192 dp circle that Android 12's splash screen keeps
    // of its 288 dp icon.
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 150, backgroundColor: brandColour },
    ],
    // Light icons over the brand-coloured bar from the first frame, before
    // the root view's <StatusBar> takes over.
    ['expo-status-bar', { style: 'light' }],
    // The development client reaches its server through the app's own
    // scheme; its extra exp+tavu-id scheme would be one more way into the app.
    ['expo-dev-client', { addGeneratedScheme: false }],
  ],
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // The web manifest drops the ios and android sections; the about dialog
  // reads the build number from here there.
  extra: { buildNumber: String(buildNumber) },
};

export default config;
