// What both forks of url_launcher share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export interface UrlLauncherExports {
  /** Whether the address is one the app may open (the allow-list of openable_urls). */
  readonly canLaunchUrl: (url: string) => Promise<boolean>;
  /** Opens the address: the allow-list's own text, never the caller's string. */
  readonly launchUrl: (url: string) => Promise<void>;
}
