/**
 * A member of a closed set of named values. Its text form is the set's name,
 * a full stop and the member's name, e.g. "IdNowApiError.INVALID_JSON".
 */
export abstract class Enumeration {
  protected constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  protected abstract get enumerationName(): string;

  toString(): string {
    return `${this.enumerationName}.${this.name}`;
  }
}
