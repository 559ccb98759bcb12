/*
 * Writes through the real logger to a temporary file and reads the JSON lines back, first waiting
 * for the buffered write and then forcing it.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import { createServerLog } from './log';
import { tempProject } from './testing';

/**
 * A file that does not exist yet counts as no lines, as polling may start before the logger has
 * opened it.
 */
const messages = (file: string) =>
  (existsSync(file) ? readFileSync(file, 'utf8') : '')
    .split('\n')
    .filter(Boolean)
    .map((line) => (JSON.parse(line) as { msg: string }).msg);

test('log lines reach the file in order, by themselves and when flushed at once', async () => {
  const file = path.join(tempProject().root, 'server.log');
  const { logger, flush } = createServerLog({ ...process.env, LUMORA_LOG_LEVEL: 'info' }, file);
  for (const msg of ['one', 'two', 'three']) logger.info(msg);
  // Polls every 20 ms, for about 5 s at most.
  for (let waited = 0; messages(file).length < 3 && waited < 5000; waited += 20) await sleep(20);
  assert.deepEqual(messages(file), ['one', 'two', 'three']);

  logger.info('four');
  logger.warn('five');
  // No waiting from here on: both lines must be readable as soon as flush returns.
  flush();
  assert.deepEqual(messages(file), ['one', 'two', 'three', 'four', 'five']);
});
