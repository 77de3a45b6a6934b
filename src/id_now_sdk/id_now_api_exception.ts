/*
 * Gives the shortname lookup a closed set of failure reasons and one exception that carries them.
 * Callers branch on the `error` constant, while its message serves as the exception's default text
 * and an optional cause keeps the underlying failure for the report.
 */
import { Enumeration } from '../util/enumeration';

/** Why the shortname lookup failed, with the message the lookup attaches. */
export class IdNowApiError extends Enumeration {
  static readonly SHORTNAME_NOT_FOUND = new IdNowApiError(
    'SHORTNAME_NOT_FOUND',
    0,
    'Shortname does not exist for token',
  );
  static readonly REQUEST_CLIENT_ERROR = new IdNowApiError(
    'REQUEST_CLIENT_ERROR',
    1,
    'Request client error',
  );
  static readonly REQUEST_SERVER_ERROR = new IdNowApiError(
    'REQUEST_SERVER_ERROR',
    2,
    'IDNow API errored out',
  );
  static readonly INVALID_JSON = new IdNowApiError('INVALID_JSON', 3, 'JSON body is invalid');
  static readonly NO_SHORTNAME_PRESENT = new IdNowApiError(
    'NO_SHORTNAME_PRESENT',
    4,
    'No shortname in JSON body',
  );
  static readonly CANNOT_REACH_SERVER = new IdNowApiError(
    'CANNOT_REACH_SERVER',
    5,
    'Could not reach IDNow Server',
  );
  static readonly UNKNOWN = new IdNowApiError('UNKNOWN', 6, '');

  /**
   * Listed in index order, from 0 to 6. Static fields are initialised from top to bottom, so this
   * list has to stay below the constants it names.
   */
  static readonly values: readonly IdNowApiError[] = [
    IdNowApiError.SHORTNAME_NOT_FOUND,
    IdNowApiError.REQUEST_CLIENT_ERROR,
    IdNowApiError.REQUEST_SERVER_ERROR,
    IdNowApiError.INVALID_JSON,
    IdNowApiError.NO_SHORTNAME_PRESENT,
    IdNowApiError.CANNOT_REACH_SERVER,
    IdNowApiError.UNKNOWN,
  ];

  /**
   * Being private, it keeps the constants above the only instances, so comparing them by identity
   * works.
   */
  private constructor(
    name: string,
    index: number,
    readonly message: string,
  ) {
    super(name, index);
  }

  protected get enumerationName(): string {
    return 'IdNowApiError';
  }
}

/** The one failure type of the shortname lookup. */
export class IdNowApiException extends Error {
  constructor(
    readonly error: IdNowApiError,
    message: string = error.message,
    /** The failure it translates, for the report. */
    cause?: unknown,
  ) {
    // Without a cause no options are passed, so the error gets no `cause` property at all, not one
    // holding undefined.
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'IdNowApiException';
  }

  toString(): string {
    return `Exception(${this.error.toString()}): ${this.message}`;
  }
}
