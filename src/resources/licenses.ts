import generated from './licenses.generated.json';

/** One package the app ships, with the licence it comes under. */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  /** The licence identifier from the package's manifest, e.g. "MIT". */
  readonly license: string;
  readonly text: string;
}

/**
 * Every package whose code the app ships, in its bundles or linked natively,
 * sorted by name and version; written by scripts/generate_licenses.js from
 * the committed shipped_packages.json before each bundle and test run.
 */
export const packageLicenses: readonly PackageLicense[] = generated;

/** Unique per entry: the list holds each name and version once. */
export function licenseKey(license: PackageLicense): string {
  return `${license.name}@${license.version}`;
}

/**
 * The entries whose name contains the query, ignoring case; the package
 * named exactly so comes first ("react" before "@react-native/…").
 */
export function searchLicenses(
  licenses: readonly PackageLicense[],
  query: string,
): readonly PackageLicense[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return licenses;
  const hits = licenses.filter((license) => license.name.toLowerCase().includes(needle));
  const isExact = (license: PackageLicense) => license.name.toLowerCase() === needle;
  return [...hits.filter(isExact), ...hits.filter((license) => !isExact(license))];
}
