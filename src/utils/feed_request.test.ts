/*
 * Checks the life of a feed request sent before anyone asks for it: shared while it waits, handed
 * over once, dropped at the time limit. The mocked httpGetText gives out queued answers in call
 * order, so the body tells which request an ask received. The map of waiting requests lives in the
 * module and is not cleared between tests, so each test takes or expires what it sent early.
 */
import {
  FEED_TIMEOUT_MS,
  feedAnswer,
  sendFeedRequestEarly,
  takeArrivedFeedAnswer,
} from './feed_request';
import { httpGetText, type HttpAnswer } from './http_client';

jest.mock('./http_client', () => ({ httpGetText: jest.fn() }));
const get = jest.mocked(httpGetText);

const answer = (body: string): HttpAnswer => ({
  status: 200,
  contentType: 'application/json',
  body,
});

beforeEach(() => {
  jest.useFakeTimers();
  // Also discards queued answers a test did not use, which would otherwise reach the next one.
  get.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('feed requests sent early', () => {
  it('are taken once by the next ask for the same address, which then asks afresh', async () => {
    get.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('fresh'));
    sendFeedRequestEarly('/news?page=1');
    sendFeedRequestEarly('/news?page=1');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/news?page=1', FEED_TIMEOUT_MS);
    await expect(feedAnswer('/news?page=1')).resolves.toMatchObject({ body: 'early' });
    await expect(feedAnswer('/news?page=1')).resolves.toMatchObject({ body: 'fresh' });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('leave other addresses to their own requests', async () => {
    // The early request is sent first and so gets 'news', although its answer is read last.
    get.mockResolvedValueOnce(answer('news')).mockResolvedValueOnce(answer('videos'));
    sendFeedRequestEarly('/news?page=1');
    await expect(feedAnswer('/videos?page=1')).resolves.toMatchObject({ body: 'videos' });
    await expect(feedAnswer('/news?page=1')).resolves.toMatchObject({ body: 'news' });
  });

  it('hand a failure to whoever takes them, and to nobody before', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      get.mockRejectedValueOnce(new Error('refused'));
      sendFeedRequestEarly('/news?page=1');
      // The async form lets promise callbacks run, giving an unhandled rejection the chance to be
      // reported before the check.
      await jest.advanceTimersByTimeAsync(10);
      expect(unhandled).not.toHaveBeenCalled();
      await expect(feedAnswer('/news?page=1')).rejects.toThrow('refused');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('can be taken at once only after their answer has come, and only once', async () => {
    get.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('fresh'));
    const answered = sendFeedRequestEarly('/news?page=1');
    // Even a resolved promise fills `arrived` only in a later microtask, so this is null and the
    // request stays in place.
    expect(takeArrivedFeedAnswer('/news?page=1')).toBeNull();
    await answered;
    expect(takeArrivedFeedAnswer('/news?page=1')).toMatchObject({ body: 'early' });
    expect(takeArrivedFeedAnswer('/news?page=1')).toBeNull();
    await expect(feedAnswer('/news?page=1')).resolves.toMatchObject({ body: 'fresh' });
  });

  it('settle on a failure too, which stays for whoever asks next', async () => {
    get.mockRejectedValueOnce(new Error('refused'));
    // The failure is swallowed for the sender only: the entry keeps its rejected promise, with
    // `arrived` still null, for feedAnswer to return.
    await expect(sendFeedRequestEarly('/news?page=1')).resolves.toBeUndefined();
    expect(takeArrivedFeedAnswer('/news?page=1')).toBeNull();
    await expect(feedAnswer('/news?page=1')).rejects.toThrow('refused');
  });

  it('are dropped when not taken within the time limit, so a later ask gets a fresh answer', async () => {
    get.mockResolvedValueOnce(answer('stale')).mockResolvedValueOnce(answer('fresh'));
    sendFeedRequestEarly('/news?page=1');
    // Reaching exactly the limit fires the timer that deletes the entry. 'stale' was used up by
    // the early request, so the next ask gets 'fresh'.
    jest.advanceTimersByTime(FEED_TIMEOUT_MS);
    await expect(feedAnswer('/news?page=1')).resolves.toMatchObject({ body: 'fresh' });
  });
});
