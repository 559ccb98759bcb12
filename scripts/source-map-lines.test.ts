/*
 * Checks `decodeSegment` on single, multiple and continued fields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { decodeSegment } from './source-map-lines';

test('segments decode to their signed fields, continuation digits included', () => {
  // '2H' is digits 54 and 7: 22 + (7 << 5) = 246, low bit clear, so 123.
  const cases: [string, number[]][] = [
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['IAAE', [4, 0, 0, 2]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
  ];
  for (const [text, fields] of cases) assert.deepEqual(decodeSegment(text), fields, text);
});
