/*
 * Runs LoadJsonUtils from asset text to decoded entity with the asset reader mocked. Each loader
 * comes from freshLoader, which loads the module anew under a chosen content base, because the
 * class keeps its list in static state that would otherwise leak between tests. The cases cover
 * caching, address resolution, rejected input and the encoding of records; the last block swaps
 * the real reader back in and checks the packaged list itself.
 */
import { KanShuDataList } from '../entity/kan_shu_entity';
import { readAssetText } from '../platform/packaged_assets';

jest.mock('../platform/packaged_assets', () => ({ readAssetText: jest.fn() }));

type LoaderClass = typeof import('./load_json_utils').LoadJsonUtils;
const readAsset = readAssetText as jest.Mock;

/**
 * The variable is set before the require and put back right after it, so getKanShus runs once it
 * is restored: the base has to be picked up while the modules load.
 */
function freshLoader(contentBase = 'https://content.example:8443'): LoaderClass {
  const saved = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL = contentBase;
  try {
    let loader!: LoaderClass;
    // A separate module registry gives a new class with an empty cache; the callback runs
    // synchronously, so loader is set before the return.
    jest.isolateModules(() => {
      loader = require('./load_json_utils').LoadJsonUtils;
    });
    return loader;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
    else process.env.EXPO_PUBLIC_CONTENT_BASE_URL = saved;
  }
}

/**
 * The fields go in raw between the list brackets, so item('1') makes a list whose element is no
 * object.
 */
const item = (fields: string) =>
  `{"code":0,"message":"ok","data":{"hasNext":false,"page":1,"list":[${fields}]}}`;
const GOOD = item('{"title":"一","reads":12,"url":"http://x/1"}');

beforeEach(() => readAsset.mockReset());

describe('LoadJsonUtils.getKanShus', () => {
  it('decodes the packaged list and caches it', async () => {
    readAsset.mockResolvedValue(GOOD);
    const loader = freshLoader();
    expect(loader.kanShuEntity).toBeNull();
    const first = await loader.getKanShus();
    expect(first?.data?.list?.[0].title).toBe('一');
    expect(loader.kanShuEntity).toBe(first);
    const second = await loader.getKanShus();
    // Each call reads and decodes again, so the second result is a new entity with equal content.
    expect(second).not.toBe(first);
    expect(second?.toJson()).toEqual(first?.toJson());
  });

  it.each([
    [
      'a site-relative address',
      '/media/images/a.jpg',
      'https://content.example:8443/media/images/a.jpg',
    ],
    [
      'a relative address with a query',
      '/articles/a.html?x=1&y=2',
      'https://content.example:8443/articles/a.html?x=1&y=2',
    ],
    ['an absolute address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['an empty address', '', ''],
  ])(
    'resolves %s against the content base, in pic and url alike',
    async (_label, address, expected) => {
      readAsset.mockResolvedValue(item(JSON.stringify({ pic: address, url: address })));
      const [article] = (await freshLoader().getKanShus())!.data!.list!;
      expect([article.pic, article.url]).toEqual([expected, expected]);
    },
  );

  it('keeps a missing address null', async () => {
    readAsset.mockResolvedValue(item('{"title":"一"}'));
    const [article] = (await freshLoader().getKanShus())!.data!.list!;
    expect([article.pic, article.url]).toEqual([null, null]);
  });

  it('yields null for an empty asset', async () => {
    readAsset.mockResolvedValue('');
    // Empty text skips decoding and returns the cache, which is still null in a fresh loader.
    expect(await freshLoader().getKanShus()).toBeNull();
  });

  // JSON null gets through the parser and fails while the record is decoded; 5.0 and 1e3 are whole
  // numbers in value but arrive as JsonReal, which an integer field refuses.
  it.each([
    ['not JSON', '{"code":'],
    ['an array', '[1]'],
    ['a string', '"x"'],
    ['JSON null', 'null'],
    ['a string count', item('{"reads":"12"}')],
    ['a real id', item('{"id":5.0}')],
    ['an exponent fid', item('{"fid":1e3}')],
    ['a list element that is not an object', item('1')],
    ['a list that is not an array', '{"data":{"list":{}}}'],
    ['a numeric message', '{"message":1}'],
  ])('fails on %s and keeps the previous list', async (_label, text) => {
    const loader = freshLoader();
    readAsset.mockResolvedValue(GOOD);
    const before = await loader.getKanShus();
    readAsset.mockResolvedValue(text);
    await expect(loader.getKanShus()).rejects.toThrow();
    expect(loader.kanShuEntity).toBe(before);
  });

  it('passes an asset read failure on', async () => {
    readAsset.mockRejectedValue(new Error('Unable to load asset'));
    await expect(freshLoader().getKanShus()).rejects.toThrow('Unable to load asset');
  });

  it('creates one instance for overlapping first calls', async () => {
    const loader = freshLoader();
    // Both calls start before the creation settles, so the second has to wait on the lock and then
    // find the first one's instance.
    const [a, b] = await Promise.all([loader.getInstance(), loader.getInstance()]);
    expect(a).toBe(b);
  });
});

describe('reading list records', () => {
  it('encodes a page without list or data as the decode saw it', async () => {
    readAsset.mockResolvedValue('{"code":1,"message":"m","data":{"hasNext":true,"page":2}}');
    const entity = await freshLoader().getKanShus();
    expect(entity?.toJson()).toEqual({ code: 1, data: { hasNext: true, page: 2 }, message: 'm' });
    readAsset.mockResolvedValue('{"code":1,"message":"m","data":null}');
    // Key names are compared because toEqual treats a key holding undefined as absent.
    expect(Object.keys((await freshLoader().getKanShus())!.toJson())).toEqual(['code', 'message']);
  });

  it('writes all twelve item keys in order, nulls included', () => {
    // Entries are compared as an array since toEqual ignores the key order of objects.
    expect(Object.entries(new KanShuDataList().toJson())).toEqual(
      [
        'date',
        'fid',
        'author',
        'reads',
        'heroId',
        'catColor',
        'id',
        'tag',
        'pic',
        'type',
        'title',
        'url',
      ].map((key) => [key, null]),
    );
  });
});

describe('the packaged reading list', () => {
  // Whatever `npm run content -- package-reading` wrote: pictures and pages are the server's
  // (behind the build's content base) or https addresses.
  it("decodes with complete articles, all served by the build's content base or https", async () => {
    const { readAssetText: realRead } = jest.requireActual('../platform/packaged_assets');
    readAsset.mockImplementation(realRead);
    const entity = await freshLoader('http://10.0.2.2:9000').getKanShus();
    const list = entity?.data?.list ?? [];
    // Without this an empty list would pass, as the loop would have nothing to check.
    expect(list.length).toBeGreaterThan(0);
    for (const article of list) {
      expect(Object.values(article.toJson()).every((v) => v !== null)).toBe(true);
      expect(article.pic).toMatch(/^(http:\/\/10\.0\.2\.2:9000\/media\/|https:\/\/)/);
      expect(article.url).toMatch(
        /^(http:\/\/10\.0\.2\.2:9000\/(articles|pages|media)\/|https:\/\/)/,
      );
    }
  });
});
