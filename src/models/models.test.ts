/*
 * Checks the path from JSON text to models and back. The ordered decoder comes first, then the
 * reply models that read its objects with strict types, then the account request and the regions
 * envelope. The tests share one reader that accepts only a JSON object, so a syntax error and a
 * wrong shape show up as different error classes.
 */
import { describe, expect, it } from 'vitest';
import { accountRequestKeys } from '../testing/sampleJourney';
import { AccountCreateResponeModel, AccountModel } from './accountModels';
import { GetRegionsResponseModel } from './areaModels';
import { decodeJsonObject } from './jsonFields';
import { decodeOrderedJson, JsonObject } from '../../common/json/orderedJson';
import { SendOTPResponseModel, VerifyOTPResponseModel } from './otpModels';
import { FaceCompareModel, LivenessModel } from './verificationModels';

const read = decodeJsonObject;

describe('ordered JSON decoding', () => {
  // A plain object would lose this order: JavaScript lists integer-like names first, ascending, so
  // JSON.parse would give 1300000000, 1400000000, 0100000000. The leading zero makes the last one
  // an ordinary string name.
  it('keeps members in document order, integer-like names included', () => {
    const json = read('{"1300000000":"NCR","0100000000":"Ilocos","1400000000":"CAR"}');
    expect([...json.entries()].map(([code]) => code)).toEqual([
      '1300000000',
      '0100000000',
      '1400000000',
    ]);
  });

  it('decodes every kind of value', () => {
    // The doubled backslashes leave the escapes for the decoder to resolve, and the outer spaces
    // check that surrounding whitespace is accepted.
    const value = decodeOrderedJson(
      ' {"a":[1,-2.5e2,true,false,null],"b":"\\u00f1\\n\\"","c":{}} ',
    );
    expect(value).toBeInstanceOf(JsonObject);
    const json = value as JsonObject;
    expect(json.get('a')).toEqual([1, -250, true, false, null]);
    expect(json.get('b')).toBe('ñ\n"');
    expect(json.get('c')).toEqual(new JsonObject());
  });

  // In turn: no value, an unclosed object, a trailing comma, a missing comma, a leading zero,
  // single quotes, text after the value and a cut-off literal.
  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":01}', "{'a':1}", '{"a":1} x', 'nul'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => decodeOrderedJson(text)).toThrow(SyntaxError);
    },
  );

  // These are valid JSON, so decoding succeeds and the object check in decodeJsonObject is what
  // throws.
  it.each(['[]', '"text"', '3', 'null'])('a model reads only an object, not %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});

describe('reply models', () => {
  it('read present, missing and null keys, and ignore unknown ones', () => {
    expect(VerifyOTPResponseModel.fromJson(read('{"token":"t","extra":1}'))).toEqual(
      new VerifyOTPResponseModel(null, null, 't'),
    );
    // Equal because the readers turn absent members into null, which is also each constructor
    // default.
    expect(VerifyOTPResponseModel.fromJson(read('{}'))).toEqual(new VerifyOTPResponseModel());
    // A false must stay false: the readers use ?? null, which replaces only null and undefined.
    expect(
      SendOTPResponseModel.fromJson(read('{"hasError":false,"message":null,"clientId":"c"}')),
    ).toEqual(new SendOTPResponseModel(false, null, 'c'));
  });

  // Values are not coerced: 5 does not become "5", nor "false" a boolean. The case's own read is
  // renamed in the callback so that it does not hide the shared reader.
  it.each([
    {
      name: 'a number for the token',
      read: () => VerifyOTPResponseModel.fromJson(read('{"token":5}')),
    },
    {
      name: 'a number for the client id',
      read: () => SendOTPResponseModel.fromJson(read('{"clientId":7}')),
    },
    {
      name: 'a text for hasError',
      read: () => AccountCreateResponeModel.fromJson(read('{"hasError":"false"}')),
    },
    { name: 'a text for Result', read: () => FaceCompareModel.fromJson(read('{"Result":"true"}')) },
    { name: 'an object for isAlive', read: () => LivenessModel.fromJson(read('{"isAlive":{}}')) },
  ] satisfies { name: string; read: () => unknown }[])('reject $name', ({ read: readModel }) => {
    expect(readModel).toThrow(TypeError);
  });

  // Each sample leaves at least one field null, since the test also expects null to appear in the
  // written text.
  it.each([
    {
      name: 'SendOTPResponseModel',
      fromJson: (json: JsonObject) => SendOTPResponseModel.fromJson(json),
      model: new SendOTPResponseModel(true),
      keys: ['hasError', 'message', 'clientId'],
    },
    {
      name: 'VerifyOTPResponseModel',
      fromJson: (json: JsonObject) => VerifyOTPResponseModel.fromJson(json),
      model: new VerifyOTPResponseModel(),
      keys: ['hasError', 'message', 'token'],
    },
    {
      name: 'LivenessModel',
      fromJson: (json: JsonObject) => LivenessModel.fromJson(json),
      model: new LivenessModel('/tmp/a.png'),
      keys: ['selfieImagePath', 'croppedSelfieImagePath', 'isAlive'],
    },
    {
      name: 'FaceCompareModel',
      fromJson: (json: JsonObject) => FaceCompareModel.fromJson(json),
      model: new FaceCompareModel(null, '0', null),
      keys: ['Confidence', 'Percentage', 'Result'],
    },
    {
      name: 'AccountCreateResponeModel',
      fromJson: (json: JsonObject) => AccountCreateResponeModel.fromJson(json),
      model: new AccountCreateResponeModel(false),
      keys: ['hasError', 'message'],
    },
  ] satisfies {
    name: string;
    fromJson: (json: JsonObject) => unknown;
    model: { toJson(): object };
    keys: string[];
  }[])(
    '$name writes every key in order, empty ones as null, and reads back the same',
    ({ model, fromJson, keys }) => {
      const text = JSON.stringify(model.toJson());
      // Comparing arrays checks the order as well as the set of names; these names are not
      // integer-like, so parsing keeps the order of the text.
      expect(Object.keys(JSON.parse(text) as object)).toEqual(keys);
      expect(text).toContain('null');
      expect(fromJson(read(text))).toEqual(model);
    },
  );
});

describe('FaceCompareModel', () => {
  it('stands for a comparison that could not be made with Percentage "0" and nothing else', () => {
    expect(FaceCompareModel.failure().toJson()).toEqual({
      Confidence: null,
      Percentage: '0',
      Result: null,
    });
  });
});

describe('AccountModel', () => {
  it('writes all seventeen keys in order, with unset and empty fields as null', () => {
    const json = new AccountModel({
      email: 'a@b.co',
      middleName: '',
      region: '1300000000',
    }).toJson();
    // The full key list is compared here; the match below looks only at the members it names.
    expect(Object.keys(json)).toEqual(accountRequestKeys);
    expect(json).toMatchObject({
      email: 'a@b.co',
      middleName: null,
      suffix: null,
      telNo: null,
      region: '1300000000',
    });
  });
});

describe('GetRegionsResponseModel', () => {
  // Reading takes data as an object and writing gives an array, so this model cannot read its own
  // output and is not among the round-trip cases above.
  it('reads the regions in file order and writes data as an array of code and name', () => {
    const model = GetRegionsResponseModel.fromJson(
      read(
        '{"status":true,"status_code":"200","data":{"1300000000":"NCR","0100000000":"Region I"}}',
      ),
    );
    expect(model.toJson()).toEqual({
      status: true,
      status_code: '200',
      data: [
        { code: '1300000000', name: 'NCR' },
        { code: '0100000000', name: 'Region I' },
      ],
    });
  });

  // fromJson checks data before the other members, so the first two cases carry an empty data
  // object; without it they would be rejected for the missing data instead of the wrong type.
  it.each([
    { name: 'a text status', text: '{"status":"true","data":{}}' },
    { name: 'a numeric status code', text: '{"status_code":200,"data":{}}' },
    { name: 'no data', text: '{"status":true}' },
    { name: 'data as an array', text: '{"data":[]}' },
    { name: 'a region name that is not a text', text: '{"data":{"01":{"desc":"x"}}}' },
  ])('rejects $name', ({ text }) => {
    expect(() => GetRegionsResponseModel.fromJson(read(text))).toThrow(TypeError);
  });
});
