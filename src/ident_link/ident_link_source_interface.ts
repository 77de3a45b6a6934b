// What both forks of ident_link_source share; scripts/platform_forks.test.ts holds
// each side against the shape in its type-check pass.

export type IdentIdReceiver = (identId: string) => void;

export interface IdentLinkSourceExports {
  /** The Ident-ID of the link that started the app, if any. */
  readonly readLaunchIdentLink: (onIdentId: IdentIdReceiver) => void;
  /** The Ident-IDs of links opened while the app runs; returns the unsubscribe. */
  readonly subscribeToIdentLinks: (onIdentId: IdentIdReceiver) => () => void;
}
