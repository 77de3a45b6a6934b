import { quoteValue } from '../util/bounded_text';
import { Equatable } from '../util/equatable';
import type { JsonObject, JsonValue } from '../util/json';
import { IdentResultCode } from './ident_result_code';

export { IdentResultCode } from './ident_result_code';

const UNEXPECTED_ERROR = 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen sie es erneut.';

// AutoIdent error codes with a text of their own, in the order they are tried.
const AUTO_IDENT_MESSAGES: readonly (readonly [readonly string[], string])[] = [
  [['E101'], 'Ident-ID wurde nicht gefunden. Bitte überprüfen Sie Ihre Eingabe.'],
  [['E103'], 'Identifikation wurde bereits abgeschlossen.'],
  [['E102'], 'Ident-ID ist abgelaufen.'],
  [
    [
      'E100',
      'E110',
      'E111',
      'E130',
      'E131',
      'E142',
      'E140',
      'E141',
      'E150',
      'E151',
      'E152',
      'E153',
      'E160',
      'E161',
      'E170',
      'E171',
      'Internal',
    ],
    UNEXPECTED_ERROR,
  ],
];

const AUTO_IDENT_FALLBACK = 'Die Identifikation ist leider fehlgeschlagen.';

/** Any JSON value but null: the error code as the native side sent it. */
export type ErrorCode = Exclude<JsonValue, null>;

/** Outcome of one run of a native IDnow SDK. */
export class IdentResult extends Equatable {
  constructor(
    readonly resultCode?: IdentResultCode,
    readonly errorCode?: ErrorCode,
    readonly errorMessage?: string,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.resultCode, this.errorCode, this.errorMessage];
  }

  /**
   * Reads the native reply object. A "result_code" that is none of the six
   * names, or an "error_message" that is not a text, fails the whole read.
   */
  static fromJson(json: JsonObject): IdentResult {
    return new IdentResult(
      readResultCode(json['result_code']),
      json['error_code'] ?? undefined,
      readErrorMessage(json['error_message']),
    );
  }

  toJson(): JsonObject {
    return {
      ...(this.resultCode !== undefined && { result_code: this.resultCode.name }),
      ...(this.errorCode !== undefined && { error_code: this.errorCode }),
      ...(this.errorMessage !== undefined && { error_message: this.errorMessage }),
    };
  }

  /** The German user text for an AutoIdent failure. */
  get customErrorMessageAutoIdent(): string {
    const code = this.errorCode;
    const row = AUTO_IDENT_MESSAGES.find(
      ([codes]) => typeof code === 'string' && codes.includes(code),
    );
    return row?.[1] ?? this.errorMessage ?? AUTO_IDENT_FALLBACK;
  }
}

function readResultCode(value: JsonValue | undefined): IdentResultCode | undefined {
  if (value === undefined || value === null) return undefined;
  const code = typeof value === 'string' ? IdentResultCode.byName(value) : undefined;
  if (code === undefined) {
    const names = IdentResultCode.values.map((member) => member.name).join(', ');
    throw new RangeError(
      `Invalid value for "result_code": ${quoteValue(value)}; supported values: ${names}`,
    );
  }
  return code;
}

function readErrorMessage(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"error_message" must be a string, got ${quoteValue(value)}`);
  }
  return value;
}
