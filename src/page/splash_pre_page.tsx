import { StyleSheet, Text, View } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { SplashEntity } from '../entity/splash_entity';
import { isAppInFront, watchAppPresence } from '../platform/app_exit';
import { takePageLaunchRequest } from '../platform/page_launch_request';
import { dropServerFirstScreen } from '../platform/server_first_screen';
import { getScreenSize } from '../platform/screen_metrics';
import { CommRouter } from '../routers/router/comm_router';
import { NavigatorUtils } from '../routers/navigator_utils';
import { httpAnswerOf, httpGetText } from '../utils/http_client';
import { isJsonMap, parseJson, stringifyJson } from '../utils/json_parse';
import { sendFeedRequestEarly } from '../utils/feed_request';
import { debugPrint } from '../utils/log_utils';
import { designSize, PxUtils, StringUtils } from '../utils/res_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { encodeUriComponentOf } from '../utils/web_address';

/** A launch answer that has not arrived by then counts as a failure: the user is not kept waiting. */
export const LAUNCH_TIMEOUT_MS = 5000;
/** The pause between a decoded answer and its road. */
export const DECISION_PAUSE_MS = 500;

/** How long the main menu waits at most for the news tab's first page. */
const MENU_WAIT_MS = 150;

const JSON_CONTENT_TYPE = /^\s*application\/json\s*(;|$)/i;

class _SplashPrePageState extends ViewState {
  /** The user has left the app (back key, or the app no longer in front). */
  private _away = false;
  /** A decision fell due while the user was away: it is taken afresh when they come back. */
  private _decisionSkipped = false;
  private _stopWatchingPresence: (() => void) | null = null;

  initState(): void {
    // Nearly every start goes on to the main menu: the route table takes up its page in the task
    // after this screen's first build (one long task held both), so the menu draws in the frame
    // it is opened in.
    setTimeout(CommRouter.preloadMainMenu, 0);
    this.addPostFrameCallback(() => {
      this._stopWatchingPresence = watchAppPresence(
        () => (this._away = true),
        () => this._onReturn(),
      );
      void this._getData();
    });
  }

  dispose(): void {
    this._stopWatchingPresence?.();
  }

  private _onReturn(): void {
    this._away = false;
    if (!this._decisionSkipped) return;
    this._decisionSkipped = false;
    void this._getData();
  }

  /** Whether a decision may act now: never once the screen is gone or the user has left. */
  private _mayDecide(): boolean {
    if (!this.mounted) return false;
    if (!this._away && isAppInFront()) return true;
    this._decisionSkipped = true;
    return false;
  }

  async _getData(): Promise<void> {
    debugPrint('获取数据');
    try {
      const url = ApiManager.getSplashUrl();
      const sent = takePageLaunchRequest(url);
      const answer = await (sent
        ? httpAnswerOf(sent.response, url, LAUNCH_TIMEOUT_MS)
        : httpGetText(url, LAUNCH_TIMEOUT_MS));
      const answeredAt = sent?.answeredAt() ?? performance.now();
      if (!JSON_CONTENT_TYPE.test(answer.contentType)) {
        throw new TypeError(`Not a JSON answer: ${answer.contentType || 'no content type'}`);
      }
      const data = parseJson(answer.body);
      if (!isJsonMap(data)) throw new TypeError('The launch answer is not a JSON object');
      const entity = SplashEntity.fromJson(data);
      // The main menu's first news page can come during the pause.
      if (leadsToMainMenu(entity)) void sendFeedRequestEarly(ApiManager.home_page_one);
      else if (entity.result?.status === '1') CommRouter.preloadAdvertisement();
      // The name has been on screen since before the answer came: the pause counts from then.
      const pause = DECISION_PAUSE_MS - (performance.now() - answeredAt);
      // Already over (the usual case on web): no timer, which would wait behind other tasks.
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      // The user may have left the app during the wait: then nothing is navigated or opened.
      if (!this._mayDecide()) return;
      this._decide(entity);
      debugPrint(stringifyJson(data));
    } catch (error) {
      // Straight on, without waiting for the news either.
      if (this._mayDecide()) void this._goMainMenu({ waitForNews: false });
      debugPrint(String(error));
    }
  }

  _decide(entity: SplashEntity): void {
    const result = entity.result;
    if (leadsToMainMenu(entity)) {
      void this._goMainMenu();
      return;
    }
    dropServerFirstScreen();
    if (result?.status === '1') {
      const url = encodeUriComponentOf(result.web_url ?? '');
      NavigatorUtils.push(this.context, `${CommRouter.advertiseUrlPage}?title=&url=${url}`, {
        clearStack: true,
      });
    } else {
      void ApiManager.launchURL(result?.force_update_url ?? '');
    }
  }

  async _goMainMenu({ waitForNews = true } = {}): Promise<void> {
    // The news tab's first page is asked for now (unless it already was); the menu waits a
    // moment for it, so that its first frame can show the rows.
    const newsAnswered = sendFeedRequestEarly(ApiManager.home_page_one);
    if (waitForNews) {
      await settledWithin(newsAnswered, MENU_WAIT_MS);
      if (!this._mayDecide()) return;
    }
    NavigatorUtils.push(this.context, CommRouter.mainMenuPage, { clearStack: true });
  }

  build() {
    const { width, height } = getScreenSize();
    // Before the platform reports a size there is nothing to scale against (and no 0 to divide by).
    if (width > 0 && height > 0) {
      designSize.width = width;
      designSize.height = height;
      designSize.density = 3.0;
    }
    return (
      <View style={styles.page}>
        <Text style={[styles.name, { fontSize: PxUtils.setSize(48) }]}>{StringUtils.appname}</Text>
      </View>
    );
  }
}

/** Waits for `settled` (which never rejects), but no longer than `ms`. */
async function settledWithin(settled: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([settled, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

/** Every answer but the advertisement ("1") and the forced update ("2") goes to the main menu. */
function leadsToMainMenu(entity: SplashEntity): boolean {
  const status = entity.result?.status;
  return status !== '1' && status !== '2';
}

export const SplashPrePage = statefulView(() => new _SplashPrePageState(), 'SplashPrePage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  name: { fontStyle: 'italic', color: '#0E95FD' },
});
