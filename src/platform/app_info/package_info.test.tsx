import type { ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';
import type { PackageInfo } from './package_info';

// What a web bundle carries as its manifest: the app config without the
// ios and android sections, which is where the build number usually lives.
const webManifest: ExpoConfig = { ...appConfig, ios: undefined, android: undefined };

interface NativeAnswer {
  readonly version: string | null;
  readonly build: string | null;
}

/**
 * package_info as it loads in a web bundle whose platform answers `native`
 * (null is what expo-application reports on web). Fresh modules each time:
 * the answer is kept per run.
 */
function packageInfoWith(native: NativeAnswer): Promise<PackageInfo> {
  let info: Promise<PackageInfo> | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-application', () => ({
      nativeApplicationVersion: native.version,
      nativeBuildVersion: native.build,
    }));
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: webManifest },
    }));
    const { packageInfo } = jest.requireActual<typeof import('./package_info')>('./package_info');
    info = packageInfo();
  });
  if (info === undefined) throw new Error('package_info did not load');
  return info;
}

describe('packageInfo', () => {
  it.each([
    {
      case: 'reports neither value (web)',
      native: { version: null, build: null },
      expected: { version: appConfig.version, buildNumber: appConfig.ios?.buildNumber },
    },
    {
      case: 'reports only the version',
      native: { version: '2.3.1', build: null },
      expected: { version: '2.3.1', buildNumber: appConfig.ios?.buildNumber },
    },
    {
      case: 'reports both',
      native: { version: '2.3.1', build: '88' },
      expected: { version: '2.3.1', buildNumber: '88' },
    },
  ])(
    'takes what the platform reports and the app config for the rest: $case',
    async ({ native, expected }) => {
      await expect(packageInfoWith(native)).resolves.toEqual(expected);
    },
  );
});
