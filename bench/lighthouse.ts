// Lighthouse (mobile form factor, simulated throttling) on the home screen of a production
// web export served by the real server on loopback, in the system's Chromium.
import { launch } from 'chrome-launcher';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * Scores are whole numbers from 0 to 100, times whole milliseconds, and the layout shift keeps
 * three decimals.
 */
export interface LighthouseFigures {
  lighthouseVersion: string;
  performanceScore: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  largestContentfulPaintMs: number;
  accessibilityScore: number;
  bestPracticesScore: number;
  /** The audits of the best-practices category that did not pass. */
  bestPracticesFailed: string[];
}

/**
 * The score is null for an audit that was not scored, such as an informative one.
 */
type Audit = { numericValue?: number; score: number | null };
type Category = { score: number | null; auditRefs: { id: string; weight: number }[] };

export async function runLighthouse(appUrl: string): Promise<LighthouseFigures> {
  // Lighthouse ships as an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  // Chromium will not start its sandbox as root, hence the extra flag. Where getuid does not exist
  // (Windows) this is false.
  const runningAsRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A missing numericValue ends up as NaN, which JSON prints as null, so it cannot pass for a
    // perfect 0.
    const audit = (id: string) => lhr.audits[id] as Audit;
    // Turns a 0 to 1 score into a percentage: 0.926 gives 93. A category with no score gives 0.
    const score = (id: string) => Math.round(((lhr.categories[id] as Category).score ?? 0) * 100);
    // An audit of weight 0 has no effect on the category's score, so the list below leaves it out,
    // along with unscored ones; a weighted audit at 0.5 is listed, one at 1 is not.
    const practices = lhr.categories['best-practices'] as Category;
    return {
      lighthouseVersion: lhr.lighthouseVersion,
      performanceScore: score('performance'),
      totalBlockingTimeMs: Math.round(audit('total-blocking-time').numericValue ?? NaN),
      cumulativeLayoutShift: Number(
        (audit('cumulative-layout-shift').numericValue ?? NaN).toFixed(3),
      ),
      largestContentfulPaintMs: Math.round(audit('largest-contentful-paint').numericValue ?? NaN),
      accessibilityScore: score('accessibility'),
      bestPracticesScore: score('best-practices'),
      bestPracticesFailed: practices.auditRefs
        .filter((ref) => ref.weight > 0 && audit(ref.id).score !== null && audit(ref.id).score! < 1)
        .map((ref) => ref.id),
    };
  } finally {
    // Runs also when Lighthouse throws or gives no result, so no browser process outlives the
    // call.
    chrome.kill();
  }
}
