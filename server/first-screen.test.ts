/*
 * Checks the drawn first screen at three depths: the cookie and page-text functions by direct
 * call, `FirstScreens` with a real worker thread, and the whole server through injected requests.
 * The worker and server tests run on throwaway build folders whose script picks its behaviour from
 * the news title, so a test chooses success, failure or slowness through the body it sends.
 * Folders, workers and the server are released by `after` hooks registered where they are made.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { buildServer } from './app';
import {
  FirstScreens,
  pageWithFirstScreen,
  screenSizeOf,
  type FirstScreenLog,
} from './first-screen';
import { FIRST_SCREEN_SCRIPT } from './first-screen-script';
import { TEST_BASE_URL, tempProject } from './testing';

const INDEX =
  '<!doctype html><head></head><body><div id="root"></div><script>void 0</script><!--lumora:first-screen--><script>void 1</script><script src="/app.js" defer></script></body>';

// A stand-in for a build's script: draws the first title; a body can ask it to fail or be slow.
const SCRIPT = `
globalThis.lumoraFirstScreen = {
  pauseMs: 500,
  columnMaxWidth: 430,
  render(size, body) {
    const title = JSON.parse(body).data.list[0].title;
    if (title === 'throw') throw new Error('cannot draw');
    if (title === 'slow') { const end = Date.now() + 600; while (Date.now() < end); }
    const css = title === 'odd css' ? '<style id="react-native-stylesheet"></style><script>x</script></style>' : '<style id="react-native-stylesheet">.r{flex:1}</style>';
    return { html: '<div data-testid="article-row">' + title.replace(/</g, '&lt;') + ' ' + size.width + '</div>', css };
  },
};`;

/** `get`'s first answer that is not null, asked again for up to 20 s. */
async function eventually<T>(get: () => Promise<T | null>): Promise<T | null> {
  // The deadline is checked before asking, not during, so a call begun just in time may end after
  // it. Running out gives null, which makes the caller's assertion fail instead of hanging the
  // run.
  for (const end = Date.now() + 20_000; Date.now() < end;) {
    const value = await get();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/**
 * Returns a new Buffer per call. `FirstScreens` keeps its drawings by Buffer identity, not
 * content, so a test that wants a kept drawing must pass the same object again; an equal title in
 * a second Buffer is drawn anew.
 */
function news(title: string): Buffer {
  return Buffer.from(JSON.stringify({ code: 0, data: { list: [{ title }] } }));
}

/**
 * With `script` null the `server-render` folder is not made at all, which is what
 * `FirstScreens.open` looks for. It takes its page text as an argument, so `openScreens` does not
 * depend on the index.html written here.
 */
function build(script: string | null = SCRIPT, index = INDEX): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-first-screen-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(path.join(dir, 'index.html'), index);
  if (script !== null) {
    mkdirSync(path.dirname(path.join(dir, FIRST_SCREEN_SCRIPT)), { recursive: true });
    writeFileSync(path.join(dir, FIRST_SCREEN_SCRIPT), script);
  }
  return dir;
}

// Long enough for a busy machine: only the test of a late drawing waits as a server does.
function openScreens(dir: string, index = INDEX, waitMs = 20_000) {
  // Collects warnings alone and drops debug lines, so the counts the tests assert leave out what
  // the app logs while drawing.
  const warnings: string[] = [];
  const log: FirstScreenLog = { warn: (text) => warnings.push(text), debug: () => {} };
  const screens = FirstScreens.open(dir, index, log, { waitMs });
  if (screens) after(() => screens.close());
  return { screens, warnings };
}

describe('the window size a page is drawn for', () => {
  // The fallback is rounded up like a reported size: 844 becomes ceil(8.44) * 100 = 900.
  const firstVisit = { width: 390, height: 900, scale: 3 };
  type Size = { width: number; height: number; scale: number };
  // Traced for 360x640x2.625: the height gives ceil(6.4) * 100 = 700 and the ratio round(26.25) /
  // 10 = 2.6. One bad number discards the whole cookie rather than being clamped: 1280 is over the
  // 430 limit, so width, height and ratio all come from the first visit. A value the pattern
  // rejects, such as the five digits of 99999, yields NaN, which fails the range check and ends in
  // the same fallback.
  const cases: [string, string | undefined, Size][] = [
    ['no cookie', undefined, firstVisit],
    [
      "the page's cookie, the height to the next step",
      'lumora-screen=360x640x2.625',
      { width: 360, height: 700, scale: 2.6 },
    ],
    [
      'among other cookies',
      'a=1; lumora-screen=412x915x1; b=2',
      { width: 412, height: 1000, scale: 1 },
    ],
    [
      'an earlier cookie without the ratio',
      'lumora-screen=360x640',
      { width: 360, height: 700, scale: 3 },
    ],
    ['a width past the widest column', 'lumora-screen=1280x800x2', firstVisit],
    ['a height out of range', 'lumora-screen=390x99999x2', firstVisit],
    ['a ratio out of range', 'lumora-screen=390x844x9', firstVisit],
    ['more than three numbers', 'lumora-screen=390x844x1x1', firstVisit],
    ['another cookie ending in the name', 'xlumora-screen=360x640x2', firstVisit],
    ['text', 'lumora-screen=<script>', firstVisit],
  ];
  for (const [name, cookie, size] of cases) {
    test(name, () => assert.deepEqual(screenSizeOf(cookie), size));
  }
});

describe('the page with the drawing in it', () => {
  const size = { width: 390, height: 900, scale: 3 };

  const css = '<style id="react-native-stylesheet">.r{flex:1}</style>';

  // `$&`, `$1` and `$$` have special meaning in a replacement string; they come through unchanged
  // because the replacement is given as a function. The escaped `&lt;/script&gt;` is harmless text
  // and must not cause a refusal.
  test('puts the style sheet and the drawing, as drawn, in a data block in its mark', () => {
    const html = '<div>$& $1 $$<!-- -->&lt;/script&gt;</div>';
    const page = pageWithFirstScreen(INDEX, size, { html, css })!;
    assert.ok(
      page.includes(
        `<script>void 0</script><script type="text/html" id="first-screen-drawing" data-size="390x900">${css}${html}</script><script>void 1</script>`,
      ),
    );
  });

  // Name, page, drawing and style sheet. The first sheet begins and ends like a good one, so it is
  // the ban on `<` inside that refuses it. The upper-case tag needs the case-insensitive test:
  // after `<!--`, an opening script tag changes where the browser ends the surrounding script
  // element.
  const refused: [string, string, string, string][] = [
    [
      'a style sheet that could end its element',
      INDEX,
      '',
      '<style id="react-native-stylesheet"></style><script>x</script></style>',
    ],
    [
      'a drawing that would end its data block',
      INDEX,
      '<div></script><script>x()</script></div>',
      css,
    ],
    ['a drawing with a script tag in it', INDEX, '<!--<SCRIPT>--><div></div>', css],
    ['a page without the mark', '<div id="root"></div>', '', css],
  ];
  for (const [name, index, html, sheet] of refused) {
    test(`is not made from ${name}`, () => {
      assert.equal(pageWithFirstScreen(index, size, { html, css: sheet }), null);
    });
  }
});

describe('drawing a build’s first screens', () => {
  test('a build without the script, or a page without the mark, draws none', () => {
    assert.equal(openScreens(build(null)).screens, null);
    assert.equal(openScreens(build(), '<div id="root"></div>').screens, null);
  });

  test('draws once per news answer and size, in its own thread', async () => {
    const { screens } = openScreens(build());
    const body = news('标题 <b>');
    const page = (await screens!.pageFor({ width: 360, height: 700, scale: 3 }, body))!;
    const html = page.bytes.toString();
    assert.match(
      html,
      /data-size="360x700"><style id="react-native-stylesheet">\.r\{flex:1\}<\/style><div data-testid="article-row">标题 &lt;b> 360<\/div>/,
    );
    assert.equal(brotliDecompressSync(page.file.forms.br!.bytes).toString(), html);
    // Strict equality on objects: the very same page comes back, so the kept drawing was used and
    // nothing was drawn again.
    assert.equal(await screens!.pageFor({ width: 360, height: 700, scale: 3 }, body), page);
    const other = await screens!.pageFor({ width: 412, height: 1000, scale: 3 }, body);
    assert.match(other!.bytes.toString(), /412<\/div>/);
    assert.notEqual(other!.etag, page.etag);
  });

  test('a drawing that fails or is odd gives the page as built, and is said once', async () => {
    const { screens, warnings } = openScreens(build());
    const size = { width: 390, height: 900, scale: 3 };
    const failing = news('throw');
    assert.equal(await screens!.pageFor(size, failing), null);
    // The failed drawing is kept as null for this Buffer and size, so asking again neither draws
    // nor warns. The second warning comes from the odd style sheet.
    assert.equal(await screens!.pageFor(size, failing), null);
    assert.equal(await screens!.pageFor(size, news('odd css')), null);
    assert.equal(warnings.length, 2);
    assert.match(warnings[0], /cannot draw/);
    assert.match(warnings[1], /style sheet/);
    // The worker catches a failed drawing and answers with its error, so it goes on serving later
    // ones.
    assert.ok(await screens!.pageFor(size, news('fine')));
  });

  test('a request does not wait long for its drawing; a later one has it', async () => {
    const { screens } = openScreens(build(), INDEX, 250);
    const size = { width: 390, height: 900, scale: 3 };
    const body = news('slow');
    // The script is busy for 600 ms against a wait of 250 ms, so the timer wins the race. The
    // drawing carries on and stays stored under `body`, which is why the same Buffer is asked for
    // below.
    assert.equal(await screens!.pageFor(size, body), null);
    assert.ok(await eventually(() => screens!.pageFor(size, body)));
  });

  test('a script that does not load draws nothing, said once', async () => {
    const { screens, warnings } = openScreens(build('throw new Error("broken build")'));
    const size = { width: 390, height: 900, scale: 3 };
    assert.equal(await screens!.pageFor(size, news('a')), null);
    // Leaves time for the worker's exit event to follow its error event; the second must not add a
    // warning. The new Buffer afterwards has no kept result, so its null comes from drawing having
    // stopped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await screens!.pageFor(size, news('b')), null);
    assert.equal(warnings.length, 1);
    assert.match(warnings[0], /broken build/);
  });
});

describe('the app page with its first screen', async () => {
  const project = tempProject();
  writeFileSync(path.join(project.distDir, 'index.html'), INDEX + ' '.repeat(2000));
  mkdirSync(path.join(project.distDir, 'server-render'));
  writeFileSync(path.join(project.distDir, FIRST_SCREEN_SCRIPT), SCRIPT);
  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  after(() => app.close());
  const cookie = 'lumora-screen=360x640x3';

  // The first request after the server starts may come before the drawing.
  const drawnPage = () =>
    eventually(async () => {
      const response = await app.inject({ url: '/', headers: { cookie } });
      return response.body.includes('data-size') ? response : null;
    });

  test('"/" has the drawing for the cookie\'s size, and says it depends on it', async () => {
    // Waits until the drawing is kept, so that the compressed request below does not get the page
    // as built.
    await drawnPage();
    const response = await app.inject({ url: '/', headers: { cookie, 'accept-encoding': 'br' } });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers.vary, 'Cookie, Accept-Encoding');
    assert.equal(response.headers['cache-control'], 'no-cache');
    const html = brotliDecompressSync(response.rawPayload).toString();
    assert.match(html, /<script type="text\/html" id="first-screen-drawing" data-size="360x700">/);
    const plain = await app.inject({ url: '/index.html' });
    // `appPageCsp` hashes inline script elements, and the data block is one by its pattern. Equal
    // policies show that the drawing adds no hash of its own.
    assert.equal(
      response.headers['content-security-policy'],
      plain.headers['content-security-policy'],
    );
    assert.doesNotMatch(plain.body, /data-size/);
  });

  test('"/" uncompressed has its own validator', async () => {
    const first = (await drawnPage())!;
    assert.match(first.body, /data-size="360x700"/);
    // Sends back the validator of the uncompressed drawn page with the same cookie, so the same
    // bytes are chosen and 304 is due.
    const again = await app.inject({
      url: '/',
      headers: { cookie, 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });
});
