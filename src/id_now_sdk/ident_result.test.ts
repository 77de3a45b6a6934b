/*
 * Pins down how IdentResult is read from JSON, written back, compared and turned into German error
 * text. Most blocks are tables of worked cases. The last one feeds generated objects to fromJson
 * and checks the outcome against expectedJson, a small second statement of the reading rules. Many
 * cases are judged through equals, so the equality block further down supports the reading tests
 * as well.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '../util/json';
import { IdentResult, IdentResultCode } from './ident_result';

/**
 * Written out by hand rather than taken from IdentResultCode.values, so renaming a member there
 * makes tests fail. A new member needs an entry here too, otherwise expectedJson answers 'fails'
 * for its name.
 */
const CODE_NAMES = [
  'SUCCESS',
  'CANCELED',
  'FAILED',
  'WRONG_IDENT_ID',
  'WRONG_COMPANY_ID',
  'UNKNOWN',
];

/** Reads a result from JSON text, the way the native reply arrives. */
function read(text: string): IdentResult {
  // JSON.parse stores a "__proto__" key as an ordinary own property, whereas an object literal
  // would set the prototype. The test with such keys depends on this.
  return IdentResult.fromJson(JSON.parse(text) as JsonObject);
}

describe('IdentResult.fromJson', () => {
  // Null counts as absent for all three keys, an empty message is kept as a message, and camelCase
  // or extra keys are ignored.
  test.each([
    ['{"result_code":"SUCCESS"}', new IdentResult(IdentResultCode.SUCCESS)],
    ['{}', new IdentResult()],
    ['{"result_code":"FAILED","error_code":1011}', new IdentResult(IdentResultCode.FAILED, 1011)],
    ['{"error_code":"E102"}', new IdentResult(undefined, 'E102')],
    [
      '{"result_code":"WRONG_COMPANY_ID","error_message":"Falsche Firma"}',
      new IdentResult(IdentResultCode.WRONG_COMPANY_ID, undefined, 'Falsche Firma'),
    ],
    ['{"result_code":null,"error_code":null,"error_message":null}', new IdentResult()],
    ['{"error_message":""}', new IdentResult(undefined, undefined, '')],
    [
      '{"result_code":"CANCELED","extra":1,"errorCode":"E101","resultCode":"SUCCESS"}',
      new IdentResult(IdentResultCode.CANCELED),
    ],
  ])('%s', (text, expected) => {
    // A failure here shows only true against false; the JSON text in the test title identifies the
    // case.
    expect(read(text).equals(expected)).toBe(true);
  });

  test.each(CODE_NAMES)('reads the member name %s', (name) => {
    const result = read(JSON.stringify({ result_code: name }));
    expect(result.resultCode?.name).toBe(name);
    // toBe compares identity, so the read must hand out the very member listed in values, not an
    // equal copy. The check before it already rules out undefined on both sides.
    expect(result.resultCode).toBe(IdentResultCode.values.find((code) => code.name === name));
  });

  describe('fails on a result_code that is not a member name', () => {
    // Several values would slip through a careless lookup: 'toString' and 'constructor' exist on
    // every plain object, and ['SUCCESS'] becomes 'SUCCESS' when used as a property key.
    test.each<[string, JsonValue]>([
      ['lower case', 'success'],
      ['mixed case', 'Success'],
      ['padded', ' SUCCESS'],
      ['empty text', ''],
      ['the ordinal', 0],
      ['a boolean', true],
      ['a list', []],
      ['a list holding a name', ['SUCCESS']],
      ['an object', {}],
      ['an inherited method name', 'toString'],
      ['the prototype key', '__proto__'],
      ['the constructor key', 'constructor'],
      ['a field of the member', 'name'],
    ])('%s: %j', (_label, value) => {
      // Shadows the outer read and skips the JSON text. It is a function because toThrow has to
      // make the call itself; each expect runs it afresh.
      const read = () => IdentResult.fromJson({ result_code: value });
      expect(read).toThrow(RangeError);
      // The report names the offending value and what would have been accepted.
      expect(read).toThrow(JSON.stringify(value));
      // Given a string, toThrow looks for it inside the message, so the error has to list all the
      // member names.
      for (const name of CODE_NAMES) expect(read).toThrow(name);
    });
  });

  describe('keeps error_code unchanged, whatever its type', () => {
    // A bare null is missing from this table because it is read as absent; a null inside a list is
    // kept.
    test.each<[string, JsonValue]>([
      ['an AutoIdent text', 'E101'],
      ['a VideoIdent integer', 1011],
      ['a negative integer', -1],
      ['zero', 0],
      ['a fraction', 1.5],
      ['false', false],
      ['an empty text', ''],
      ['a list', [1, 'E101', null]],
      ['an object', { code: 1011, nested: { ok: true } }],
      ['an empty object', {}],
    ])('%s', (_label, value) => {
      const result = IdentResult.fromJson({ error_code: value });
      expect(result.errorCode).toStrictEqual(value);
      // toStrictEqual also rejects keys that are present but undefined, so unset fields must be
      // left out of the output. It also shows that 0, false and '' count as set.
      expect(result.toJson()).toStrictEqual({ error_code: value });
    });
  });

  describe('error_message', () => {
    test.each<[string, JsonValue]>([
      ['a number', 5],
      ['a boolean', false],
      ['a list', ['text']],
      ['an object', { text: 'x' }],
    ])('fails with a TypeError on %s', (_label, value) => {
      // A message of the wrong type gives a TypeError, while a bad result_code gives a RangeError
      // even when it is not a string.
      expect(() => IdentResult.fromJson({ error_message: value })).toThrow(TypeError);
    });

    test('fails the whole read even when the code is fine', () => {
      expect(() => read('{"result_code":"SUCCESS","error_code":"E101","error_message":5}')).toThrow(
        TypeError,
      );
    });
  });

  test('reads objects whose keys look like Object.prototype members', () => {
    const result = read(
      '{"__proto__":{"result_code":"SUCCESS"},"toString":1,"constructor":"x","error_code":"E101"}',
    );
    // The SUCCESS nested under "__proto__" must not surface as the result's own code; only
    // error_code is picked up.
    expect(result.equals(new IdentResult(undefined, 'E101'))).toBe(true);
  });

  test('reads objects without a prototype', () => {
    // Such an object has no hasOwnProperty method, so calling it on the input would throw;
    // Object.hasOwn works.
    const json: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
    json['result_code'] = 'FAILED';
    json['error_code'] = 'E110';
    expect(IdentResult.fromJson(json).equals(new IdentResult(IdentResultCode.FAILED, 'E110'))).toBe(
      true,
    );
  });
});

describe('IdentResult.toJson', () => {
  test.each<[string, IdentResult, string]>([
    ['nothing set', new IdentResult(), '{}'],
    ['only a code', new IdentResult(IdentResultCode.SUCCESS), '{"result_code":"SUCCESS"}'],
    ['only a message', new IdentResult(undefined, undefined, 'm'), '{"error_message":"m"}'],
    [
      'all three',
      new IdentResult(IdentResultCode.UNKNOWN, -1, 'kaputt'),
      '{"result_code":"UNKNOWN","error_code":-1,"error_message":"kaputt"}',
    ],
    [
      'a falsy error code and an empty message',
      new IdentResult(IdentResultCode.FAILED, 0, ''),
      '{"result_code":"FAILED","error_code":0,"error_message":""}',
    ],
  ])('%s', (_label, result, text) => {
    // Comparing text also checks key order, which an object comparison would ignore.
    expect(JSON.stringify(result.toJson())).toBe(text);
  });

  test('writes the keys in fixed order, whatever the order they were read in', () => {
    const result = read('{"error_message":"m","error_code":"E171","result_code":"FAILED"}');
    expect(Object.keys(result.toJson())).toEqual(['result_code', 'error_code', 'error_message']);
  });

  // These texts must already be in the written form: no spaces, fixed key order, no nulls. For
  // example, '{"error_code":null}' would come back as '{}'.
  test.each([
    '{"result_code":"SUCCESS"}',
    '{}',
    '{"result_code":"WRONG_IDENT_ID","error_code":{"a":[1,2]},"error_message":"x"}',
  ])('round trip of %s', (text) => {
    expect(JSON.stringify(read(text).toJson())).toBe(text);
  });
});

describe('IdentResult equality', () => {
  // Only null is turned into undefined here. With || instead of ??, failed(0) and failed(false)
  // would both lose their code and compare equal, breaking the zero and false case below.
  const failed = (errorCode?: JsonValue, message?: string) =>
    new IdentResult(IdentResultCode.FAILED, errorCode ?? undefined, message);

  test.each<[string, IdentResult, IdentResult]>([
    ['empty results', new IdentResult(), new IdentResult()],
    ['same code', failed(), failed()],
    ['same text error code', failed('E101'), failed('E101')],
    ['same integer error code', failed(1011), failed(1011)],
    ['error codes of equal structure', failed({ a: [1, { b: 2 }] }), failed({ a: [1, { b: 2 }] })],
    ['same message', failed(1, 'm'), failed(1, 'm')],
  ])('equal: %s', (_label, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
  });

  test.each<[string, IdentResult, IdentResult]>([
    ['integer and text that read alike', failed(1011), failed('1011')],
    ['zero and false', failed(0), failed(false)],
    ['different codes', new IdentResult(IdentResultCode.SUCCESS), failed()],
    ['code and no code', new IdentResult(IdentResultCode.SUCCESS), new IdentResult()],
    ['error code and none', failed('E101'), failed()],
    ['message and none', failed('E101', 'm'), failed('E101')],
    ['different messages', failed('E101', 'a'), failed('E101', 'b')],
    ['lists in another order', failed([1, 2]), failed([2, 1])],
    ['list and object', failed([]), failed({})],
    ['objects with another key', failed({ a: 1 }), failed({ b: 1 })],
    ['an object and a subset of it', failed({ a: 1, b: 2 }), failed({ a: 1 })],
  ])('not equal: %s', (_label, a, b) => {
    expect(a.equals(b)).toBe(false);
    // Both directions matter for the subset case: walking only the keys of { a: 1 } finds each of
    // them in { a: 1, b: 2 }, so a one-sided comparison would call them equal.
    expect(b.equals(a)).toBe(false);
  });

  test.each<[string, unknown]>([
    ['its JSON object', { result_code: 'SUCCESS' }],
    ['null', null],
    ['undefined', undefined],
  ])('is not equal to %s', (_label, other) => {
    expect(new IdentResult(IdentResultCode.SUCCESS).equals(other)).toBe(false);
  });
});

describe('IdentResult.customErrorMessageAutoIdent', () => {
  const UNEXPECTED = 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuchen sie es erneut.';
  const FALLBACK = 'Die Identifikation ist leider fehlgeschlagen.';

  // Three codes have a text of their own; the other seventeen share UNEXPECTED.
  const table: readonly [string, string][] = [
    ['E101', 'Ident-ID wurde nicht gefunden. Bitte überprüfen Sie Ihre Eingabe.'],
    ['E103', 'Identifikation wurde bereits abgeschlossen.'],
    ['E102', 'Ident-ID ist abgelaufen.'],
    ...[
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
    ].map((code): [string, string] => [code, UNEXPECTED]),
  ];

  // A code in the table wins over the message carried by the result.
  test.each(table)('%s, even with a message of its own', (code, text) => {
    expect(new IdentResult(IdentResultCode.FAILED, code).customErrorMessageAutoIdent).toBe(text);
    expect(
      new IdentResult(IdentResultCode.FAILED, code, 'Nachricht').customErrorMessageAutoIdent,
    ).toBe(text);
  });

  // Outside the table the message is used, and FALLBACK only when the message is undefined, so ''
  // stays ''. The code must be a string matching exactly: ['E101'] would hit the table if it were
  // used directly as a property key.
  test.each<[string, JsonValue | undefined, string | undefined, string]>([
    ['an unknown code with a message', 'E999', 'Nachricht vom SDK', 'Nachricht vom SDK'],
    ['an unknown code without a message', 'E999', undefined, FALLBACK],
    ['a code in another case', 'e101', undefined, FALLBACK],
    ['the integer 1011', 1011, undefined, FALLBACK],
    ['the integer 1011 with a message', 1011, 'Nachricht', 'Nachricht'],
    ['a list holding a table code', ['E101'], undefined, FALLBACK],
    ['an object', { code: 'E101' }, undefined, FALLBACK],
    ['no code and no message', undefined, undefined, FALLBACK],
    ['no code and a message', undefined, 'Nachricht', 'Nachricht'],
    ['no code and an empty message', undefined, '', ''],
  ])('%s', (_label, errorCode, message, text) => {
    expect(
      new IdentResult(IdentResultCode.FAILED, errorCode ?? undefined, message)
        .customErrorMessageAutoIdent,
    ).toBe(text);
  });
});

describe('IdentResult.fromJson on arbitrary objects', () => {
  // Random strings would hardly ever hit the three known keys, so these are offered explicitly,
  // along with names that resemble inherited members.
  const keys = fc.oneof(
    fc.constantFrom('result_code', 'error_code', 'error_message'),
    fc.constantFrom('__proto__', 'toString', 'constructor', 'resultCode'),
    fc.string(),
  );
  const values = fc.oneof(
    fc.constantFrom<JsonValue>(...CODE_NAMES, null),
    fc.string(),
    fc.jsonValue(),
  );
  const objects = fc.oneof(
    fc.dictionary(keys, values),
    fc.object({ key: keys, values: [values] }),
  ) as fc.Arbitrary<JsonObject>;

  /** What a read must give: the three known keys, null taken as absent. */
  function expectedJson(json: JsonObject): JsonObject | 'fails' {
    // Compares with null instead of testing truthiness, so 0, false and '' still count as present.
    const own = (key: string): JsonValue | undefined =>
      Object.hasOwn(json, key) && json[key] !== null ? json[key] : undefined;
    const code = own('result_code');
    const errorCode = own('error_code');
    const message = own('error_message');
    if (code !== undefined && !(typeof code === 'string' && CODE_NAMES.includes(code))) {
      return 'fails';
    }
    if (message !== undefined && typeof message !== 'string') return 'fails';
    // Spreading false adds nothing, so an absent field gives no key at all. For example, {
    // result_code: null, error_code: 0 } yields { error_code: 0 }.
    return {
      ...(code !== undefined && { result_code: code }),
      ...(errorCode !== undefined && { error_code: errorCode }),
      ...(message !== undefined && { error_message: message }),
    };
  }

  test('either fails or gives a result that survives a round trip', () => {
    fc.assert(
      fc.property(objects, (json) => {
        let result: IdentResult;
        try {
          // Only the read sits inside the try, so a failed expectation further down is not
          // mistaken for a rejected input.
          result = IdentResult.fromJson(json);
        } catch {
          expect(expectedJson(json)).toBe('fails');
          return;
        }
        // Also catches input that is accepted but should not be: expectedJson then gives 'fails',
        // which no object equals.
        expect(result.toJson()).toStrictEqual(expectedJson(json));
        expect(IdentResult.fromJson(result.toJson()).equals(result)).toBe(true);
      }),
    );
  });
});
