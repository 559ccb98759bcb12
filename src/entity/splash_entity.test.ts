/*
 * Checks how the launch answer is decoded and encoded. The payload's status is the lenient field,
 * turned into text from any JSON kind, while the other fields accept text or null and otherwise
 * fail the decode. Further tests fix the order of the written keys and the treatment of a missing
 * payload.
 */
import { isJsonMap, parseJson, stringifyJson, type JsonMap } from '../utils/json_parse';
import { SplashEntity, SplashResult } from './splash_entity';

/**
 * Throws a plain Error for a non-object, which the TypeError expectations below don't match, so
 * those cases can't pass because of a malformed sample.
 */
function decode(text: string): SplashEntity {
  const map = parseJson(text);
  if (!isJsonMap(map)) throw new Error('not an object');
  return SplashEntity.fromJson(map);
}

// One row per JSON kind. Text isn't trimmed, and a real keeps its written form, so 1.0 gives "1.0"
// and not "1".
describe('SplashResult status', () => {
  it.each([
    ['absent', '{}', '0'],
    ['null', '{"status":null}', '0'],
    ['text "1"', '{"status":"1"}', '1'],
    ['text kept as it is', '{"status":" 2 "}', ' 2 '],
    ['integer 1', '{"status":1}', '1'],
    ['integer 2', '{"status":2}', '2'],
    ['real 1.0', '{"status":1.0}', '1.0'],
    ['real 2.5', '{"status":2.5}', '2.5'],
    ['boolean', '{"status":true}', 'true'],
    ['object', '{"status":{"a":1}}', '{"a":1}'],
    ['array', '{"status":[1,"2"]}', '[1,"2"]'],
  ])('%s: %s gives %j', (_what, payload, status) => {
    // The optional chaining gives undefined if there were no payload, which matches none of the
    // expected texts.
    expect(decode(`{"result":${payload}}`).result?.status).toBe(status);
  });
});

describe('SplashEntity.fromJson', () => {
  it('takes the text fields unchanged', () => {
    const entity = decode(
      '{"msg":"ok","status":"0","result":{"web_url":"https://a.example/?x=1&y=2","force_update_url":"","app_id":"id"}}',
    );
    expect(entity.msg).toBe('ok');
    expect(entity.status).toBe('0');
    expect(entity.result?.web_url).toBe('https://a.example/?x=1&y=2');
    // Empty text is kept as a value of its own and not folded into null, as the missing ad_url on
    // the next line is.
    expect(entity.result?.force_update_url).toBe('');
    expect(entity.result?.ad_url).toBeNull();
  });

  it.each([
    ['a numeric envelope status', '{"status":0,"result":{"status":"1"}}'],
    ['a boolean msg', '{"msg":true}'],
    ['a result that is text', '{"result":"1"}'],
    ['a result that is a list', '{"result":[]}'],
    ['a number in an unused payload field', '{"result":{"ad_status":1}}'],
    ['an object in web_url', '{"result":{"web_url":{}}}'],
  ])('fails on %s', (_what, text) => {
    // JsonDecodeError extends TypeError, so decode errors match. The first row shows that the
    // lenient status is the payload's: a number in the envelope's own status still fails.
    expect(() => decode(text)).toThrow(TypeError);
  });

  it.each([
    ['null', '{"msg":"m","result":null,"status":"s"}'],
    ['absent', '{"msg":"m","status":"s"}'],
  ])('has no payload when result is %s, and encodes without the key', (_what, text) => {
    const entity = decode(text);
    expect(entity.result).toBeNull();
    // toJson omits "result" altogether here, while msg and status would be written even as null.
    expect(Object.keys(entity.toJson())).toEqual(['msg', 'status']);
  });
});

describe('encoding', () => {
  it('writes the envelope keys in order, nulls included', () => {
    const entity = decode('{"status":"ok","result":{"status":1}}');
    // The input has status before result and no msg, so the order seen here comes from toJson and
    // not from the text.
    expect(Object.keys(entity.toJson())).toEqual(['msg', 'result', 'status']);
    expect(entity.toJson().msg).toBeNull();
  });

  it('writes all twelve payload keys in order, the absent ones as null', () => {
    const json = SplashResult.fromJson(parseJson('{"web_url":"u"}') as JsonMap).toJson();
    // Comparing the text checks order, nulls and values at once. The absent status is the
    // exception to null: it is written as its default "0".
    expect(stringifyJson(json)).toBe(
      '{"start_ad_go_type":null,"start_ad_img_url":null,"start_ad_status":null,"start_ad_url":null,' +
        '"force_update_url":null,"ad_go_type":null,"ad_img_url":null,"ad_status":null,"ad_url":null,' +
        '"web_url":"u","app_id":null,"status":"0"}',
    );
  });
});
