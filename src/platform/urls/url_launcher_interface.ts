// What both forks of url_launcher export; each side types its exports with
// it, so a side that drifts fails the type check on its own file.

export interface UrlLauncherExports {
  /** Whether the address is one the app may open (the allow-list of openable_urls). */
  readonly canLaunchUrl: (url: string) => Promise<boolean>;
  /** Opens the address: the allow-list's own text, never the caller's string. */
  readonly launchUrl: (url: string) => Promise<void>;
}
