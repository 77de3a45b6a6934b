import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { apiBaseProblem, appLinkHostProblem, sentryDsnProblem } from '../../app.config';

const projectRoot = path.resolve(__dirname, '../..');

/** Runs the Expo CLI's config command offline, as a build would read the config. */
function expoConfig(type: 'public' | 'introspect', env: Record<string, string> = {}) {
  return expo(projectRoot, ['config', '--json', '--type', type], env);
}

function expo(cwd: string, args: readonly string[], env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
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

describe('sentryDsnProblem', () => {
  test.each([
    'https://0a1b2c3d4e@o1.ingest.sentry.io/42',
    'https://key:secret@sentry.example/7',
    'https://key@sentry.example:8443/prefix/7',
    // The stand-in intake of the local runs and tests.
    'http://key@127.0.0.1:8791/1',
    'http://key@[::1]:8791/1',
    'http://key@localhost:8791/1',
  ])('accepts %s', (dsn) => {
    expect(sentryDsnProblem(dsn)).toBeNull();
  });

  test.each([
    ['http://key@o1.ingest.sentry.io/42', 'must use https'],
    ['http://key@127.0.0.1.evil.example/42', 'must use https'],
    ['http://key@10.0.0.1/42', 'must use https'],
    ['ftp://key@sentry.example/42', 'must use https'],
    ['https://o1.ingest.sentry.io/42', 'must carry the public key'],
    ['https://key@o1.ingest.sentry.io/', 'must end in the project id'],
    ['https://key@o1.ingest.sentry.io/project', 'must end in the project id'],
    ['https://key@o1.ingest.sentry.io/42/', 'must end in the project id'],
    ['https://key@o1.ingest.sentry.io/42?x=1', 'must end in the project id'],
    ['https://key@o1.ingest.sentry.io/42#', 'must end in the project id'],
    ['https://key@O1.Ingest.Sentry.io/42', 'must be written exactly as'],
    ['https://key@o1.ingest.sentry.io:443/42', 'must be written exactly as'],
    ['https://key@o1.ingest.sentry.io/42\n', 'must be written exactly as'],
    ['o1.ingest.sentry.io/42', 'is not an absolute URL'],
  ])('refuses %j', (dsn, reason) => {
    const problem = sentryDsnProblem(dsn);
    expect(problem?.startsWith(`"${dsn}" `)).toBe(true);
    expect(problem).toContain(reason);
  });
});

describe('appLinkHostProblem', () => {
  test.each([
    'ident.veloran.de',
    'veloran.de',
    'a1-b2.veloran.de',
    'xn--idnt-bpa.veloran.de',
    `${'a'.repeat(63)}.veloran.de`,
  ])('accepts %s', (host) => {
    expect(appLinkHostProblem(host)).toBeNull();
  });

  test.each([
    ['https://ident.veloran.de', 'must be a bare lower-case host name'],
    ['ident.veloran.de:443', 'must be a bare lower-case host name'],
    ['ident.veloran.de/ident/', 'must be a bare lower-case host name'],
    ['user@ident.veloran.de', 'must be a bare lower-case host name'],
    ['ident.veloran.de?x=1', 'must be a bare lower-case host name'],
    ['Ident.Veloran.de', 'must be a bare lower-case host name'],
    ['*.veloran.de', 'must be a bare lower-case host name'],
    ['idént.veloran.de', 'must be a bare lower-case host name'],
    [' ident.veloran.de', 'must be a bare lower-case host name'],
    ['ident.veloran.de\n', 'must be a bare lower-case host name'],
    ['[::1]', 'must be a bare lower-case host name'],
    ['localhost', 'is not a DNS host name'],
    ['ident.veloran.de.', 'is not a DNS host name'],
    ['ident..veloran.de', 'is not a DNS host name'],
    ['.veloran.de', 'is not a DNS host name'],
    ['-ident.veloran.de', 'is not a DNS host name'],
    ['ident-.veloran.de', 'is not a DNS host name'],
    [`${'a'.repeat(64)}.veloran.de`, 'is not a DNS host name'],
    [`${'a.'.repeat(125)}veloran.de`, 'is not a DNS host name'],
    ['127.0.0.1', 'not an IP address'],
    ['10.1.2.3', 'not an IP address'],
  ])('refuses %j', (host, reason) => {
    const problem = appLinkHostProblem(host);
    expect(problem?.startsWith(`"${host}" `)).toBe(true);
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

  test('a Sentry DSN without https stops the build with the reason', () => {
    const { status, output } = expoConfig('public', {
      EXPO_PUBLIC_SENTRY_DSN: 'http://key@o1.ingest.sentry.io/42',
    });

    expect(status).not.toBe(0);
    expect(output).toContain(
      'EXPO_PUBLIC_SENTRY_DSN: "http://key@o1.ingest.sentry.io/42" must use https',
    );
  });

  test('a Sentry DSN on the loopback interface passes', () => {
    const { status } = expoConfig('public', {
      EXPO_PUBLIC_SENTRY_DSN: 'http://key@127.0.0.1:8791/1',
    });

    expect(status).toBe(0);
  });

  test('a bad app link host stops the build with the reason', () => {
    const { status, output } = expoConfig('public', {
      EXPO_PUBLIC_APP_LINK_HOST: 'https://ident.veloran.de',
    });

    expect(status).not.toBe(0);
    expect(output).toContain(
      'EXPO_PUBLIC_APP_LINK_HOST: "https://ident.veloran.de" must be a bare lower-case host name',
    );
  });

  test.each([
    ['no host', '', [], undefined],
    [
      'a host',
      'ident.veloran.de',
      [{ scheme: 'https', host: 'ident.veloran.de', pathPrefix: '/ident/' }],
      ['applinks:ident.veloran.de'],
    ],
  ])('with %s the native apps open the links meant for them', (_, host, https, domains) => {
    const { status, stdout } = expoConfig('introspect', { EXPO_PUBLIC_APP_LINK_HOST: host });
    expect(status).toBe(0);

    const modResults = (JSON.parse(stdout) as IntrospectedConfig)._internal.modResults;
    const filters = mainActivityFilters(modResults.android.manifest);
    // The custom scheme always opens the app, from a browser too.
    expect(filters).toContainEqual({
      autoVerify: undefined,
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [{ scheme: 'tavu-id' }],
    });
    expect(modResults.ios.infoPlist.CFBundleURLTypes).toContainEqual({
      CFBundleURLSchemes: expect.arrayContaining(['tavu-id']),
    });
    // https links only on the host, only below /ident/, verified by Android.
    expect(filters.filter((filter) => filter.data.some((data) => data.scheme === 'https'))).toEqual(
      https.length === 0
        ? []
        : [
            {
              autoVerify: 'true',
              actions: ['android.intent.action.VIEW'],
              categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
              data: https,
            },
          ],
    );
    expect(modResults.ios.entitlements['com.apple.developer.associated-domains']).toEqual(domains);
  });
});

describe('expo prebuild', () => {
  jest.setTimeout(120_000);

  let scratch: string;

  // A scratch copy of what prebuild reads, so the worktree gets no android/ or ios/.
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavu-prebuild-'));
    for (const entry of [
      'app.config.ts',
      'package.json',
      'tsconfig.json',
      'scripts',
      'modules',
      'plugins',
      'assets',
    ]) {
      fs.cpSync(path.join(projectRoot, entry), path.join(scratch, entry), { recursive: true });
    }
    const resources = path.join('src', 'resources', 'shipped_packages.json');
    fs.mkdirSync(path.join(scratch, 'src', 'resources'), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, resources), path.join(scratch, resources));
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'));
  });

  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('writes the scheme, the verified intent filter and the associated domain', () => {
    const { status, output } = expo(scratch, ['prebuild', '--no-install'], {
      CI: '1',
      EXPO_PUBLIC_APP_LINK_HOST: 'ident.veloran.de',
    });
    expect({ status, output }).toEqual({ status: 0, output: expect.any(String) });

    const manifest = fs.readFileSync(
      path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const filters = manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    expect(filters).toContainEqual(expect.stringContaining('<data android:scheme="tavu-id"/>'));
    const https = filters.filter((filter) => filter.includes('android:scheme="https"'));
    expect(https).toHaveLength(1);
    expect(https[0]).toMatch(/^<intent-filter android:autoVerify="true"/);
    expect(https[0]).toContain(
      '<data android:scheme="https" android:host="ident.veloran.de" android:pathPrefix="/ident/"/>',
    );

    const [entitlements] = fs
      .readdirSync(path.join(scratch, 'ios'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.entitlements'));
    expect(entitlements).toBeDefined();
    expect(fs.readFileSync(path.join(scratch, 'ios', entitlements ?? ''), 'utf8')).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:ident\.veloran\.de<\/string>\s*<\/array>/,
    );
  });
});

/** An intent filter of the main activity, in a form that compares whole. */
interface IntentFilter {
  readonly autoVerify: string | undefined;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly data: readonly Readonly<Record<string, string>>[];
}

function mainActivityFilters(manifest: IntrospectedManifest): IntentFilter[] {
  const [application] = manifest.manifest.application;
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  const names = (items: readonly XmlNode[] | undefined) =>
    (items ?? []).map((item) => item.$['android:name'] ?? '').sort();
  return (activity?.['intent-filter'] ?? []).map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'],
    actions: names(filter.action),
    categories: names(filter.category),
    data: (filter.data ?? []).map((data) =>
      Object.fromEntries(
        Object.entries(data.$).map(([key, value]) => [key.replace(/^android:/, ''), value]),
      ),
    ),
  }));
}

interface XmlNode {
  readonly $: Readonly<Record<string, string>>;
}

interface IntrospectedManifest {
  readonly manifest: {
    readonly application: readonly (XmlNode & {
      readonly activity?: readonly (XmlNode & {
        readonly 'intent-filter'?: readonly {
          readonly $?: Readonly<Record<string, string>>;
          readonly action?: readonly XmlNode[];
          readonly category?: readonly XmlNode[];
          readonly data?: readonly XmlNode[];
        }[];
      })[];
    })[];
  };
}

/** The parts of the introspected config that the test reads. */
interface IntrospectedConfig {
  readonly _internal: {
    readonly modResults: {
      readonly android: { readonly manifest: IntrospectedManifest };
      readonly ios: {
        readonly infoPlist: Readonly<Record<string, unknown>>;
        readonly entitlements: Readonly<Record<string, unknown>>;
      };
    };
  };
}
