import { spawnSync } from 'child_process';
import path from 'path';

import { apiBaseProblem } from '../../app.config';

const projectRoot = path.resolve(__dirname, '../..');

/** Runs the Expo CLI's config command offline, as a build would read the config. */
function expoConfig(type: 'public' | 'introspect', env: Record<string, string> = {}) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', type], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, output: result.stdout + result.stderr };
}

describe('apiBaseProblem', () => {
  test.each([
    'https://gateway.idnow.de/api/v1/',
    'https://gateway.test.idnow.de:8443/api/v1/',
    'http://127.0.0.1:8790/prod/api/v1/',
    'http://127.45.6.78/api/v1/',
    'http://[::1]:8790/api/v1/',
    'http://localhost:8790/test/api/v1/',
  ])('accepts %s', (base) => {
    expect(apiBaseProblem(base)).toBeNull();
  });

  test.each([
    ['http://gateway.idnow.de/api/v1/', 'must use https'],
    ['http://127.0.0.1.evil.example/api/v1/', 'must use https'],
    ['http://localhost.evil.example/api/v1/', 'must use https'],
    ['http://10.0.0.1/api/v1/', 'must use https'],
    ['http://[::2]/api/v1/', 'must use https'],
    ['ftp://gateway.idnow.de/api/v1/', 'must use https'],
    ['https://gateway.idnow.de/api/v2/', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de/api/v1', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de/', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de/api/v1/?key=1', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de/api/v1/#top', 'must end in "/api/v1/"'],
    ['https://user:pass@gateway.idnow.de/api/v1/', 'must not carry user information'],
    ['https://user@gateway.idnow.de/api/v1/', 'must not carry user information'],
    ['gateway.idnow.de/api/v1/', 'is not an absolute URL'],
    ['/api/v1/', 'is not an absolute URL'],
    ['', 'is not an absolute URL'],
    // Spellings that the URL parser writes back differently: each one could
    // mean another address to another parser, or hide a query or fragment.
    // The parser keeps a bare ? or # in href, with an empty search and hash.
    ['https://gateway.idnow.de/api/v1/?', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de/api/v1/#', 'must end in "/api/v1/"'],
    ['https://gateway.idnow.de\\@evil.example/api/v1/', 'must be written exactly as'],
    [
      'https://gateway.idnow.de:443/api/v1/',
      'must be written exactly as "https://gateway.idnow.de/api/v1/"',
    ],
    ['http://127.0.0.1:80/api/v1/', 'must be written exactly as "http://127.0.0.1/api/v1/"'],
    [
      'https://Gateway.IDnow.de/api/v1/',
      'must be written exactly as "https://gateway.idnow.de/api/v1/"',
    ],
    ['HTTPS://gateway.idnow.de/api/v1/', 'must be written exactly as'],
    ['http://LOCALHOST/api/v1/', 'must be written exactly as "http://localhost/api/v1/"'],
    ['http://[0:0:0:0:0:0:0:1]/api/v1/', 'must be written exactly as "http://[::1]/api/v1/"'],
    ['http://0x7f.1/api/v1/', 'must be written exactly as "http://127.0.0.1/api/v1/"'],
    ['https://gateway.idnow.de/x/../api/v1/', 'must be written exactly as'],
    ['https://gateway.idnow.de/api/v1/ ', 'must be written exactly as'],
    ['https://gateway.idnow.de/api/%76%31/', 'must end in "/api/v1/"'],
    ['https:gateway.idnow.de/api/v1/', 'must be written exactly as'],
  ])('refuses %s', (base, reason) => {
    const problem = apiBaseProblem(base);
    // The message names the offending value, so the build log says what to fix.
    expect(problem?.startsWith(`"${base}" `)).toBe(true);
    expect(problem).toContain(reason);
  });
});

describe('the config as the Expo CLI reads it', () => {
  // Each case starts the Expo CLI, which takes a few seconds on its own.
  jest.setTimeout(120_000);

  test('a bad test API base stops the build with the reason', () => {
    const { status, output } = expoConfig('public', {
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: 'http://idnow.example/api/v1/',
    });

    expect(status).not.toBe(0);
    expect(output).toContain(
      'EXPO_PUBLIC_IDNOW_API_BASE_TEST: "http://idnow.example/api/v1/" must use https',
    );
  });

  test('good bases pass', () => {
    const { status } = expoConfig('public', {
      EXPO_PUBLIC_IDNOW_API_BASE_PRODUCTION: 'https://gateway.idnow.de/api/v1/',
      EXPO_PUBLIC_IDNOW_API_BASE_TEST: 'http://127.0.0.1:8790/test/api/v1/',
    });

    expect(status).toBe(0);
  });

  test('the native apps allow no plain http', () => {
    const { status, stdout } = expoConfig('introspect');
    expect(status).toBe(0);

    // The Android manifest and the iOS Info.plist as prebuild would write them.
    const modResults = (JSON.parse(stdout) as IntrospectedConfig)._internal.modResults;
    const [application] = modResults.android.manifest.manifest.application;
    expect(application?.$['android:usesCleartextTraffic']).toBe('false');
    expect(modResults.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
    });
  });
});

/** The parts of the introspected config that the test reads. */
interface IntrospectedConfig {
  readonly _internal: {
    readonly modResults: {
      readonly android: {
        readonly manifest: {
          readonly manifest: {
            readonly application: readonly { readonly $: Readonly<Record<string, string>> }[];
          };
        };
      };
      readonly ios: { readonly infoPlist: Readonly<Record<string, unknown>> };
    };
  };
}
