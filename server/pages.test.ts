/*
 * Checks that stored text cannot turn into markup on an article page and that the page's policy
 * admits the article's picture. The first test renders an article directly; the second stores one
 * and fetches its page through a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildServer } from './app';
import { openStore } from './open-store';
import { renderArticle } from './pages';
import { SEED_ROWS } from './store';
import { tempProject, TEST_BASE_URL } from './testing';

test('every stored text of an article is escaped', () => {
  // Holds all five characters that matter in HTML text and attributes: both angle brackets, both
  // quotes and the ampersand.
  const hostile = '<script>alert("x")</script>&\'';
  const html = renderArticle({
    title: hostile,
    author: hostile,
    date: hostile,
    label: hostile,
    reads: 3,
    pic: '/media/images/x.jpg" onerror="alert(1)',
    body: `${hostile}\nsecond <b>paragraph</b>`,
  });
  assert.ok(!html.includes('<script>'));
  assert.ok(!html.includes('<b>'));
  // The picture address tries to close its src attribute and add a handler; an escaped quote keeps
  // it inside.
  assert.ok(!html.includes('" onerror="'));
  assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;'));
  // One newline in the body makes two paragraphs.
  assert.equal(html.match(/<p>/g)?.length, 2);
});

test("an article's https picture is allowed by its page's policy, nothing more", async () => {
  const project = tempProject();
  const store = await openStore(project);
  const pic = 'https://cdn.example/a.jpg';
  // Stored before the server is built, so there is no publish to wait for.
  await store.writeRows('news', [{ ...SEED_ROWS.news[0], id: 9003, pic }], true);
  const app = await buildServer({ ...project, store, publicBaseUrl: TEST_BASE_URL });
  try {
    const page = await app.inject('/articles/news-9003.html');
    assert.equal(page.statusCode, 200);
    assert.ok(page.body.includes(`<img src="${pic}"`));
    const policy = String(page.headers['content-security-policy']).split(/;\s*/);
    assert.deepEqual(
      policy.filter((directive) => /^(img|default)-src /.test(directive)),
      ["default-src 'none'", "img-src 'self' https:"],
    );
  } finally {
    await app.close();
  }
});
