import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

// On web expo-application knows nothing, so the app config stands in. Its
// web form has no ios or android section: the build number is in "extra".
function fromConfig(): PackageInfo {
  const config = Constants.expoConfig;
  const buildNumber: unknown = config?.extra?.buildNumber;
  return {
    version: config?.version ?? '',
    buildNumber: typeof buildNumber === 'string' ? buildNumber : '',
  };
}

/** The installed app's version name and build number, asked once per run. */
export function packageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve().then(() => {
    const config = fromConfig();
    return {
      version: Application.nativeApplicationVersion ?? config.version,
      buildNumber: Application.nativeBuildVersion ?? config.buildNumber,
    };
  });
  // A failed query is not kept: the next one asks again.
  cached.catch(() => {
    cached = null;
  });
  return cached;
}
