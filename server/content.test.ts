/*
 * Runs the content command in child processes on temporary projects and checks its exit status,
 * its output and what a server on the same data directory then serves. The tests of the describe
 * block share one project, so items stored by one successful import are still there for the next
 * command. Rejected files must name each problem by item and field, and exported text must import
 * again unchanged. The last test skips the command and gives addressProblem thousands of generated
 * paths.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fc from 'fast-check';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from './app';
import { addressProblem } from './content-items';
import { mediaImagesDir, mediaVideosDir } from './paths';
import { readingAssetText } from './reading-asset';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { childEnv, tempProject, TEST_BASE_URL } from './testing';

const SCRIPT = path.join(__dirname, 'content.ts');
/**
 * The query is signed with DEV_SIGNING_SECRET, so served() gets a list only from a server that
 * holds the same secret.
 */
const NEWS_ONE = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;

/**
 * The url follows the id argument, not an id given in extra: goodNews(6, { id: 1 }) still points
 * to news-6.html, which no item of the file then provides. Since extra is spread last it wins, and
 * a field set to undefined there is dropped by JSON.stringify, which makes it missing.
 */
const goodNews = (id: number, extra: Record<string, unknown> = {}) => ({
  date: `2099-01-0${id} 08:00:00`,
  fid: 1,
  catId: '101',
  author: '编辑部',
  catName: '科技',
  reads: 10,
  catColor: '#0E95FD',
  id,
  pic: '/media/images/news-1.jpg',
  type: 1,
  title: `新闻 ${id}`,
  url: `/articles/news-${id}.html`,
  body: ['第一段。', '第二段。'],
  ...extra,
});

describe('content command', () => {
  const project = tempProject();
  const dataFlags = [`--data-dir=${project.dataDir}`, '--create'];
  // The call blocks until the command has ended, so its changes are stored before the next
  // statement looks at them.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', SCRIPT, ...args, ...dataFlags], {
      encoding: 'utf8',
      env: childEnv(),
    });
  // A string is written as it stands, which lets a test hold JSON that JSON.stringify cannot
  // produce, such as 10.0.
  const file = (name: string, value: unknown) => {
    const target = path.join(project.root, name);
    writeFileSync(target, typeof value === 'string' ? value : JSON.stringify(value));
    return target;
  };
  // A new server is built for each call, so the list comes from the stored data and not from an
  // earlier server's memory. It is closed again before the next command opens the same data
  // directory.
  const served = async () => {
    const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
    try {
      return (await app.inject(NEWS_ONE)).json().data.list as Record<string, unknown>[];
    } finally {
      await app.close();
    }
  };

  // The 10.0 is put in by replacing text because JSON.stringify writes that number as 10, and the
  // decoder tells the two apart. Article addresses are checked against the ids of the whole file,
  // bad items included, so the item with the wrong "reads" gets no second line about its url.
  test('a file with bad items changes nothing and names every problem of each item and field', async () => {
    const before = await served();
    // Each bad item with the lines it must get; item 1 is good.
    const cases: [string, string[]][] = [
      [
        JSON.stringify(goodNews(2)).replace('"reads":10', '"reads":10.0'),
        ['"reads": expected an integer, got real'],
      ],
      [
        JSON.stringify(goodNews(3, { pic: '/media/images/missing.jpg' })),
        ['"pic": no file /media/images/missing.jpg in the media folder'],
      ],
      [
        JSON.stringify(goodNews(4, { url: 'http://plain.test/a' })),
        ['"url": expected a path under the media folder or an absolute https address'],
      ],
      [JSON.stringify(goodNews(5, { title: undefined })), ['"title": missing']],
      [
        JSON.stringify(goodNews(6, { id: 1 })),
        ['"id": 1 is given twice', '"url": no article /articles/news-6.html: no such item'],
      ],
      ['"text"', ['not an object']],
      [
        JSON.stringify(goodNews(0, { url: '/articles/news-1.html' })),
        ['"id": 0 is not a positive integer'],
      ],
      [
        JSON.stringify(goodNews(-3, { url: '/articles/news-1.html' })),
        ['"id": -3 is not a positive integer'],
      ],
      [
        JSON.stringify(goodNews(8, { url: '/pages/..' })),
        ['"url": no page /pages/.. on the server'],
      ],
      [
        JSON.stringify(goodNews(9, { url: '/articles/..%2f..%2fpackage.json' })),
        ['"url": no article /articles/..%2f..%2fpackage.json: no such item'],
      ],
      [
        JSON.stringify(goodNews(10, { url: '/articles/news-999.html' })),
        ['"url": no article /articles/news-999.html: no such item'],
      ],
      [
        JSON.stringify(goodNews(11, { pic: '/media/images/..%2F..%2Fpaths.ts' })),
        ['"pic": no file /media/images/..%2F..%2Fpaths.ts in the media folder'],
      ],
      [
        JSON.stringify(goodNews(12, { pic: '/media/images/%2E%2E%2Fseed%2Fnews.ts' })),
        ['"pic": no file /media/images/%2E%2E%2Fseed%2Fnews.ts in the media folder'],
      ],
      [
        JSON.stringify(goodNews(13, { body: '一整段' })),
        ['"body": expected a list of paragraphs (strings)'],
      ],
      [
        JSON.stringify(goodNews(14, { id: 2, pic: 'ftp://x/a.jpg' })),
        [
          '"id": 2 is given twice',
          '"pic": expected a path under the media folder or an absolute https address',
          '"url": no article /articles/news-14.html: no such item',
        ],
      ],
    ];
    // The good item takes position 0 and moves each case one place on: the case at index 5, the
    // bare "text", becomes item 7 (list[6]).
    const items = [JSON.stringify(goodNews(1)), ...cases.map(([item]) => item)];
    const result = run(
      'import',
      'news',
      file('bad.json', `{"code":0,"data":{"list":[${items.join(',\n')}]}}`),
    );
    assert.equal(result.status, 1);
    // The first line of stderr is a heading and is cut off. Within an item the id comes first and
    // then the addresses in the order of ADDRESS_FIELDS, so the last case expects its lines as id,
    // pic, url.
    assert.deepEqual(
      result.stderr.trim().split('\n').slice(1),
      cases.flatMap(([, lines], index) =>
        lines.map((line) => `  item ${index + 2} (list[${index + 1}]): ${line}`),
      ),
    );
    // The valid first item must not be stored either, since one bad item fails the whole file.
    assert.deepEqual(await served(), before);
  });

  test('a video is checked to be a video and a picture a picture', () => {
    const video = {
      mp4: '/media/videos/colors.mp4',
      publishTime: '2099-01-01 08:00',
      seconds: '61',
      icon: '/media/images/video-1.jpg',
      id: 1,
      tag: null,
      title: '视频',
      views: 3,
    };
    // For a path on the server the folder decides, so a picture under /media/images/ is refused as
    // mp4. For an https address only the extension in its path can tell, in either letter case,
    // hence the .JPG.
    const result = run(
      'import',
      'videos',
      file('pictures.json', [
        { ...video, mp4: '/media/images/news-1.jpg' },
        { ...video, id: 2, mp4: 'https://cdn.example/a.JPG', icon: 'https://cdn.example/b.mp4' },
      ]),
    );
    assert.equal(result.status, 1);
    assert.deepEqual(result.stderr.trim().split('\n').slice(1), [
      '  item 1 (list[0]): "mp4": a path must be under /media/videos/',
      '  item 2 (list[1]): "mp4": a picture, not a video',
      '  item 2 (list[1]): "icon": a video, not a picture',
    ]);
  });

  test('import replaces or extends the served items; export gives them back', async () => {
    const published = run('import', 'news', file('news.json', [goodNews(1), goodNews(2)]));
    assert.equal(published.status, 0, published.stderr);
    let list = await served();
    // The file gave 1 and then 2, but item 2 is served first. The stored pic is site-relative and
    // gets the server's base address only in the answer.
    assert.deepEqual(
      list.map((item) => [item.id, item.pic]),
      [
        [2, `${TEST_BASE_URL}/media/images/news-1.jpg`],
        [1, `${TEST_BASE_URL}/media/images/news-1.jpg`],
      ],
    );

    const appended = run(
      'import',
      'news',
      file('more.json', [goodNews(3, { pic: 'https://cdn.example/a.jpg' })]),
      '--append',
    );
    assert.equal(appended.status, 0, appended.stderr);
    list = await served();
    // An absolute https address is served as it was given, without the base address in front.
    // Items 1 and 2 are still listed because of --append; a plain import would have replaced them.
    assert.deepEqual(
      list.map((item) => [item.id, item.pic]),
      [
        [3, 'https://cdn.example/a.jpg'],
        [2, `${TEST_BASE_URL}/media/images/news-1.jpg`],
        [1, `${TEST_BASE_URL}/media/images/news-1.jpg`],
      ],
    );
    // Only when appending do the stored ids count against a file. Here 2 is taken; without the
    // flag the same file would replace the list and raise no such problem.
    const again = run('import', 'news', file('again.json', [goodNews(2)]), '--append');
    assert.equal(again.status, 1);
    assert.match(again.stderr, /item 1 \(list\[0\]\): "id": 2 is already stored/);

    const exported = run('export', 'news');
    assert.equal(exported.status, 0, exported.stderr);
    const envelope = JSON.parse(exported.stdout);
    assert.deepEqual(
      envelope.data.list.map((item: { id: number }) => item.id),
      [3, 2, 1],
    );
    // The export leaves addresses site-relative and splits the stored body at its line breaks, so
    // the item equals the one that was imported, with body as two paragraphs again.
    assert.deepEqual(envelope.data.list[2], goodNews(1));
    // What was exported imports again unchanged.
    assert.equal(run('import', 'news', file('round.json', exported.stdout)).status, 0);
    // Comparing the whole text also proves that the order of the items survives the round trip.
    assert.equal(run('export', 'news').stdout, exported.stdout);
  });

  test('videos and reading items are checked with their own records', () => {
    const video = {
      mp4: '/media/videos/colors.mp4',
      publishTime: '2099-01-01 08:00',
      seconds: 61,
      icon: '/media/images/video-1.jpg',
      id: 1,
      tag: ['x', 1],
      title: '视频',
      views: 3,
    };
    // The decoder converts nothing: the number 61 is refused where the string "61" is expected.
    // The mixed list in tag is no problem, as a tag may be any JSON value.
    const bad = run('import', 'videos', file('videos.json', [video]));
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /item 1 \(list\[0\]\): "seconds": expected a string, got number/);
    const good = run('import', 'videos', file('videos.json', [{ ...video, seconds: '61' }]));
    assert.equal(good.status, 0, good.stderr);
    // A stored row keeps the tag as JSON text and has a cid added; the export must give the tag
    // back as a value and leave the cid out.
    assert.deepEqual(JSON.parse(run('export', 'videos').stdout).data.list, [
      { ...video, seconds: '61' },
    ]);
  });

  test('package-reading writes the packaged reading list from the stored items', () => {
    // A project of its own keeps the other tests' imports away from the stored reading items. The
    // command is spawned directly because run would add the shared project's --data-dir.
    const fresh = tempProject();
    const out = path.join(fresh.root, 'kanshu.json');
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        SCRIPT,
        'package-reading',
        `--out=${out}`,
        `--data-dir=${fresh.dataDir}`,
        '--create',
      ],
      { encoding: 'utf8', env: childEnv() },
    );
    assert.equal(result.status, 0, result.stderr);
    assert.equal(readFileSync(out, 'utf8'), readingAssetText());
  });
});

test('the address check never accepts a file outside its media folder, however it is written', () => {
  // Names made of real folder and file names, dots and separators, plain or escaped, among
  // arbitrary Unicode.
  const segment = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('..', '.', 'videos', 'images', 'media', 'seed') },
    { weight: 4, arbitrary: fc.constantFrom('colors.mp4', 'news-1.jpg', 'paths.ts', 'news.ts') },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 4 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 4 }) },
  );
  // The dots are escaped by hand because encodeURIComponent leaves them alone: ".." becomes
  // "%2e%2e" only through the replacements.
  const escaped = (text: string) =>
    fc.constantFrom(
      text,
      text.replace(/\./g, '%2e'),
      text.replace(/\./g, '%2E'),
      encodeURIComponent(text),
    );
  // The escaped separators stay inside one path segment until the name is decoded, which is where
  // a climb out of the folder could begin. A bare % can form an escape that does not decode, and
  // such a name must be refused.
  const separator = fc.constantFrom('/', '%2F', '%2f', '\\', '%5C', '%00', '%');
  // Each segment is followed by a separator and the last one is dropped, so the pairs ("..",
  // "%2F") and ("colors.mp4", "/") give "..%2Fcolors.mp4". One pair alone gives a bare name, the
  // shape that can be accepted.
  const name = fc
    .array(fc.tuple(segment.chain(escaped), separator), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.flat().slice(0, -1).join(''));
  let accepted = 0;
  fc.assert(
    fc.property(
      name,
      fc.constantFrom('image', 'video') as fc.Arbitrary<'image' | 'video'>,
      (text, use) => {
        const folder = use === 'image' ? mediaImagesDir : mediaVideosDir;
        const address = `/media/${use === 'image' ? 'images' : 'videos'}/${text}`;
        // A refusal cannot break the rule under test, so only accepted addresses are looked at
        // further.
        if (addressProblem(address, use) !== undefined) return;
        // The file is worked out separately from the checker: cut at ? or #, remove the folder
        // prefix, decode once. Decoding cannot throw here, since a name that fails to decode was
        // refused above.
        const file = path.resolve(
          folder,
          decodeURIComponent(address.split(/[?#]/)[0].slice(`/media/${use}s/`.length)),
        );
        // path.resolve has already folded any "..", so a file elsewhere shows a different parent.
        // An empty name fails as well: it resolves to the folder itself, whose parent is not the
        // folder.
        assert.equal(path.dirname(file), folder, address);
        assert.ok(existsSync(file), address);
        accepted++;
      },
    ),
    { numRuns: 5000 },
  );
  // If every generated name were refused, the property would hold without having checked a single
  // file; the counter rules that out.
  assert.ok(accepted > 0, 'some names are files of the folder');
});
