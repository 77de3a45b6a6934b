import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

// On web expo-application knows nothing, so the app config stands in.
function fromConfig(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    buildNumber: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? ''),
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
  return cached;
}
