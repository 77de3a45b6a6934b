// What both forks of ident_link_source export; each side types its exports
// with it, so a side that drifts fails the type check on its own file.

type IdentIdReceiver = (identId: string) => void;

export interface IdentLinkSourceExports {
  /** The Ident-ID of the link that started the app, if any. */
  readonly readLaunchIdentLink: (onIdentId: IdentIdReceiver) => void;
  /** The Ident-IDs of links opened while the app runs; returns the unsubscribe. */
  readonly subscribeToIdentLinks: (onIdentId: IdentIdReceiver) => () => void;
}
