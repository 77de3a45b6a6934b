import { queryPackageInfo } from './package_query';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

/** The installed app's version name and build number, asked once per run. */
export function packageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve().then(queryPackageInfo);
  // A failed query is not kept: the next one asks again.
  cached.catch(() => {
    cached = null;
  });
  return cached;
}
