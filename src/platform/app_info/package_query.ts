import * as Application from 'expo-application';

import { fromConfig } from './app_config_version';
import type { PackageInfo } from './package_query_interface';

/** What the installed app says of itself; the app config fills what it leaves out. */
export async function queryPackageInfo(): Promise<PackageInfo> {
  const config = fromConfig();
  return {
    version: Application.nativeApplicationVersion ?? config.version,
    buildNumber: Application.nativeBuildVersion ?? config.buildNumber,
  };
}
