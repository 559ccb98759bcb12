/*
 * Writes sign pairs into two scripts of a temporary web build and checks that build twice, with
 * the secret that made the pairs and with another one.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { buildSignProblem } from './build-check';
import { DEV_SIGNING_SECRET, signPairSettings } from './signing';
import { tempProject } from './testing';

test("a build is checked against the server's secret by the sign pairs it carries", () => {
  const { distDir } = tempProject();
  const settings = Object.fromEntries(signPairSettings(DEV_SIGNING_SECRET));
  // The pairs are split over two scripts, so the check below passes only when the text of both is
  // searched.
  writeFileSync(
    path.join(distDir, '_expo', 'static', 'js', 'web', 'entry-ab12.js'),
    `var s={a:"${settings.EXPO_PUBLIC_NEWS_PAGE_ONE_SIGN}",b:"${settings.EXPO_PUBLIC_NEWS_PAGE_TWO_SIGN}"};`,
  );
  writeFileSync(
    path.join(distDir, '_expo', 'static', 'js', 'web', 'entry-cd34.js'),
    `var v=["${settings.EXPO_PUBLIC_VIDEO_PAGE_ONE_SIGN}","${settings.EXPO_PUBLIC_VIDEO_PAGE_TWO_SIGN}"];`,
  );
  assert.equal(buildSignProblem(distDir, DEV_SIGNING_SECRET), undefined);
  // No sign made from this secret is in the scripts, so the message must name all four requests.
  const problem = buildSignProblem(distDir, 'production-secret');
  assert.match(
    String(problem),
    /built with other sign pairs than this server's LUMORA_SIGNING_SECRET/,
  );
  assert.match(String(problem), /news page 1, news page 2, video page 1, video page 2/);
  assert.match(String(problem), /LUMORA_SIGNING_SECRET=… npm start/);
});
