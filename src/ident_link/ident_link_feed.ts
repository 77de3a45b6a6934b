import { readLaunchIdentLink, subscribeToIdentLinks } from './ident_link_source';
import type { WaitingIdentLink } from './waiting_ident_link';

/**
 * Feeds the links of one app root into its waiting link: the one that
 * started the app, read once even where React re-runs the effect that starts
 * the feed, and every later one while the feed runs.
 */
export class IdentLinkFeed {
  private _launchRead = false;

  constructor(readonly waiting: WaitingIdentLink) {}

  /** Returns the stop. */
  start(): () => void {
    const offer = (identId: string) => this.waiting.offer(identId);
    if (!this._launchRead) {
      this._launchRead = true;
      readLaunchIdentLink(offer);
    }
    return subscribeToIdentLinks(offer);
  }
}
