// GET requests for the screens: a failure of any kind (no connection, a status
// outside 200-299, no answer within the time limit) rejects. The services need no
// cookies, so none go out (in a browser fetch would send the origin's own).

export type HttpAnswer = { status: number; contentType: string; body: string };

export class HttpError extends Error {}

export async function httpGetText(url: string, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      credentials: 'omit',
      signal: controller.signal,
    });
    const body = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(`HTTP ${response.status} for ${url}`);
    }
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      body,
    };
  } catch (error) {
    if (controller.signal.aborted)
      throw new HttpError(`No answer within ${timeoutMs} ms for ${url}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
