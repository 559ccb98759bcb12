// The feeds' page requests. Opening the main menu sends the news tab's first page at once, so
// its answer is on the way while the menu is still being built; the tab's first refresh then
// takes that request instead of sending another.
import { httpGetText, type HttpAnswer } from './http_client';

/** An answer that has not come after this long fails like any other failure. */
export const FEED_TIMEOUT_MS = 15000;

type EarlyRequest = { answer: Promise<HttpAnswer>; arrived: HttpAnswer | null };

const sentEarly = new Map<string, EarlyRequest>();

/**
 * Sends `url` now for the next `feedAnswer(url)`; one not taken within the time limit is dropped.
 * Settles (never rejects) once the request is over.
 */
export function sendFeedRequestEarly(url: string): Promise<void> {
  const sent = sentEarly.get(url);
  if (sent) return sent.answer.then(ignore, ignore);
  const request: EarlyRequest = { answer: httpGetText(url, FEED_TIMEOUT_MS), arrived: null };
  sentEarly.set(url, request);
  setTimeout(() => {
    if (sentEarly.get(url) === request) sentEarly.delete(url);
  }, FEED_TIMEOUT_MS);
  // Whoever takes the request hears of its failure; until then it is nobody's error.
  return request.answer.then((answer) => {
    request.arrived = answer;
  }, ignore);
}

function ignore(): void {}

/** An answer for `url` that came by another road (the page's server had it), taken like one sent early. */
export function feedAnswerArrived(url: string, answer: HttpAnswer): void {
  sentEarly.set(url, { answer: Promise.resolve(answer), arrived: answer });
}

/** The answer of the request sent early for `url` if it has come already (taken once), or null. */
export function takeArrivedFeedAnswer(url: string): HttpAnswer | null {
  const arrived = sentEarly.get(url)?.arrived ?? null;
  if (arrived) sentEarly.delete(url);
  return arrived;
}

/** The answer to `url`: the request sent early for it (taken once), or a new one. */
export function feedAnswer(url: string): Promise<HttpAnswer> {
  const early = sentEarly.get(url);
  sentEarly.delete(url);
  return early?.answer ?? httpGetText(url, FEED_TIMEOUT_MS);
}
