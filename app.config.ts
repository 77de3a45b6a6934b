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

/**
 * Why an IDnow API base given to the build is unusable, or null when it is
 * fine: it must be an https address ending in "/api/v1/"; plain http is
 * accepted on the loopback interface only, for local runs and tests. It must
 * also be written exactly as the URL parser writes it back, so that no
 * spelling (a bare ? or #, a `\@`, a default port, an upper-case host) means
 * one address to this check and another to the app's HTTP client.
 */
export function apiBaseProblem(value: string): string | null {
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

const buildNumber = 1;

const config: ExpoConfig = {
  name: 'TAVU-ID',
  slug: 'tavu-id',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'de.fennwick.tavuid',
    buildNumber: String(buildNumber),
    supportsTablet: true,
    // Every address the app talks to is https; no exception for plain http.
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } },
  },
  android: {
    package: 'de.fennwick.tavuid',
    versionCode: buildNumber,
  },
  // Android would otherwise allow plain http; the app only ever needs https.
  plugins: [['expo-build-properties', { android: { usesCleartextTraffic: false } }]],
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // The web manifest drops the ios and android sections; the about dialog
  // reads the build number from here there.
  extra: { buildNumber: String(buildNumber) },
};

export default config;
