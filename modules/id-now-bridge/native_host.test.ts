/*
 * Checks that a native module kept in the source tree reaches the native builds, and that a
 * generated host hands Sentry's DSN to it. The first group reads the module's Kotlin, Swift,
 * Gradle and podspec sources as text and compares them with constants the app and the config
 * plugin export, so nothing is compiled. The second group prebuilds a host twice, with a DSN and
 * without one, and inspects the generated folder. Both put the autolinking CLI's answer against
 * the same expected shape, with only the root folder differing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { ANDROID_DSN_META_DATA, INFO_PLIST_DSN_KEY } from '../../plugins/sentry_native_start';
import { prebuildProject } from '../../scripts/testing/prebuild_project';
import { NOT_IMPLEMENTED } from '../../src/platform/channels/method_channel';

const projectRoot = path.resolve(__dirname, '../..');
/**
 * Kept relative, because it is joined to the repository root and to the generated host's folder
 * alike.
 */
const moduleDir = path.join('modules', 'id-now-bridge');
/**
 * Relative to the module's folder. These folders spell the Kotlin package that expectedLink names
 * with dots, so the two have to change together.
 */
const kotlinDir = path.join(
  'android',
  'src',
  'main',
  'java',
  'de',
  'fennwick',
  'tavuid',
  'idnowbridge',
);
const DSN = 'https://0a1b2c3d4e@o1.ingest.sentry.example/42';

// Autolinking and prebuild start the Expo CLI, which takes seconds each.
jest.setTimeout(180_000);

function read(...parts: string[]): string {
  return fs.readFileSync(path.join(...parts), 'utf8');
}

/**
 * Types only the field the lookup needs. The other fields of the CLI's answer still reach
 * toMatchObject.
 */
interface LinkedModule {
  readonly packageName: string;
}

/** What Expo's autolinking links for the project in `cwd`, as the native builds ask it. */
function linkedModule(cwd: string, platform: 'android' | 'ios'): LinkedModule | undefined {
  // The working directory decides which project is resolved. spawnSync does not throw when the
  // command fails, so the status has to be checked before the output is parsed.
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    { cwd, encoding: 'utf8' },
  );
  // Comparing both in one object puts the CLI's error text into the failure message. Warnings on
  // stderr are accepted as long as the status is 0.
  expect({ status: result.status, stderr: result.stderr }).toEqual({
    status: 0,
    stderr: expect.any(String),
  });
  const { modules } = JSON.parse(result.stdout) as { modules: LinkedModule[] };
  // Undefined when the module is not linked, which toMatchObject then rejects.
  return modules.find((linked) => linked.packageName === 'id-now-bridge');
}

/**
 * Used with toMatchObject, so further keys in the CLI's answer are ignored. Arrays must still
 * match in length: a second project, pod or subscriber fails the test. The paths are absolute, so
 * root has to be spelled as the CLI prints it.
 */
function expectedLink(root: string, platform: 'android' | 'ios'): object {
  return platform === 'android'
    ? {
        projects: [
          {
            name: 'id-now-bridge',
            sourceDir: path.join(root, moduleDir, 'android'),
            modules: [{ classifier: 'de.fennwick.tavuid.idnowbridge.IdNowBridgeModule' }],
            // Its listener starts Sentry when the Application is created.
            packages: ['de.fennwick.tavuid.idnowbridge.IdNowBridgePackage'],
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
    // The recursive listing contains folders too, so statSync filters them out. It reads the disk
    // and not git's index, so files not yet added are covered as well.
    const files = fs
      .readdirSync(path.join(projectRoot, moduleDir), { recursive: true, encoding: 'utf8' })
      .map((file) => path.join(moduleDir, file))
      .filter((file) => fs.statSync(path.join(projectRoot, file)).isFile());
    // One known file for each platform shows that the listing found the module. With an empty list
    // git would also exit with 1, and the check below would pass without testing anything.
    expect(files).toContainEqual(path.join(moduleDir, 'android', 'build.gradle'));
    expect(files).toContainEqual(path.join(moduleDir, 'ios', 'IdNowBridge.podspec'));

    // Without --no-index git skips files it already tracks, and an ignore rule that matches one of
    // them would go unnoticed.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
      cwd: projectRoot,
      input: files.join('\n'),
      encoding: 'utf8',
    });
    // Exit code 1: none of them is ignored.
    expect({ status: ignored.status, ignored: ignored.stdout }).toEqual({ status: 1, ignored: '' });
  });

  test.each([
    ['android', path.join(kotlinDir, 'IdNowBridgeModule.kt')],
    ['ios', path.join('ios', 'IdNowBridgeModule.swift')],
  ])(
    'on %s it answers to the name the app looks up, with the code the app reads as "missing"',
    (_platform, file) => {
      // Kotlin and Swift write these definitions the same way, so the same strings fit both
      // sources.
      const source = read(projectRoot, moduleDir, file);
      // src/platform/channels/id_now_bridge.ts: requireOptionalNativeModule('IdNowBridge').
      expect(source).toContain('Name("IdNowBridge")');
      expect(source).toContain('AsyncFunction("invokeMethod")');
      // Searched as a quoted literal built from the app's constant, so changing the code on the
      // JavaScript side alone fails here.
      expect(source).toContain(`"${NOT_IMPLEMENTED}"`);
    },
  );

  test.each([
    [
      'Android',
      'manifest meta-data',
      path.join(kotlinDir, 'SentryNativeStart.kt'),
      ANDROID_DSN_META_DATA,
    ],
    ['iOS', 'Info.plist key', path.join('ios', 'SentryNativeStart.swift'), INFO_PLIST_DSN_KEY],
  ])('the %s start of Sentry reads the %s that the build writes', (_platform, _what, file, key) => {
    // The quotes are part of the search, so a longer key that merely contains this one does not
    // count.
    expect(read(projectRoot, moduleDir, file)).toContain(`"${key}"`);
  });

  test.each([
    [
      'iOS module links the Sentry pod',
      /s\.dependency\s+'Sentry\/HybridSDK',\s*'([^']+)'/,
      path.join('ios', 'IdNowBridge.podspec'),
      'RNSentry.podspec',
    ],
    [
      'Android module links sentry-android',
      /^\s*(?:api|implementation)\s*\(?\s*["']io\.sentry:sentry-android:([^"']+)["']/m,
      path.join('android', 'build.gradle'),
      path.join('android', 'build.gradle'),
    ],
  ])("the %s in RNSentry's version", (_what, dependency, ours, theirs) => {
    const ourVersion = dependency.exec(read(projectRoot, moduleDir, ours));
    const rnSentry = dependency.exec(
      read(projectRoot, 'node_modules', '@sentry', 'react-native', theirs),
    );
    // Has to hold before the comparison means anything: if the expression matched neither file,
    // both versions would be undefined and equal. It also demands a plain version, so 1.2.3 passes
    // and 1.2.+ does not.
    expect(rnSentry?.[1]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(ourVersion?.[1]).toBe(rnSentry?.[1]);
  });

  test.each(['android', 'ios'] as const)('autolinking links it on %s', (platform) => {
    expect(linkedModule(projectRoot, platform)).toMatchObject(expectedLink(projectRoot, platform));
  });
});

// The whole group runs once for each row, with a prebuild of its own. Two of the test titles below
// are chosen by the DSN as well.
describe.each([
  ['a Sentry DSN', DSN],
  ['no Sentry DSN', ''],
])('the host that expo prebuild generates with %s', (_name, dsn) => {
  let folder: string;

  beforeAll(async () => {
    // expectedLink compares absolute paths as text. A folder reached through a symbolic link, as
    // macOS's temporary folder is, could otherwise be spelled differently in the CLI's answer.
    folder = fs.realpathSync(await prebuildProject({ EXPO_PUBLIC_SENTRY_DSN: dsn }));
  });

  test("uses Expo's autolinking on both platforms", () => {
    expect(read(folder, 'android', 'settings.gradle')).toContain(
      'expoAutolinking.useExpoModules()',
    );
    // Anchored to the start of a line, so a call that is commented out does not match.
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
    // The part before the class name may not cross a closing brace, so the name has to stand
    // inside this function and not just somewhere later in the provider.
    expect(provider).toMatch(/getAppDelegateSubscribers\(\)[^}]*SentryNativeStart\.self/);
  });

  test(dsn === '' ? 'gives Android no DSN' : 'gives Android the DSN in the manifest', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const sentryItems = (application['meta-data'] ?? [])
      .map((item) => item.$ as Record<string, string>)
      .filter(
        (item) =>
          item['android:name'] === ANDROID_DSN_META_DATA ||
          item['android:name']?.startsWith('io.sentry.'),
      );

    // No io.sentry.* entry: the library manifest's io.sentry.auto-init false
    // must hold, or the SDK would start a second time without our beforeSend.
    expect(sentryItems).toEqual(
      dsn === '' ? [] : [{ 'android:name': ANDROID_DSN_META_DATA, 'android:value': dsn }],
    );
  });

  test("hands the Application's creation on to the modules' listeners", () => {
    // SentryNativeStart.kt is an ApplicationLifecycleListener: it runs only
    // if MainApplication.onCreate dispatches to the modules.
    const [mainApplication] = fs
      .readdirSync(path.join(folder, 'android', 'app', 'src', 'main'), {
        recursive: true,
        encoding: 'utf8',
      })
      .filter((file) => path.basename(file) === 'MainApplication.kt');
    expect(mainApplication).toBeDefined();
    // The body is taken up to the first closing brace indented by exactly two spaces, so deeper
    // nested blocks stay in it. If nothing matches, the captured body is undefined and the next
    // check fails.
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n  \}/.exec(
      read(folder, 'android', 'app', 'src', 'main', mainApplication ?? ''),
    );
    expect(onCreate?.[1]).toContain('ApplicationLifecycleDispatcher.onApplicationCreate(this)');
  });

  test(dsn === '' ? 'gives iOS no DSN' : 'gives iOS the DSN in Info.plist', () => {
    // CocoaPods' own Info.plist files are passed over, and the first one left is taken as the
    // app's.
    const [infoPlist] = fs
      .readdirSync(path.join(folder, 'ios'), { recursive: true, encoding: 'utf8' })
      .filter((file) => path.basename(file) === 'Info.plist' && !file.includes('Pods'));
    expect(infoPlist).toBeDefined();

    // A missing key gives undefined, but a key with an empty string gives an empty capture. The
    // case without a DSN therefore fails if the key is written with no value.
    const entry = new RegExp(`<key>${INFO_PLIST_DSN_KEY}</key>\\s*<string>([^<]*)</string>`).exec(
      read(folder, 'ios', infoPlist ?? ''),
    );
    expect(entry?.[1]).toBe(dsn === '' ? undefined : dsn);
  });
});
