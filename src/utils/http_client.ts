// GET requests for the screens: a failure of any kind (no connection, a status
// outside 200-299, no answer within the time limit) rejects. The services need no
// cookies, so none go out (in a browser fetch would send the origin's own).

export type HttpAnswer = { status: number; contentType: string; body: string };

/** A request sent before the screen asked for it, and when its answer arrived (performance time). */
export type SentRequest = { response: Promise<Response>; answeredAt(): number };

export class HttpError extends Error {}

export function httpGetText(url: string, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  const response = fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
  return httpAnswerOf(response, url, timeoutMs, () => controller.abort());
}

/** The answer to a request already sent, with the same checks and time limit as httpGetText. */
export async function httpAnswerOf(
  response: Promise<Response>,
  url: string,
  timeoutMs: number,
  cancel: () => void = () => {},
): Promise<HttpAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError(`No answer within ${timeoutMs} ms for ${url}`));
      cancel();
    }, timeoutMs);
  });
  try {
    return await Promise.race([readAnswer(response, url), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

async function readAnswer(pending: Promise<Response>, url: string): Promise<HttpAnswer> {
  const response = await pending;
  const body = await response.text();
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`HTTP ${response.status} for ${url}`);
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body,
  };
}
