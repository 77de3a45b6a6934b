import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { INFO_PLIST_DSN_KEY } from '../../plugins/sentry_native_start';
import { prebuildProject } from '../../scripts/testing/prebuild_project';
import { NOT_IMPLEMENTED } from '../../src/platform/method_channel';

const projectRoot = path.resolve(__dirname, '../..');
const moduleDir = path.join('modules', 'id-now-bridge');
const DSN = 'https://0a1b2c3d4e@o1.ingest.sentry.example/42';

// Autolinking and prebuild start the Expo CLI, which takes seconds each.
jest.setTimeout(180_000);

function read(...parts: string[]): string {
  return fs.readFileSync(path.join(...parts), 'utf8');
}

interface LinkedModule {
  readonly packageName: string;
}

/** What Expo's autolinking links for the project in `cwd`, as the native builds ask it. */
function linkedModule(cwd: string, platform: 'android' | 'ios'): LinkedModule | undefined {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    { cwd, encoding: 'utf8' },
  );
  expect({ status: result.status, stderr: result.stderr }).toEqual({
    status: 0,
    stderr: expect.any(String),
  });
  const { modules } = JSON.parse(result.stdout) as { modules: LinkedModule[] };
  return modules.find((linked) => linked.packageName === 'id-now-bridge');
}

function expectedLink(root: string, platform: 'android' | 'ios'): object {
  return platform === 'android'
    ? {
        projects: [
          {
            name: 'id-now-bridge',
            sourceDir: path.join(root, moduleDir, 'android'),
            modules: [{ classifier: 'de.fennwick.tavuid.idnowbridge.IdNowBridgeModule' }],
          },
        ],
      }
    : {
        pods: [{ podName: 'IdNowBridge', podspecDir: path.join(root, moduleDir, 'ios') }],
        modules: [{ class: 'IdNowBridgeModule' }],
        appDelegateSubscribers: ['SentryNativeStart'],
      };
}

describe('the module in the tree', () => {
  test('git keeps every file of the module', () => {
    const files = fs
      .readdirSync(path.join(projectRoot, moduleDir), { recursive: true, encoding: 'utf8' })
      .map((file) => path.join(moduleDir, file))
      .filter((file) => fs.statSync(path.join(projectRoot, file)).isFile());
    expect(files).toContainEqual(path.join(moduleDir, 'android', 'build.gradle'));
    expect(files).toContainEqual(path.join(moduleDir, 'ios', 'IdNowBridge.podspec'));

    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: projectRoot,
      input: files.join('\n'),
      encoding: 'utf8',
    });
    // Exit code 1: none of them is ignored.
    expect({ status: ignored.status, ignored: ignored.stdout }).toEqual({ status: 1, ignored: '' });
  });

  test.each([
    [
      'android',
      path.join(
        'android',
        'src',
        'main',
        'java',
        'de',
        'fennwick',
        'tavuid',
        'idnowbridge',
        'IdNowBridgeModule.kt',
      ),
    ],
    ['ios', path.join('ios', 'IdNowBridgeModule.swift')],
  ])(
    'on %s it answers to the name the app looks up, with the code the app reads as "missing"',
    (_platform, file) => {
      const source = read(projectRoot, moduleDir, file);
      // src/platform/id_now_bridge.ts: requireOptionalNativeModule('IdNowBridge').
      expect(source).toContain('Name("IdNowBridge")');
      expect(source).toContain('AsyncFunction("invokeMethod")');
      expect(source).toContain(`"${NOT_IMPLEMENTED}"`);
    },
  );

  test('the iOS start of Sentry reads the Info.plist key that the build writes', () => {
    expect(read(projectRoot, moduleDir, 'ios', 'SentryNativeStart.swift')).toContain(
      `"${INFO_PLIST_DSN_KEY}"`,
    );
  });

  test("the iOS module links the Sentry pod in RNSentry's version", () => {
    const sentryPod = /s\.dependency\s+'Sentry\/HybridSDK',\s*'([^']+)'/;
    const ours = sentryPod.exec(read(projectRoot, moduleDir, 'ios', 'IdNowBridge.podspec'));
    const rnSentry = sentryPod.exec(
      read(projectRoot, 'node_modules', '@sentry', 'react-native', 'RNSentry.podspec'),
    );
    expect(rnSentry?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(ours?.[1]).toBe(rnSentry?.[1]);
  });

  test.each(['android', 'ios'] as const)('autolinking links it on %s', (platform) => {
    expect(linkedModule(projectRoot, platform)).toMatchObject(expectedLink(projectRoot, platform));
  });
});

describe.each([
  ['a Sentry DSN', DSN],
  ['no Sentry DSN', ''],
])('the host that expo prebuild generates with %s', (_name, dsn) => {
  let folder: string;

  beforeAll(async () => {
    folder = fs.realpathSync(await prebuildProject({ EXPO_PUBLIC_SENTRY_DSN: dsn }));
  });

  test("uses Expo's autolinking on both platforms", () => {
    expect(read(folder, 'android', 'settings.gradle')).toContain(
      'expoAutolinking.useExpoModules()',
    );
    expect(read(folder, 'ios', 'Podfile')).toMatch(/^\s*use_expo_modules!/m);
  });

  test.each(['android', 'ios'] as const)('links the module on %s', (platform) => {
    expect(linkedModule(folder, platform)).toMatchObject(expectedLink(folder, platform));
  });

  test('registers the module and the Sentry start in the iOS modules provider', () => {
    // What the Podfile's build phase generates for the app target.
    const target = path.join(folder, 'ExpoModulesProvider.swift');
    const result = spawnSync(
      'npx',
      [
        'expo-modules-autolinking',
        'generate-modules-provider',
        '--platform',
        'apple',
        '--target',
        target,
        '--packages',
        'id-now-bridge',
      ],
      { cwd: folder, encoding: 'utf8' },
    );
    expect(result.status).toBe(0);

    const provider = read(target);
    expect(provider).toMatch(/^internal import IdNowBridge$/m);
    expect(provider).toContain('(module: IdNowBridgeModule.self, name: nil)');
    expect(provider).toMatch(/getAppDelegateSubscribers\(\)[^}]*SentryNativeStart\.self/);
  });

  test(
    dsn === '' ? 'starts no Sentry on Android' : 'starts Sentry on Android with the DSN',
    async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      );
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const sentryItems = (application['meta-data'] ?? [])
        .map((item) => item.$ as Record<string, string>)
        .filter((item) => item['android:name']?.startsWith('io.sentry.'))
        .sort((a, b) => (a['android:name'] ?? '').localeCompare(b['android:name'] ?? ''));

      expect(sentryItems).toEqual(
        dsn === ''
          ? []
          : [
              // Over the false of @sentry/react-native's library manifest.
              {
                'android:name': 'io.sentry.auto-init',
                'android:value': 'true',
                'tools:replace': 'android:value',
              },
              { 'android:name': 'io.sentry.dsn', 'android:value': dsn },
              { 'android:name': 'io.sentry.environment', 'android:value': 'release' },
              { 'android:name': 'io.sentry.max-breadcrumbs', 'android:value': '50' },
              { 'android:name': 'io.sentry.send-default-pii', 'android:value': 'false' },
            ],
      );
      if (dsn !== '') {
        expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
      }
    },
  );

  test(dsn === '' ? 'gives iOS no DSN' : 'gives iOS the DSN in Info.plist', () => {
    const [infoPlist] = fs
      .readdirSync(path.join(folder, 'ios'), { recursive: true, encoding: 'utf8' })
      .filter((file) => path.basename(file) === 'Info.plist' && !file.includes('Pods'));
    expect(infoPlist).toBeDefined();

    const entry = new RegExp(`<key>${INFO_PLIST_DSN_KEY}</key>\\s*<string>([^<]*)</string>`).exec(
      read(folder, 'ios', infoPlist ?? ''),
    );
    expect(entry?.[1]).toBe(dsn === '' ? undefined : dsn);
  });
});
