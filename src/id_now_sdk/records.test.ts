/*
 * Pins the names, texts and JSON shapes that the value classes around the native SDK calls give
 * out. The enumeration block runs the same two checks over three enumerations, comparing `values`
 * with names spelled out by hand. The exception tests cover its default message, a message given
 * to it and its text form. The settings tests compare `toJson()` output, where an undefined
 * optional value must drop its key while an empty text must keep it. The tests share no mutable
 * state, so their order does not matter.
 */
import type { Enumeration } from '../util/enumeration';
import { AutoIdentSettings } from './auto_ident_settings';
import { IdNowApiError, IdNowApiException } from './id_now_api_exception';
import { IdentResultCode } from './ident_result_code';
import { SDK } from './sdk';
import { VideoIdentAndEidSettings } from './video_ident_and_eid_settings';

describe('enumerations', () => {
  // The first column is both the block title and the prefix expected from toString(), so it must
  // equal the enumeration's own name exactly.
  describe.each<[string, readonly Enumeration[], readonly string[]]>([
    [
      'IdentResultCode',
      IdentResultCode.values,
      ['SUCCESS', 'CANCELED', 'FAILED', 'WRONG_IDENT_ID', 'WRONG_COMPANY_ID', 'UNKNOWN'],
    ],
    ['SDK', SDK.values, ['VIDEO_IDENT_AND_EID', 'AUTO_IDENT']],
    [
      'IdNowApiError',
      IdNowApiError.values,
      [
        'SHORTNAME_NOT_FOUND',
        'REQUEST_CLIENT_ERROR',
        'REQUEST_SERVER_ERROR',
        'INVALID_JSON',
        'NO_SHORTNAME_PRESENT',
        'CANNOT_REACH_SERVER',
        'UNKNOWN',
      ],
    ],
  ])('%s', (enumerationName, values, names) => {
    test('lists its members in declared order, each with its ordinal', () => {
      // Comparing whole lists of pairs also catches a missing, extra or moved member: FAILED, for
      // instance, must sit third and give ['FAILED', 2].
      expect(values.map((member) => [member.name, member.index])).toEqual(
        names.map((name, index) => [name, index]),
      );
    });

    test('writes each member as the enumeration name, a full stop and the member name', () => {
      for (const member of values) {
        const text = `${enumerationName}.${member.name}`;
        // String() and template literals convert through the language's own string conversion, so
        // they are checked beside the direct call.
        expect(member.toString()).toBe(text);
        expect(String(member)).toBe(text);
        expect(`${member}`).toBe(text);
      }
    });
  });

  test('IdentResultCode.byName is case-sensitive and knows only member names', () => {
    // toBe compares identity: the lookup must hand back the shared member itself, not an equal
    // copy.
    expect(IdentResultCode.byName('WRONG_IDENT_ID')).toBe(IdentResultCode.WRONG_IDENT_ID);
    expect(IdentResultCode.byName('wrong_ident_id')).toBeUndefined();
    // Every plain object inherits a property called toString, so a lookup by property access would
    // wrongly find something here.
    expect(IdentResultCode.byName('toString')).toBeUndefined();
  });
});

describe('IdNowApiError messages', () => {
  test.each<[IdNowApiError, string]>([
    [IdNowApiError.SHORTNAME_NOT_FOUND, 'Shortname does not exist for token'],
    [IdNowApiError.REQUEST_CLIENT_ERROR, 'Request client error'],
    [IdNowApiError.REQUEST_SERVER_ERROR, 'IDNow API errored out'],
    [IdNowApiError.INVALID_JSON, 'JSON body is invalid'],
    [IdNowApiError.NO_SHORTNAME_PRESENT, 'No shortname in JSON body'],
    [IdNowApiError.CANNOT_REACH_SERVER, 'Could not reach IDNow Server'],
    [IdNowApiError.UNKNOWN, ''],
  ])('%s', (error, message) => {
    expect(error.message).toBe(message);
    // Without a second argument the exception must take over the error's own message, the empty
    // one of UNKNOWN included.
    expect(new IdNowApiException(error).message).toBe(message);
  });
});

describe('IdNowApiException', () => {
  test('text form', () => {
    const exception = new IdNowApiException(
      IdNowApiError.CANNOT_REACH_SERVER,
      'Could not reach IDNow Server',
    );
    const text = 'Exception(IdNowApiError.CANNOT_REACH_SERVER): Could not reach IDNow Server';
    expect(exception.toString()).toBe(text);
    expect(String(exception)).toBe(text);
  });

  test('text form with the empty message of UNKNOWN', () => {
    // An empty message still leaves the colon and the space after it; the text is not trimmed.
    expect(String(new IdNowApiException(IdNowApiError.UNKNOWN, ''))).toBe(
      'Exception(IdNowApiError.UNKNOWN): ',
    );
  });

  test('carries its error and the message it was given, and has a stack for reports', () => {
    // 'anders' differs from the error's default 'Request client error', which proves that a given
    // message wins over the default.
    const exception = new IdNowApiException(IdNowApiError.REQUEST_CLIENT_ERROR, 'anders');
    expect(exception).toBeInstanceOf(Error);
    expect(exception.error).toBe(IdNowApiError.REQUEST_CLIENT_ERROR);
    expect(exception.message).toBe('anders');
    expect(exception.stack).toEqual(expect.any(String));
  });
});

describe('AutoIdentSettings.toJson', () => {
  test.each<[string, AutoIdentSettings, object]>([
    ['with an Ident-ID', new AutoIdentSettings('ABC-12345'), { ident_id: 'ABC-12345' }],
    ['with an empty Ident-ID', new AutoIdentSettings(''), { ident_id: '' }],
    ['without an Ident-ID', new AutoIdentSettings(), {}],
  ])('%s', (_label, settings, json) => {
    // Unlike toEqual, toStrictEqual tells a key holding undefined from an absent key, so the last
    // row really demands an object without ident_id.
    expect(settings.toJson()).toStrictEqual(json);
  });
});

describe('VideoIdentAndEidSettings.toJson', () => {
  const booleanKeys = [
    'show_error_success_screen',
    'show_video_overview_check',
    'show_ident_id_during_check',
  ];

  test('writes every key, in order', () => {
    const settings = new VideoIdentAndEidSettings(
      'veloranvideo',
      'ABC-12345',
      'TAVU-ID',
      false,
      false,
      false,
    );
    // Comparing the serialised text pins the key order too, because JSON.stringify writes these
    // keys in the order they were added.
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"company_id":"veloranvideo","ident_id":"ABC-12345","app_name":"TAVU-ID",' +
        '"show_error_success_screen":false,"show_video_overview_check":false,' +
        '"show_ident_id_during_check":false}',
    );
  });

  test.each<[string, string | undefined, string | undefined, readonly string[]]>([
    ['without companyId', undefined, 'ABC-12345', ['ident_id', 'app_name', ...booleanKeys]],
    ['without identId', 'veloraneid', undefined, ['company_id', 'app_name', ...booleanKeys]],
    ['without both', undefined, undefined, ['app_name', ...booleanKeys]],
    ['with empty texts', '', '', ['company_id', 'ident_id', 'app_name', ...booleanKeys]],
  ])('%s', (_label, companyId, identId, keys) => {
    const json = new VideoIdentAndEidSettings(
      companyId,
      identId,
      'TAVU-ID',
      false,
      false,
      false,
    ).toJson();
    // Object.keys would also list a key whose value is undefined, so an omitted ID must leave no
    // key behind, while '' must keep its key.
    expect(Object.keys(json)).toEqual(keys);
    expect(json['app_name']).toBe('TAVU-ID');
  });

  test('writes each boolean as a JSON boolean under its own key', () => {
    const json = new VideoIdentAndEidSettings(
      undefined,
      undefined,
      'TAVU-ID',
      true,
      false,
      true,
    ).toJson();
    // The strict comparison also requires that company_id and ident_id are absent, not merely
    // undefined.
    expect(json).toStrictEqual({
      app_name: 'TAVU-ID',
      show_error_success_screen: true,
      show_video_overview_check: false,
      show_ident_id_during_check: true,
    });
  });
});
