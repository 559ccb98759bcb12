import assert from 'node:assert/strict';
import { test } from 'node:test';

import { renderArticle } from './pages';

test('every stored text of an article is escaped', () => {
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
  assert.ok(!html.includes('" onerror="'));
  assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;'));
  assert.equal(html.match(/<p>/g)?.length, 2);
});
