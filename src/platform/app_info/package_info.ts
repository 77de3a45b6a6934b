import { queryPackageInfo } from './package_query';
import type { PackageInfo } from './package_query_interface';

export type { PackageInfo } from './package_query_interface';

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
