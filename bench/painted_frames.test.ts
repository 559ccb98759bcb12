/*
 * Draws small JPEG frames in memory and checks that isBlankFrame calls a box blank just when
 * nothing but background lies within it. Frames are twice the page's size, so each case also goes
 * through the page-to-frame scaling.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { isBlankFrame } from './painted_frames';

const WIDTH = 120;
const HEIGHT = 200;
const BOX = { x: 0, y: 40, width: 120, height: 120 };

/** A frame of `background` with dark bars at the given rows (page pixels, two to one). */
function frame(background: number, bars: [top: number, height: number, width: number][]): Buffer {
  const [width, height] = [WIDTH * 2, HEIGHT * 2];
  const data = Buffer.alloc(width * height * 4, background);
  for (const [top, barHeight, barWidth] of bars) {
    for (let y = top * 2; y < (top + barHeight) * 2; y++) {
      for (let x = 20; x < 20 + barWidth * 2; x++)
        data.fill(30, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 60).data);
}

test('a box showing only its background is blank; a line of text in it is not', () => {
  // The cut row leaves page rows 40 and 41 in the box: 80 of its 14,400 pixels, 0.56%, still above
  // the 0.3% limit.
  const cases: [string, Buffer, boolean][] = [
    ['white', frame(255, []), true],
    ['grey background', frame(200, []), true],
    [
      'a title bar and a tab bar outside the box',
      frame(255, [
        [5, 20, 50],
        [170, 25, 50],
      ]),
      true,
    ],
    ['one line of text inside', frame(255, [[90, 3, 40]]), false],
    ['a row cut by the box’s top', frame(255, [[38, 4, 40]]), false],
  ];
  for (const [name, data, blank] of cases) {
    assert.equal(isBlankFrame(data, BOX, WIDTH), blank, name);
  }
  // A list box running on below the window: only what the window shows counts.
  const tall = { ...BOX, height: 2000 };
  // The bar is 120 page pixels: 0.6% of the 160 rows in the window, but 0.05% of all 2000, which
  // would pass for blank.
  assert.equal(isBlankFrame(frame(255, [[90, 3, 40]]), tall, WIDTH), false);
});
