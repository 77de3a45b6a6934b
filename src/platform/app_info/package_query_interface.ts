/** The installed app's version name and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** What both forks of package_query export; each side types its export with it. */
export interface PackageQueryExports {
  /** The running app's version name and build number. */
  readonly queryPackageInfo: () => Promise<PackageInfo>;
}
