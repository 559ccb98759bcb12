// Properties shared by the three feed records (news, videos, reading list): a JSON
// value decodes exactly when every field holds its own kind, any other value fails
// with a decode error, and a decoded record survives toJson.
import fc from 'fast-check';

import { JsonMap, parseJson } from '../utils/json_parse';
import { HomeEntity } from './home_entity';
import { JsonDecodeError } from './json_fields';
import { KanShuEntity } from './kan_shu_entity';
import { VidioEntity } from './vidio_entity';

/**
 * The field kinds the records declare. Integers written as 12.0 or 1e3 don't count as 'int': the
 * samples below give them to 'any' alone, so a record that rounded them would fail here.
 */
type Kind = 'int' | 'str' | 'bool' | 'any';
/** JSON text, and whether the records must accept it where it stands. */
type Piece = { text: string; ok: boolean };

/** Values of every JSON kind, with the field kinds that accept each (null suits them all). */
const SAMPLES: [string, Kind[]][] = [
  ['null', ['int', 'str', 'bool', 'any']],
  ['0', ['int', 'any']],
  ['-12', ['int', 'any']],
  ['12.0', ['any']],
  ['1e3', ['any']],
  ['2.5', ['any']],
  ['""', ['str', 'any']],
  ['"12"', ['str', 'any']],
  ['true', ['bool', 'any']],
  ['false', ['bool', 'any']],
  ['[]', ['any']],
  ['[1,"a"]', ['any']],
  ['{}', ['any']],
  ['{"list":[]}', ['any']],
];

/**
 * Picks one of the given pieces per run; an empty argument list would leave nothing to pick from.
 */
const fixed = (pieces: Piece[]) => fc.constantFrom(...pieces);
/**
 * Marks hand-written JSON texts as ones the decoder has to refuse where they are placed.
 */
const wrong = (...texts: string[]) => texts.map((text) => ({ text, ok: false }));

/**
 * Generates the text of one field value with its verdict. Six parts in seven come from a generator
 * that fits the kind, the seventh from SAMPLES, where the verdict depends on the kind: "12.0" is
 * ok for 'any' and not ok for 'int', while null is ok for all four.
 */
const valuePiece = (kind: Kind): fc.Arbitrary<Piece> => {
  // All four generators are built, then one is picked by kind. fc.integer() stays within 32 bits,
  // so these integers can't reach the safe-range check, which has its own test below.
  const valid = {
    int: fc.integer().map(String),
    str: fc.string().map((s) => JSON.stringify(s)),
    bool: fc.boolean().map(String),
    any: fc.json({ maxDepth: 2 }),
  }[kind];
  // Refusals are kept rare on purpose. One bad field makes the whole document bad, so with a dozen
  // fields per item even weights would leave hardly a document that decodes.
  return fc.oneof(
    { arbitrary: valid.map((text) => ({ text, ok: true })), weight: 6 },
    {
      arbitrary: fixed(SAMPLES.map(([text, kinds]) => ({ text, ok: kinds.includes(kind) }))),
      weight: 1,
    },
  );
};

/** An object whose keys may each be missing; it is accepted when all its values are. */
const objectPiece = (fields: Record<string, fc.Arbitrary<Piece>>): fc.Arbitrary<Piece> =>
  fc.record(fields, { requiredKeys: [] }).map((entries) => {
    // Keys the record generator dropped are absent here, so they neither appear in the text nor
    // influence the verdict.
    const pairs = Object.entries(entries) as [string, Piece][];
    // Text and verdict come from the same pairs and so can't disagree. With no pairs the text is
    // {} and every() over nothing gives true, which matches decoders that leave missing fields
    // null.
    return {
      text: `{${pairs.map(([key, piece]) => `${JSON.stringify(key)}:${piece.text}`).join(',')}}`,
      ok: pairs.every(([, piece]) => piece.ok),
    };
  });

/**
 * Builds a whole feed document from the inside out: items, list, page, envelope. A wrong value at
 * the lowest level turns ok false at each level above it, just as one decode error abandons the
 * whole record. pageKey is the page-number key, which differs between the feeds.
 */
const feedPiece = (pageKey: string, itemFields: Record<string, Kind>): fc.Arbitrary<Piece> => {
  const item = objectPiece(
    Object.fromEntries(Object.entries(itemFields).map(([key, kind]) => [key, valuePiece(kind)])),
  );
  // Mostly an array of up to three items, otherwise a fixed value. Null is accepted as a missing
  // list, but a null inside the array isn't, because elements must be objects: '[null]' is wrong
  // while 'null' is fine.
  const list = fc.oneof(
    {
      arbitrary: fc.array(item, { maxLength: 3 }).map((items) => ({
        text: `[${items.map((i) => i.text).join(',')}]`,
        ok: items.every((i) => i.ok),
      })),
      weight: 8,
    },
    {
      arbitrary: fixed([{ text: 'null', ok: true }, ...wrong('{}', '"[]"', '3', '[1]', '[null]')]),
      weight: 1,
    },
  );
  // The page follows the same pattern: a null page is valid and decodes to no data, any other
  // non-object is refused.
  const data = fc.oneof(
    {
      arbitrary: objectPiece({ hasNext: valuePiece('bool'), [pageKey]: valuePiece('int'), list }),
      weight: 8,
    },
    {
      arbitrary: fixed([{ text: 'null', ok: true }, ...wrong('[]', '"x"', '1', 'true')]),
      weight: 1,
    },
  );
  // The envelope's keys may also be missing, so {} is a valid document whose three fields decode
  // to null.
  const envelope = objectPiece({ code: valuePiece('int'), data, message: valuePiece('str') });
  return fc.oneof(
    { arbitrary: envelope, weight: 9 },
    // A top-level null fails at the first key, as any other non-object does.
    { arbitrary: fixed(wrong('null', '[]', '"x"', '1')), weight: 1 },
  );
};

/**
 * One row per record. The itemFields given here must list the item's fields with the kinds its
 * fromJson reads; a field added to a record but not here would go untested, and a wrong kind would
 * make the verdicts false.
 */
const FEEDS = [
  {
    name: 'HomeEntity',
    decode: (m: JsonMap) => HomeEntity.fromJson(m),
    pageKey: 'currentPage',
    text: feedPiece('currentPage', {
      date: 'str',
      fid: 'int',
      catId: 'str',
      author: 'str',
      catName: 'str',
      reads: 'int',
      catColor: 'str',
      id: 'int',
      pic: 'str',
      type: 'int',
      title: 'str',
      url: 'str',
    }),
  },
  {
    name: 'VidioEntity',
    decode: (m: JsonMap) => VidioEntity.fromJson(m),
    pageKey: 'page',
    text: feedPiece('page', {
      mp4: 'str',
      publishTime: 'str',
      seconds: 'str',
      icon: 'str',
      id: 'int',
      tag: 'any',
      title: 'str',
      views: 'int',
    }),
  },
  {
    name: 'KanShuEntity',
    decode: (m: JsonMap) => KanShuEntity.fromJson(m),
    pageKey: 'page',
    text: feedPiece('page', {
      date: 'str',
      fid: 'int',
      author: 'str',
      reads: 'int',
      heroId: 'str',
      catColor: 'str',
      id: 'int',
      tag: 'str',
      pic: 'str',
      type: 'int',
      title: 'str',
      url: 'str',
    }),
  },
];

// Runs the same tests for each row, with the row's name as the title.
describe.each(FEEDS)('$name', ({ decode, pageKey, text }) => {
  // The cast checks nothing at run time, so null or an array reaches fromJson as it is and the
  // refusal has to come from the decoder itself.
  const decodeText = (json: string) => decode(parseJson(json) as JsonMap);

  it('decodes exactly the values of the right kinds, and round-trips through toJson', () => {
    // Counted outside the property so that the totals add up over all runs.
    const seen = { decoded: 0, refused: 0 };
    fc.assert(
      fc.property(text, ({ text: json, ok }) => {
        // The exact error class matters: a plain TypeError from touching null would not pass for a
        // proper refusal.
        if (!ok) {
          expect(() => decodeText(json)).toThrow(JsonDecodeError);
          seen.refused++;
          return;
        }
        const entity = decodeText(json);
        seen.decoded++;
        // Decodes the object that toJson built, without going through text, so nested values and
        // reals are handed back as they are.
        const again = decode(entity.toJson() as JsonMap);
        expect(again).toEqual(entity);
        expect(again.toJson()).toEqual(entity.toJson());
      }),
      { numRuns: 400 },
    );
    // Both branches must be reached, or half of the property is never checked.
    expect(seen.decoded).toBeGreaterThan(20);
    expect(seen.refused).toBeGreaterThan(20);
  });

  it.each([
    ['2^53', '9007199254740992'],
    ['-2^53', '-9007199254740992'],
    ['twenty digits', '12345678901234567890'],
  ])('refuses an integer of %s and says why', (_, digits) => {
    // toThrow with an error object compares the message, so this pins the key name and the
    // wording. The digits are valid JSON and fail in the range check, not in the parser.
    expect(() => decodeText(`{"code":${digits}}`)).toThrow(
      new JsonDecodeError('"code": integer out of the safe range'),
    );
    // The largest accepted value, 9007199254740991, is one below the 2^53 refused in the first
    // row, so both sides of the limit are covered.
    expect(decodeText(`{"code":${Number.MAX_SAFE_INTEGER}}`).code).toBe(Number.MAX_SAFE_INTEGER);
  });

  it.each([
    ['without "data"', '{"code":0,"message":"ok"}'],
    ['with "data": null', '{"code":0,"data":null,"message":"ok"}'],
  ])('has no page %s and writes only code and message', (_, json) => {
    // A missing key and an explicit null end up as the same record, so the difference is not kept
    // when it is written back.
    const entity = decodeText(json);
    expect(entity.data).toBeNull();
    expect(entity.toJson()).toEqual({ code: 0, message: 'ok' });
  });

  it('keeps an empty list empty, a missing list null, and writes "list" only when present', () => {
    const empty = decodeText(`{"data":{"hasNext":true,"${pageKey}":1,"list":[]}}`);
    expect(empty.data?.list).toEqual([]);
    // The input had no code or message, yet both keys are written (as null) with data between
    // them.
    expect(Object.keys(empty.toJson())).toEqual(['code', 'data', 'message']);
    expect(empty.data?.toJson()).toEqual({ hasNext: true, [pageKey]: 1, list: [] });

    const none = decodeText(`{"data":{"hasNext":false,"${pageKey}":2}}`);
    expect(none.data?.list).toBeNull();
    // The empty list above came back as a key, and this missing one doesn't, so the two states
    // stay distinct after encoding.
    expect(none.data?.toJson()).toEqual({ hasNext: false, [pageKey]: 2 });
  });

  it('decodes an item without keys to all nulls, in the order of the list', () => {
    // The empty object comes first so that a decoder which dropped or reordered blank items would
    // be noticed.
    const list = decodeText('{"data":{"list":[{},{"title":"b"}]}}').data!.list!;
    expect(list.map((item) => item.title)).toEqual([null, 'b']);
    // Keys are written even when their values are null, so there are values to check here.
    expect(Object.values(list[0].toJson()).every((value) => value === null)).toBe(true);
  });
});
