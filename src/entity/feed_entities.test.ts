// Properties shared by the two remote feeds' records: any JSON value either
// decodes or fails with a decode error, and a decoded record survives toJson.
import fc from 'fast-check';

import { JsonMap, parseJson } from '../utils/json_parse';
import { HomeEntity } from './home_entity';
import { JsonDecodeError } from './json_fields';
import { VidioEntity } from './vidio_entity';

type Kind = 'int' | 'str' | 'bool' | 'any';

/** JSON text of a value of the kind, or, now and then, of anything at all. */
const valueText = (kind: Kind): fc.Arbitrary<string> => {
  const valid = {
    int: fc.integer().map(String),
    str: fc.string().map((s) => JSON.stringify(s)),
    bool: fc.boolean().map(String),
    any: fc.json({ maxDepth: 2 }),
  }[kind];
  return fc.oneof(
    { arbitrary: valid, weight: 8 },
    { arbitrary: fc.constant('null'), weight: 1 },
    {
      arbitrary: fc.json({ maxDepth: 1 }),
      weight: 1,
    },
  );
};

/** JSON text of an object whose keys may each be missing. */
const objectText = (fields: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> =>
  fc.record(fields, { requiredKeys: [] }).map(
    (entries) =>
      `{${Object.entries(entries)
        .map(([key, text]) => `${JSON.stringify(key)}:${text}`)
        .join(',')}}`,
  );

const feedText = (pageKey: string, itemFields: Record<string, Kind>): fc.Arbitrary<string> => {
  const item = objectText(
    Object.fromEntries(Object.entries(itemFields).map(([key, kind]) => [key, valueText(kind)])),
  );
  const list = fc.oneof(
    {
      arbitrary: fc.array(item, { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      weight: 8,
    },
    { arbitrary: fc.json({ maxDepth: 1 }), weight: 1 },
  );
  const data = objectText({ hasNext: valueText('bool'), [pageKey]: valueText('int'), list });
  const envelope = objectText({
    code: valueText('int'),
    data: fc.oneof(
      { arbitrary: data, weight: 8 },
      { arbitrary: fc.json({ maxDepth: 1 }), weight: 1 },
    ),
    message: valueText('str'),
  });
  return fc.oneof({ arbitrary: envelope, weight: 9 }, { arbitrary: fc.json(), weight: 1 });
};

const FEEDS = [
  {
    name: 'HomeEntity',
    decode: (m: JsonMap) => HomeEntity.fromJson(m),
    text: feedText('currentPage', {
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
    text: feedText('page', {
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
];

describe.each(FEEDS)('$name', ({ decode, text }) => {
  it('decodes any JSON value or fails with a decode error, and round-trips through toJson', () => {
    let decoded = 0;
    fc.assert(
      fc.property(text, (json) => {
        let entity;
        try {
          entity = decode(parseJson(json) as JsonMap);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonDecodeError);
          return;
        }
        decoded++;
        const again = decode(entity.toJson() as JsonMap);
        expect(again).toEqual(entity);
        expect(again.toJson()).toEqual(entity.toJson());
      }),
      { numRuns: 300 },
    );
    // The generator must reach the success branch, or the round trip is never checked.
    expect(decoded).toBeGreaterThan(20);
  });
});
