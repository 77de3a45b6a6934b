import { Enumeration } from '../util/enumeration';

/** Outcome codes that the native IDnow side reports; JSON form is the name. */
export class IdentResultCode extends Enumeration {
  static readonly SUCCESS = new IdentResultCode('SUCCESS', 0);
  static readonly CANCELED = new IdentResultCode('CANCELED', 1);
  static readonly FAILED = new IdentResultCode('FAILED', 2);
  static readonly WRONG_IDENT_ID = new IdentResultCode('WRONG_IDENT_ID', 3);
  static readonly WRONG_COMPANY_ID = new IdentResultCode('WRONG_COMPANY_ID', 4);
  static readonly UNKNOWN = new IdentResultCode('UNKNOWN', 5);

  static readonly values: readonly IdentResultCode[] = [
    IdentResultCode.SUCCESS,
    IdentResultCode.CANCELED,
    IdentResultCode.FAILED,
    IdentResultCode.WRONG_IDENT_ID,
    IdentResultCode.WRONG_COMPANY_ID,
    IdentResultCode.UNKNOWN,
  ];

  /** The member with exactly this name (case-sensitive), if any. */
  static byName(name: string): IdentResultCode | undefined {
    return IdentResultCode.values.find((code) => code.name === name);
  }

  protected get enumerationName(): string {
    return 'IdentResultCode';
  }
}
