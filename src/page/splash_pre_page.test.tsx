/*
 * Drives the launch page through its whole decision: ask the server, pause, then open the main
 * menu, an advertisement or a forced update. Real navigation runs on a faked clock, with fetch,
 * the early news request, the back key and the launch request replaced. Most tests set an answer,
 * call startApp and move the clock to either side of a limit. The pause is 500 ms from the
 * answer's arrival, and a failed request skips it. The last group covers leaving the app while the
 * decision is pending.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions, Linking, Text, type AppStateStatus } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import BackHandler, { pressBack } from '../../test-support/fake_back_handler';
import { takePageLaunchRequest } from '../platform/page_launch_request';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { Application } from '../routers/application';
import { PathRouter } from '../routers/path_router';
import { firstParam } from '../routers/query';
import { sendFeedRequestEarly } from '../utils/feed_request';
import { designSize, PxUtils } from '../utils/res_utils';
import { ToastUtils } from '../utils/toast_utils';
import { SplashPrePage } from './splash_pre_page';

// By default there is no request to take over, so the page has to send its own through fetch.
jest.mock('../platform/page_launch_request', () => ({
  takePageLaunchRequest: jest.fn(() => null),
}));
jest.mock('../utils/feed_request', () => ({ sendFeedRequestEarly: jest.fn() }));
/** The news tab's first page, as the mocked early request settles. */
let newsAnswered: Promise<void>;
// Replaced under React Native's own module path, so code that imports BackHandler from
// react-native shares the fake that pressBack drives. The require sits inside the factory because
// jest.mock is hoisted above the imports.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('../../test-support/fake_back_handler'),
);

type Answer = { status?: number; contentType?: string; body: string };

const fetchMock = jest.fn();
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

function responseOf({
  status = 200,
  contentType = 'application/json; charset=utf-8',
  body,
}: Answer) {
  // Just the parts of a Response these tests supply: status, the content-type header under its
  // lower-case name, and the text.
  return {
    status,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
    text: async () => body,
  };
}

function answerWith(answer: Answer) {
  // The answer holds for every later fetch as well, so a repeated request receives it again.
  fetchMock.mockResolvedValue(responseOf(answer));
}

function payload(result: string): Answer {
  // The result is pasted in as raw JSON text. Building it with JSON.stringify would write 1.0 as
  // 1, which the page treats differently.
  return { body: `{"msg":"success","result":${result},"status":"0"}` };
}

function startApp() {
  // Routes must be defined before the page decides. The advert route prints its decoded url
  // parameter, which lets tests compare the address character by character.
  const router = new PathRouter();
  router.define('/MainMenuPage', () => <Text>main menu</Text>);
  router.define('/AdvertiseUrlPage', (_context, params) => (
    <Text>advert:{firstParam(params, 'url', 'none')}</Text>
  ));
  Application.router = router;
  render(<PageStackNavigator homeId={PageStack.home(<SplashPrePage />)} />);
}

async function wait(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers; the request, its decoding and
    // the pause alternate between the two.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Past the first frame and the request, short of the decision pause. */
const AFTER_ANSWER = 100;

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock;
  toast = jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(Linking.openURL).mockClear();
  newsAnswered = Promise.resolve();
  jest.mocked(sendFeedRequestEarly).mockReset();
  // newsAnswered is read when the page calls, not here, so a test can still replace the promise
  // after this hook.
  jest.mocked(sendFeedRequestEarly).mockImplementation(() => newsAnswered);
  BackHandler.exitApp.mockClear();
});

afterEach(() => {
  toast.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

describe('SplashPrePage', () => {
  it('shows only the app name while it asks, and asks once after the first frame', async () => {
    answerWith(payload('{"status":"0"}'));
    startApp();
    expect(screen.getByText('Lumora')).toBeTruthy();
    // Checked before the clock moves: rendering alone must not send the request.
    expect(fetchMock).not.toHaveBeenCalled();
    await wait(AFTER_ANSWER);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(ApiManager.getSplashUrl());
    expect(log).toHaveBeenCalledWith('获取数据');
  });

  // Several rows carry a web_url, which shows that an address alone does not open the
  // advertisement; the status decides.
  it.each([
    ['"0"', '{"status":"0","web_url":"https://ad.example/"}'],
    ['"3"', '{"status":"3"}'],
    ['absent', '{"web_url":"https://ad.example/"}'],
    ['the real 1.0', '{"status":1.0,"web_url":"https://ad.example/"}'],
    ['a null payload', 'null'],
  ])('goes to the main menu after the pause for status %s', async (_what, result) => {
    answerWith(payload(result));
    startApp();
    await wait(AFTER_ANSWER);
    // At 100 ms the answer is in but the pause is still running; the next wait brings the clock to
    // 600 ms, past its end.
    expect(screen.queryByText('main menu')).toBeNull();
    // The news tab's first page is on its way during the pause.
    expect(sendFeedRequestEarly).toHaveBeenCalledWith(ApiManager.home_page_one);
    await wait(500);
    expect(screen.getByText('main menu')).toBeTruthy();
    expect(PageStack.pageKeys()).toHaveLength(1);
  });

  it("waits at most 150 ms after the pause for the news tab's first page", async () => {
    // This promise never settles, so the time limit alone can end the wait.
    newsAnswered = new Promise(() => {});
    answerWith(payload('{"status":"0"}'));
    startApp();
    // Past the pause, which counts from the answer's arrival.
    await wait(AFTER_ANSWER + 500);
    // If the answer came at 16 ms, the pause would end at 516 and the extra wait at 666. The
    // checks at 600 and 750 lie on either side of that.
    expect(screen.queryByText('main menu')).toBeNull();
    await wait(150);
    expect(screen.getByText('main menu')).toBeTruthy();
  });

  it('opens the advertisement page as the only page for status "1", the address unchanged', async () => {
    // Each of &, = and # would cut or split the address if it were put into the route unencoded.
    const webUrl = 'https://ad.example/p?a=1&b=c=d#top';
    // The status is the number 1 here and the string "1" in other tests; both must lead to the
    // advertisement.
    answerWith(payload(`{"status":1,"web_url":"${webUrl}"}`));
    startApp();
    await wait(AFTER_ANSWER + 500);
    expect(screen.getByText(`advert:${webUrl}`)).toBeTruthy();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(sendFeedRequestEarly).not.toHaveBeenCalled();
    // With no page below the advertisement, back leaves the app and cannot return to the launch
    // page.
    await act(async () => pressBack());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('opens the advertisement page for a web_url with a lone surrogate, made well-formed', async () => {
    answerWith(payload('{"status":"1","web_url":"https://ad.example/\\ud800"}'));
    startApp();
    await wait(AFTER_ANSWER + 500);
    expect(screen.getByText('advert:https://ad.example/\uFFFD')).toBeTruthy();
  });

  it('hands the forced-update address to the browser for status "2" and stays on the name', async () => {
    answerWith(payload('{"status":"2","force_update_url":"https://store.example/app?id=1"}'));
    startApp();
    await wait(AFTER_ANSWER + 500);
    expect(Linking.openURL).toHaveBeenCalledWith('https://store.example/app?id=1');
    // Ten more seconds show that no later timer moves on to the main menu or asks again.
    await wait(10_000);
    expect(screen.getByText('Lumora')).toBeTruthy();
    expect(screen.queryByText('main menu')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(sendFeedRequestEarly).not.toHaveBeenCalled();
    // No back rule of its own: the first press leaves the app.
    await act(async () => pressBack());
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows "无效网址" for status "2" without an address, and stays on the name', async () => {
    answerWith(payload('{"status":"2"}'));
    startApp();
    await wait(AFTER_ANSWER + 500);
    expect(toast).toHaveBeenCalledWith('无效网址');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Lumora')).toBeTruthy();
  });

  it('logs the decoded answer after the decision', async () => {
    answerWith(payload('{"status":"0"}'));
    startApp();
    await wait(AFTER_ANSWER + 500);
    // Checks the last log call, so nothing may be logged after the answer.
    expect(log).toHaveBeenLastCalledWith(expect.stringContaining('"result":{"status":"0"}'));
  });

  // All rows but the HTML one carry the result status "1", which would lead to the advertisement
  // if the answer were accepted. Reaching the main menu therefore proves the rejection.
  it.each<[string, Answer]>([
    ['a numeric envelope status', { body: '{"status":0,"result":{"status":"1"}}' }],
    [
      'a JSON body labelled text/plain',
      { contentType: 'text/plain', body: '{"result":{"status":"1"}}' },
    ],
    ['a JSON body without content type', { contentType: '', body: '{"result":{"status":"1"}}' }],
    [
      'a look-alike content type',
      { contentType: 'application/jsonp', body: '{"result":{"status":"1"}}' },
    ],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON list', { body: '[{"result":{"status":"1"}}]' }],
    ['a status of 500', { status: 500, body: '{"result":{"status":"1"}}' }],
  ])('goes to the main menu at once, without the pause, on %s', async (_what, answer) => {
    // Not even for the news tab's first page.
    newsAnswered = new Promise(() => {});
    answerWith(answer);
    startApp();
    // 100 ms is shorter than both the 500 ms pause and the 150 ms news limit, so neither can have
    // run.
    await wait(AFTER_ANSWER);
    expect(screen.getByText('main menu')).toBeTruthy();
    expect(screen.queryByText(/advert:/)).toBeNull();
    expect(sendFeedRequestEarly).toHaveBeenCalledWith(ApiManager.home_page_one);
  });

  it('accepts a JSON content type written in capitals with parameters', async () => {
    // The counterpart to the rejected content types: letter case and parameters must not matter.
    // The envelope has no status here, so a missing one is accepted while a numeric one is not.
    answerWith({
      contentType: 'Application/JSON;Charset=UTF-8',
      body: '{"result":{"status":"1","web_url":"https://ad.example/"}}',
    });
    startApp();
    await wait(AFTER_ANSWER + 500);
    expect(screen.getByText('advert:https://ad.example/')).toBeTruthy();
  });

  it('goes to the main menu at once on a refused connection and logs the failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    startApp();
    await wait(AFTER_ANSWER);
    expect(screen.getByText('main menu')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('获取数据');
    // The error is logged as its name and message.
    expect(log).toHaveBeenCalledWith('TypeError: Network request failed');
  });

  it('gives up on an answer that never comes after 5 seconds', async () => {
    // This request ends only through its abort signal, so the page has to abort it by itself.
    fetchMock.mockImplementation(
      (_url: string, { signal }: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    startApp();
    await wait(4000);
    expect(screen.queryByText('main menu')).toBeNull();
    // 4000 + 1100 = 5100 ms, which leaves 100 ms for the first frame on top of the 5 second limit.
    await wait(1100);
    expect(screen.getByText('main menu')).toBeTruthy();
  });

  // The last column is what remains of the 500 ms pause: 500 - 300 = 200, and nothing once 800 ms
  // have passed.
  it.each([
    ['300 ms', 300, 200],
    ['over 500 ms', 800, 0],
  ])(
    'takes the request the page sent; its answer came %s before, so the pause is what is left',
    async (_what, answeredAgo, pauseLeft) => {
      // Applies to a single call; after it the mock returns null again.
      jest.mocked(takePageLaunchRequest).mockImplementationOnce(() => ({
        response: Promise.resolve(responseOf(payload('{"status":"0"}')) as unknown as Response),
        answeredAt: () => performance.now() - answeredAgo,
      }));
      startApp();
      await wait(AFTER_ANSWER);
      expect(takePageLaunchRequest).toHaveBeenCalledWith(ApiManager.getSplashUrl());
      expect(fetchMock).not.toHaveBeenCalled();
      // With 200 ms left, the menu must be absent at 100 ms and present at 200. With nothing left
      // it is already there at the first check.
      if (pauseLeft > AFTER_ANSWER) {
        expect(screen.queryByText('main menu')).toBeNull();
        await wait(pauseLeft - AFTER_ANSWER);
      }
      expect(screen.getByText('main menu')).toBeTruthy();
    },
  );

  it('decides nothing once the screen is gone', async () => {
    answerWith(payload('{"status":"1","web_url":"https://ad.example/"}'));
    startApp();
    await wait(AFTER_ANSWER);
    // The launch page is removed in the middle of its pause, with an answer that would otherwise
    // open the advertisement.
    await act(async () => {
      void PageStack.push(<Text>elsewhere</Text>, { clearStack: true });
    });
    await wait(500);
    expect(screen.getByText('elsewhere')).toBeTruthy();
    expect(screen.queryByText(/advert:/)).toBeNull();
    expect(screen.queryByText('main menu')).toBeNull();
  });

  it.each([
    [411, 800, 411, 20],
    // No size reported yet: nothing to scale against, and no zero design width.
    [0, 0, 360, 20],
  ])('on a %ix%i screen sets the design width to %i', async (width, height, expected, scaled) => {
    // The design width is shared module state, so it starts from a known value here and is put
    // back at the end.
    designSize.width = 360;
    const metrics = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height, scale: 3, fontScale: 1 });
    answerWith(payload('null'));
    startApp();
    // Read right after rendering, without moving the clock: the width must be set before the
    // request is even sent. On the 411 screen the design width becomes 411 too, so 20 stays 20.
    expect(designSize.width).toBe(expected);
    expect(PxUtils.setSize(20)).toBe(scaled);
    metrics.mockRestore();
    designSize.width = 360;
  });

  describe('leaving the app during the launch wait', () => {
    let appStateListeners: ((state: AppStateStatus) => void)[];
    // Read while the tests are being collected, before any of them changes it, so that afterEach
    // can restore it.
    const initialState = AppState.currentState;

    function setAppState(state: unknown) {
      // The property stays configurable so that it can be redefined by later calls.
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    }

    beforeEach(() => {
      appStateListeners = [];
      // Collects the listeners so that comeBack can call them; remove takes a listener out again,
      // as a real subscription would.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        appStateListeners.push(listener);
        return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
      });
    });

    afterEach(() => {
      jest.mocked(AppState.addEventListener).mockRestore();
      setAppState(initialState);
    });

    async function comeBack() {
      // The state changes before the listeners run, so a listener that reads currentState already
      // sees active.
      setAppState('active');
      await act(async () => appStateListeners.forEach((listener) => listener('active')));
    }

    it.each<[string, string, () => void]>([
      ['the main menu', '{"status":"0"}', () => expect(screen.getByText('main menu')).toBeTruthy()],
      [
        'the advertisement page',
        '{"status":"1","web_url":"https://ad.example/"}',
        () => expect(screen.getByText('advert:https://ad.example/')).toBeTruthy(),
      ],
      [
        'the forced update',
        '{"status":"2","force_update_url":"https://u.example/"}',
        () => expect(Linking.openURL).toHaveBeenCalledWith('https://u.example/'),
      ],
    ])(
      'after the back key, %s is neither shown nor opened until the user comes back',
      async (_road, result, taken) => {
        answerWith(payload(result));
        startApp();
        await wait(AFTER_ANSWER);
        // exitApp is a mock, so the page keeps running after the back key. Its pause then ends
        // within the next 500 ms and must lead nowhere.
        await act(async () => pressBack());
        expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
        await wait(500);
        expect(screen.getByText('Lumora')).toBeTruthy();
        expect(screen.queryByText(/main menu|advert:/)).toBeNull();
        expect(Linking.openURL).not.toHaveBeenCalled();

        await comeBack();
        await wait(AFTER_ANSWER + 500);
        // The skipped decision is not replayed on return: the page asks a second time and acts on
        // the new answer after a fresh pause.
        expect(fetchMock).toHaveBeenCalledTimes(2);
        taken();
      },
    );

    it('decides nothing while the app is in the background, not even after a failure', async () => {
      fetchMock.mockRejectedValue(new TypeError('Network request failed'));
      // Set before the start, so the whole launch happens in the background. A refused connection
      // would otherwise open the main menu at once.
      setAppState('background');
      startApp();
      await wait(AFTER_ANSWER + 500);
      expect(screen.getByText('Lumora')).toBeTruthy();
      expect(screen.queryByText('main menu')).toBeNull();

      // The good answer has to be in place before the return, because coming back triggers the new
      // request.
      answerWith(payload('{"status":"0"}'));
      await comeBack();
      await wait(AFTER_ANSWER + 500);
      expect(screen.getByText('main menu')).toBeTruthy();
    });

    it('does not ask again on coming back when nothing was skipped', async () => {
      answerWith(payload('{"status":"2","force_update_url":"https://u.example/"}'));
      startApp();
      await wait(AFTER_ANSWER + 500);
      expect(Linking.openURL).toHaveBeenCalledTimes(1);
      // The decision was already carried out, so returning from the browser must not open the
      // update address again.
      await comeBack();
      await wait(AFTER_ANSWER + 500);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(Linking.openURL).toHaveBeenCalledTimes(1);
    });
  });
});
