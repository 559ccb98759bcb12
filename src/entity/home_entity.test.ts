/*
 * Pins down how the home feed's JSON text becomes a HomeEntity and is written back, using
 * hand-picked documents. Each test sends text through the parser and HomeEntity.fromJson, then
 * looks at the record, its toJson output or the error. The cases cover key order, the difference
 * between empty, null and missing, ignored keys, and values of the wrong kind at each level.
 */
import { JsonMap, parseJson } from '../utils/json_parse';
import { HomeEntity } from './home_entity';
import { JsonDecodeError } from './json_fields';

/**
 * The cast is unchecked, which lets the top-level null and array cases reach fromJson.
 */
const decode = (text: string) => HomeEntity.fromJson(parseJson(text) as JsonMap);
/**
 * Wraps the text of a list in an otherwise valid envelope, so a failure can come from the list
 * alone.
 */
const page = (list: string) =>
  `{"code":0,"message":"ok","data":{"hasNext":true,"currentPage":1,"list":${list}}}`;

/**
 * All twelve item fields, in the order toJson writes them; the order of this literal is itself
 * part of the expectation.
 */
const FULL_ITEM = {
  date: '2024-12-19',
  fid: 3,
  catId: '101',
  author: '作者',
  catName: '科技',
  reads: 12,
  catColor: '#0E95FD',
  id: 7,
  pic: 'http://x/p.jpg',
  type: 1,
  title: '标题',
  url: 'http://x/a?b=1&c=二',
};

describe('HomeEntity.fromJson', () => {
  it('decodes every field of an item and writes all twelve keys back in order', () => {
    const entity = decode(page(JSON.stringify([FULL_ITEM])));
    const item = entity.data!.list![0];
    expect(item.toJson()).toEqual(FULL_ITEM);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FULL_ITEM));
    expect(Object.keys(entity.toJson())).toEqual(['code', 'data', 'message']);
    expect(Object.keys(entity.data!.toJson())).toEqual(['hasNext', 'currentPage', 'list']);
  });

  it('keeps an empty list as an empty list', () => {
    const entity = decode(page('[]'));
    expect(entity.data?.list).toEqual([]);
    expect(entity.data?.hasNext).toBe(true);
    expect(entity.data?.currentPage).toBe(1);
  });

  it.each([
    ['missing', '{"code":0,"message":"ok"}'],
    ['null', '{"code":0,"data":null,"message":"ok"}'],
  ])('leaves data null when it is %s and writes no "data" key', (_, text) => {
    const entity = decode(text);
    expect(entity.data).toBeNull();
    expect(Object.keys(entity.toJson())).toEqual(['code', 'message']);
  });

  it('keeps a missing list null and writes no "list" key', () => {
    const entity = decode('{"data":{"hasNext":false,"currentPage":2}}');
    expect(entity.data?.list).toBeNull();
    // toEqual treats an undefined property as absent; what is ruled out here is a "list" holding
    // null.
    expect(entity.data?.toJson()).toEqual({ hasNext: false, currentPage: 2 });
  });

  it('leaves the ten other fields of an item with only title and url null', () => {
    const item = decode(page('[{"title":"t","url":"u"}]')).data!.list![0];
    const json = item.toJson();
    expect(json.title).toBe('t');
    expect(json.url).toBe('u');
    expect(Object.keys(json)).toHaveLength(12);
    // Twelve keys less the two that were given leaves ten nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('ignores unknown keys anywhere and a "page" key in place of "currentPage"', () => {
    const entity = decode(
      '{"x":1,"data":{"page":4,"y":[],"list":[{"title":"t","z":{"a":1}}]},"message":"m"}',
    );
    // The 4 under "page" is not taken as a substitute, so the number stays null.
    expect(entity.data?.currentPage).toBeNull();
    expect(entity.data?.list?.[0].title).toBe('t');
    expect(entity.message).toBe('m');
  });

  // The rows go from item fields out to the whole document. In the mixed list the first element is
  // valid, which shows that one bad element fails the decode instead of being skipped.
  it.each([
    ['reads as a real', page('[{"reads":12.5}]')],
    ['an integer written as a real', page('[{"reads":12.0}]')],
    ['an exponent', page('[{"fid":1e3}]')],
    ['id as a string', page('[{"id":"7"}]')],
    ['title as a number', page('[{"title":5}]')],
    ['a non-object element', page('[{"title":"a"},3]')],
    ['list as an object', page('{}')],
    ['data as an array', '{"data":[]}'],
    ['hasNext as a string', '{"data":{"hasNext":"true"}}'],
    ['code as a string', '{"code":"0"}'],
    ['message as a number', '{"message":1}'],
    ['a top-level null', 'null'],
    ['a top-level array', '[]'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
