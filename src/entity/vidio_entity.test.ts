/*
 * Exercises the video feed's decoder and encoder on small hand-written documents. Text is parsed,
 * passed to VidioEntity.fromJson and compared field by field or through toJson. Beside the strict
 * fields it covers the tag, which may hold any JSON value, and the page number's key.
 */
import { JsonMap, JsonReal, parseJson } from '../utils/json_parse';
import { JsonDecodeError } from './json_fields';
import { VidioEntity } from './vidio_entity';

/**
 * Not checked at run time, so the top-level null row below really hands null to the decoder.
 */
const decode = (text: string) => VidioEntity.fromJson(parseJson(text) as JsonMap);
const page = (list: string) =>
  `{"code":0,"message":"ok","data":{"hasNext":true,"page":1,"list":${list}}}`;

describe('VidioEntity.fromJson', () => {
  it('decodes a sparse item and writes all eight keys back in order', () => {
    // Four of the eight keys are given; seconds is text while views is an integer.
    const item = decode(page('[{"mp4":"http://v/1.mp4","title":"t","views":3,"seconds":"61"}]'))
      .data!.list![0];
    expect(item.views).toBe(3);
    expect(item.seconds).toBe('61');
    expect(item.toJson()).toEqual({
      mp4: 'http://v/1.mp4',
      publishTime: null,
      seconds: '61',
      icon: null,
      id: null,
      tag: null,
      title: 't',
      views: 3,
    });
    // Checked apart from the values because toEqual doesn't look at key order.
    expect(Object.keys(item.toJson())).toEqual([
      'mp4',
      'publishTime',
      'seconds',
      'icon',
      'id',
      'tag',
      'title',
      'views',
    ]);
  });

  // The real is expected as a JsonReal object, not as the number 1.5, since the parser's own value
  // is passed through.
  it.each([
    ['["x",1]', ['x', 1]],
    ['5', 5],
    ['{"a":true}', { a: true }],
    ['"科普"', '科普'],
    ['1.5', new JsonReal(1.5)],
  ])('carries the tag %s unchanged', (text, expected) => {
    const item = decode(page(`[{"tag":${text}}]`)).data!.list![0];
    expect(item.toJson().tag).toEqual(expected);
  });

  it('reads the page number from "page" and ignores "currentPage"', () => {
    const entity = decode('{"data":{"currentPage":1,"list":[]}}');
    // The 1 under "currentPage" is ignored, so the page number is null and not 1.
    expect(entity.data?.page).toBeNull();
    expect(decode('{"data":{"page":2}}').data?.page).toBe(2);
  });

  it('leaves data null without "data" and writes only code and message', () => {
    const entity = decode('{"code":0,"message":"ok"}');
    expect(entity.data).toBeNull();
    expect(entity.toJson()).toEqual({ code: 0, message: 'ok' });
    // toEqual would also accept a "data" key holding undefined; the key list rules that out.
    expect(Object.keys(entity.toJson())).toEqual(['code', 'message']);
  });

  // Nearby valid forms differ by little: 3 is accepted for views but 3.0 isn't, and a list may be
  // null but not contain null.
  it.each([
    ['seconds as a number', page('[{"seconds":61}]')],
    ['views as a real', page('[{"views":3.0}]')],
    ['mp4 as a boolean', page('[{"mp4":true}]')],
    ['a null element', page('[null]')],
    ['list as a string', page('"[]"')],
    ['page as a real', '{"data":{"page":1.0}}'],
    ['a top-level null', 'null'],
  ])('fails on %s', (_, text) => {
    expect(() => decode(text)).toThrow(JsonDecodeError);
  });
});
