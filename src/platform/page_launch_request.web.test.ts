/*
 * Exercises the handover of the page's request to the app through one global slot. A test fills
 * the slot or leaves it empty, takes from it, and checks what came back. The finish time is looked
 * up only when answeredAt is called, so the timing fake must be in place by then.
 */
import { takePageLaunchRequest } from './page_launch_request.web';

type Timing = Pick<PerformanceResourceTiming, 'responseEnd'>;

const URL = 'https://app.example/api/appConfig/get?app_id=abc';

/** The browser's record of finished requests, as these tests want it. */
function recordedTimings(entries: Timing[]) {
  const lookup = jest.fn(() => entries);
  performance.getEntriesByName = lookup as unknown as Performance['getEntriesByName'];
  return lookup;
}

/** The page's request, sent by the page already or when the app takes it. */
function pageRequest(url: string) {
  // One shared promise, so a test can check that the very same answer is handed on.
  const response = Promise.resolve({ status: 200 } as Response);
  const send = jest.fn(() => response);
  globalThis.lumoraLaunchRequest = { url, send };
  return { response, send };
}

afterEach(() => {
  globalThis.lumoraLaunchRequest = undefined;
  jest.restoreAllMocks();
});

describe('takePageLaunchRequest', () => {
  it('takes the page’s request once, with the time its answer ended', () => {
    const { response, send } = pageRequest(URL);
    // The last record counts: 123.5 is reported, not the 0 before it.
    const timing = recordedTimings([{ responseEnd: 0 }, { responseEnd: 123.5 }]);
    const taken = takePageLaunchRequest(URL)!;
    expect(taken.response).toBe(response);
    expect(send).toHaveBeenCalledTimes(1);
    expect(taken.answeredAt()).toBe(123.5);
    expect(timing).toHaveBeenCalledWith(URL, 'resource');
    // A later decision asks for itself.
    expect(takePageLaunchRequest(URL)).toBeNull();
  });

  it('takes it for the same address written differently', () => {
    const { response } = pageRequest(URL);
    recordedTimings([]);
    // Parsing lower-cases the scheme and host but keeps the path's case, so both spellings give
    // one address.
    expect(
      takePageLaunchRequest('HTTPS://App.Example/api/appConfig/get?app_id=abc')?.response,
    ).toBe(response);
  });

  it('counts the answer as come now when the browser kept no record of it', () => {
    pageRequest(URL);
    recordedTimings([]);
    jest.spyOn(performance, 'now').mockReturnValue(42);
    expect(takePageLaunchRequest(URL)!.answeredAt()).toBe(42);
  });

  it.each([
    ['no request from the page', null],
    ['a request for another address', `${URL}x`],
  ])('leaves the app to ask itself with %s', (_what, pageUrl) => {
    const send = pageUrl === null ? null : pageRequest(pageUrl).send;
    expect(takePageLaunchRequest(URL)).toBeNull();
    if (send) expect(send).not.toHaveBeenCalled();
    // The slot is emptied even when the address does not match.
    expect(globalThis.lumoraLaunchRequest).toBeUndefined();
  });
});
