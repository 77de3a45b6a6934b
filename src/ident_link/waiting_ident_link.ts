import { Cubit } from '../platform/state/bloc';

/**
 * The Ident-ID of the last link that arrived and that the start page has
 * not taken yet. A newer link replaces a waiting one.
 */
export class WaitingIdentLink extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  offer(identId: string): void {
    this.emit(identId);
  }

  /** The waiting Ident-ID, handed out once. */
  take(): string | null {
    const identId = this.state;
    if (identId !== null) this.emit(null);
    return identId;
  }
}
