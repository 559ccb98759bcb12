// The page sends the launch request itself as soon as it has drawn its name screen
// (public/index.html), so the answer comes while the app's scripts are still loading. The
// launch screen takes that request once, and only for its own address; a later decision
// asks again.
import type { SentRequest } from '../utils/http_client';

/** `send` sends it unless the page has already: the app may come first. */
type PageRequest = { url: string; send(): Promise<Response> };

declare global {
  var lumoraLaunchRequest: PageRequest | undefined;
}

export function takePageLaunchRequest(url: string): SentRequest | null {
  const request = globalThis.lumoraLaunchRequest;
  globalThis.lumoraLaunchRequest = undefined;
  if (!request || request.url !== asTheBrowserWritesIt(url)) return null;
  return { response: request.send(), answeredAt: () => answerEnd(request.url) };
}

/** The page names its request as the browser writes the address (a lower-case host, say). */
function asTheBrowserWritesIt(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

/** When the answer's last byte came, by the browser's own record, else now. */
function answerEnd(url: string): number {
  const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  return entries.at(-1)?.responseEnd || performance.now();
}
