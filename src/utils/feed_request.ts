// The feeds' page requests. Opening the main menu sends the news tab's first page at once, so
// its answer is on the way while the menu is still being built; the tab's first refresh then
// takes that request instead of sending another.
import { httpGetText, type HttpAnswer } from './http_client';

/** An answer that has not come after this long fails like any other failure. */
export const FEED_TIMEOUT_MS = 15000;

const sentEarly = new Map<string, Promise<HttpAnswer>>();

/** Sends `url` now for the next `feedAnswer(url)`; one not taken within the time limit is dropped. */
export function sendFeedRequestEarly(url: string): void {
  if (sentEarly.has(url)) return;
  const answer = httpGetText(url, FEED_TIMEOUT_MS);
  // Whoever takes the request hears of its failure; until then it is nobody's error.
  answer.catch(() => {});
  sentEarly.set(url, answer);
  setTimeout(() => {
    if (sentEarly.get(url) === answer) sentEarly.delete(url);
  }, FEED_TIMEOUT_MS);
}

/** The answer to `url`: the request sent early for it (taken once), or a new one. */
export function feedAnswer(url: string): Promise<HttpAnswer> {
  const early = sentEarly.get(url);
  sentEarly.delete(url);
  return early ?? httpGetText(url, FEED_TIMEOUT_MS);
}
