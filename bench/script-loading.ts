// How the page loads the app's scripts, compared on the same starts: copies of one export whose
// page differs only in that, each served by its own instance of the same server, every one
// beside the same-road floor in the same run.
import type { Browser } from '@playwright/test';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startLocalServer } from '../e2e/local-server';
import { compareStarts, type StartRoad } from './launch';
import { SLOW_3G } from './launch-steps';

const APP_SCRIPTS = /var appScripts = (\[[^\]]*\]);/;

interface Variant {
  /** The page's loader adds the scripts after its first frame; else `defer` tags in the head. */
  loader: boolean;
  /** `<link rel="preload">` for every script in the head. */
  preload: boolean;
  /** The entry script in its two parts; else one script. */
  split: boolean;
}

const VARIANTS: Record<string, Variant> = {
  loaderSplit: { loader: true, preload: false, split: true },
  loaderPreloadSplit: { loader: true, preload: true, split: true },
  loaderOneEntry: { loader: true, preload: false, split: false },
  deferSplit: { loader: false, preload: false, split: true },
  deferOneEntry: { loader: false, preload: false, split: false },
};

/** The export's page rewritten for `variant` (the two entry parts joined into one file if asked). */
function writeVariant(appDist: string, dir: string, variant: Variant): void {
  cpSync(appDist, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const listed = APP_SCRIPTS.exec(html);
  if (!listed) throw new Error('No script list in the exported page');
  let scripts = JSON.parse(listed[1]) as string[];
  if (!variant.split) {
    const [first, second] = scripts.slice(-2);
    const code = [first, second].map((src) => readFileSync(path.join(dir, src), 'utf8'));
    const joined = `${path.posix.dirname(first)}/entry-joined.js`;
    writeFileSync(path.join(dir, joined), code.join('\n'));
    scripts = [...scripts.slice(0, -2), joined];
  }
  const head = [
    ...(variant.preload
      ? scripts.map((src) => `<link rel="preload" as="script" href="${src}">`)
      : []),
    ...(variant.loader ? [] : scripts.map((src) => `<script src="${src}" defer></script>`)),
  ];
  html = html.replace(
    APP_SCRIPTS,
    () => `var appScripts = ${JSON.stringify(variant.loader ? scripts : [])};`,
  );
  writeFileSync(
    page,
    html.replace('</head>', () => `${head.join('\n')}\n</head>`),
  );
}

/** First row, thumbnail and name of every variant, on loopback and 3G, beside the floor. */
export async function compareScriptLoading(
  browser: Browser,
  appDist: string,
  floorUrl: string,
): Promise<Record<string, unknown>> {
  const roads: Record<string, StartRoad> = {
    loopback: { network: null, warm: false },
    slow3g: { network: SLOW_3G, warm: false },
  };
  const figures: Record<string, unknown> = {};
  for (const [name, variant] of Object.entries(VARIANTS)) {
    const dir = path.join(appDist, '..', `loading-${name}`);
    writeVariant(appDist, dir, variant);
    const server = await startLocalServer(dir);
    try {
      const byRoad: Record<string, unknown> = {};
      for (const [roadName, road] of Object.entries(roads)) {
        const starts = await compareStarts(browser, `${server.baseUrl}/`, floorUrl, road);
        byRoad[roadName] = {
          namePaintMs: starts.namePaint.app.median,
          firstRowMs: starts.firstRow.app.median,
          firstThumbnailMs: starts.firstThumbnail.app.median,
          firstRowToSameRoadFloorRatio: starts.firstRow.ratio,
          namePaintCheck: starts.namePaint.ratio,
          starts,
        };
      }
      figures[name] = byRoad;
    } finally {
      await server.close();
    }
  }
  return figures;
}
