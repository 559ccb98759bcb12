/*
 * Requests root-level files from a server built on a throw-away export folder and checks status,
 * type and caching. The files are written after testServer() returns, so the server has to find
 * ones added once it was built.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { testServer } from './testing';

test('the web manifest and its icons are served with their types, briefly cached', async () => {
  const { app, project } = await testServer();
  writeFileSync(path.join(project.distDir, 'manifest.webmanifest'), '{"name":"Lumora"}');
  writeFileSync(path.join(project.distDir, 'icon-192.png'), 'png');
  const manifest = await app.inject('/manifest.webmanifest');
  assert.equal(manifest.statusCode, 200);
  assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
  assert.equal(manifest.headers['cache-control'], 'public, max-age=3600');
  assert.deepEqual(JSON.parse(manifest.body), { name: 'Lumora' });
  const icon = await app.inject('/icon-192.png');
  assert.equal(icon.headers['content-type'], 'image/png');
});

test('only the known files of the export root are served by name', async () => {
  const { app, project } = await testServer();
  // Shares the manifest's extension and exists on disk, so the 404 shows that the name decides,
  // not the type.
  writeFileSync(path.join(project.distDir, 'other.webmanifest'), '{}');
  assert.equal((await app.inject('/other.webmanifest')).statusCode, 404);
});
