import { takePageLaunchRequest } from './page_launch_request.web';

type Timing = Pick<PerformanceResourceTiming, 'responseEnd'>;

const URL = 'https://app.example/api/appConfig/get?app_id=abc';

/** The browser's record of finished requests, as these tests want it. */
function recordedTimings(entries: Timing[]) {
  const lookup = jest.fn(() => entries);
  performance.getEntriesByName = lookup as unknown as Performance['getEntriesByName'];
  return lookup;
}

function pageSent(url: string) {
  const response = Promise.resolve({ status: 200 } as Response);
  globalThis.lumoraLaunchRequest = { url, response };
  return response;
}

afterEach(() => {
  globalThis.lumoraLaunchRequest = undefined;
  jest.restoreAllMocks();
});

describe('takePageLaunchRequest', () => {
  it('takes the page’s request once, with the time its answer ended', () => {
    const response = pageSent(URL);
    const timing = recordedTimings([{ responseEnd: 0 }, { responseEnd: 123.5 }]);
    const taken = takePageLaunchRequest(URL)!;
    expect(taken.response).toBe(response);
    expect(taken.answeredAt()).toBe(123.5);
    expect(timing).toHaveBeenCalledWith(URL, 'resource');
    // A later decision asks for itself.
    expect(takePageLaunchRequest(URL)).toBeNull();
  });

  it('takes it for the same address written differently', () => {
    const response = pageSent(URL);
    recordedTimings([]);
    expect(
      takePageLaunchRequest('HTTPS://App.Example/api/appConfig/get?app_id=abc')?.response,
    ).toBe(response);
  });

  it('counts the answer as come now when the browser kept no record of it', () => {
    pageSent(URL);
    recordedTimings([]);
    jest.spyOn(performance, 'now').mockReturnValue(42);
    expect(takePageLaunchRequest(URL)!.answeredAt()).toBe(42);
  });

  it.each([
    ['no request from the page', null],
    ['a request for another address', `${URL}x`],
  ])('leaves the app to ask itself with %s', (_what, pageUrl) => {
    if (pageUrl !== null) pageSent(pageUrl);
    expect(takePageLaunchRequest(URL)).toBeNull();
    expect(globalThis.lumoraLaunchRequest).toBeUndefined();
  });
});
