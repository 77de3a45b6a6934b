import { Enumeration } from '../util/enumeration';

/** The native IDnow SDK flavour that serves a customer. */
export class SDK extends Enumeration {
  static readonly VIDEO_IDENT_AND_EID = new SDK('VIDEO_IDENT_AND_EID', 0);
  static readonly AUTO_IDENT = new SDK('AUTO_IDENT', 1);

  static readonly values: readonly SDK[] = [SDK.VIDEO_IDENT_AND_EID, SDK.AUTO_IDENT];

  protected get enumerationName(): string {
    return 'SDK';
  }
}
