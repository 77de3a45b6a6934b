import Constants from 'expo-constants';

import type { PackageInfo } from './package_query_interface';

/**
 * The version and build number of the app config. Its web form has no ios
 * or android section: the build number is in "extra".
 */
export function fromConfig(): PackageInfo {
  const config = Constants.expoConfig;
  const buildNumber: unknown = config?.extra?.buildNumber;
  return {
    version: config?.version ?? '',
    buildNumber: typeof buildNumber === 'string' ? buildNumber : '',
  };
}
