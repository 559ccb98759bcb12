/*
 * Compares the exact text the log filter returns, so order, escapes and other pairs must survive
 * while a sign value turns into stars.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loggableUrl } from './http';

// A bare "sign" without "=" has no value to blank, and a name that cannot be decoded passes
// through unchanged.
test('logged addresses keep everything but the sign', () => {
  for (const [url, logged] of [
    [
      '/service/news/newslist?page=1&sign=1f8a0a5d&x=2',
      '/service/news/newslist?page=1&sign=***&x=2',
    ],
    ['/a?sign=abc', '/a?sign=***'],
    ['/a?design=keep&sign=x&sign=y', '/a?design=keep&sign=***&sign=***'],
    ['/articles/news-3.html', '/articles/news-3.html'],
    ['/a?%73ign=abc&x=1&si%67n=def', '/a?%73ign=***&x=1&si%67n=***'],
    ['/a?sign&signs=1&x=sign=2', '/a?sign&signs=1&x=sign=2'],
    ['/a?%E0%A4%A=1&sign=2', '/a?%E0%A4%A=1&sign=***'],
  ]) {
    assert.equal(loggableUrl(url), logged);
  }
});
