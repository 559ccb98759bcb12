// Paging shared by the home and video tabs: page 1 on a refresh, the page-2 address on
// every load of more, until a page-2 answer brings items.
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TPAppBar } from '../widget/app_bar';
import { feedAnswer, takeArrivedFeedAnswer } from './feed_request';
import type { HttpAnswer } from './http_client';
import { isJsonMap, parseJsonObjectOrNull, type JsonMap } from './json_parse';
import { debugPrint, LogUtils } from './log_utils';
import { RefreshController } from './refresh_controller';
import { useHeaderMode } from './refresh_list_parts';
import { RefreshState, RefreshUtils } from './refresh_util';
import { ViewState } from './view_state';

let markFirstAnswerShown = () => {};
/**
 * Settles once a feed tab has drawn its first answer (rows, or the failure) with its refresh
 * header closed, in the commit that draws it (before the browser paints it): the menu drawn by
 * the server gives way to it, and work that must not compete with the first screen's request
 * waits for it.
 */
export const firstFeedAnswerShown = new Promise<void>((resolve) => {
  markFirstAnswerShown = resolve;
});

export abstract class FeedTabState<Item, P = object> extends ViewState<P> {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  /** Which page the next request is for. */
  page = 1;
  isCanMoreData = true;
  loadStatus = RefreshState.OK;
  /** The items shown, in order. */
  items: Item[] = [];
  private _answered = false;

  /** The tab's title in its top bar. */
  protected abstract readonly title: string;
  /** The addresses of page 1 and of every later page. */
  protected abstract readonly pageUrls: readonly [string, string];
  /** The items of one decoded answer (null when it has none). */
  protected abstract decodeItems(map: JsonMap): Item[] | null | undefined;

  /** The list of the items, a RefreshFlatList. */
  abstract _buildChildWidget(): ReactNode;

  /** After every answer or failure, also of a first page that came while the tab was opening. */
  protected pageOver(): void {}

  initState(): void {
    this._showArrivedFirstPage();
  }

  /** A first page that came while the tab was opening is in its first frame, without a refresh. */
  private _showArrivedFirstPage(): void {
    if (!this.refreshController.initialRefresh) return;
    const answer = takeArrivedFeedAnswer(this.pageUrls[0]);
    if (!answer || !this.refreshController.takeInitialRefresh()) return;
    debugPrint('获取数据');
    try {
      this._showAnswer(1, answer);
    } catch (error) {
      this._showFailure(error);
    }
  }

  _onRefresh = async (): Promise<void> => {
    this.page = 1;
    this.isCanMoreData = true;
    void this._getData();
  };

  _onLoading = async (): Promise<void> => {
    this.page += 1;
    void this._getData();
  };

  async _getData(): Promise<void> {
    debugPrint('获取数据');
    const page = this.page;
    try {
      let url: string;
      if (page === 1) {
        // The rows on screen keep their own copy until the next build.
        this.items = [];
        url = this.pageUrls[0];
      } else {
        url = this.pageUrls[1];
      }
      const answer = await feedAnswer(url);
      if (!this.mounted) return;
      this._showAnswer(page, answer);
    } catch (error) {
      if (!this.mounted) return;
      this._showFailure(error);
    }
  }

  private _showAnswer(page: number, answer: HttpAnswer): void {
    const json = parseJsonObjectOrNull(answer.body);
    // The answer's own text stands for the decoded map: encoding a long page again would cost
    // as much as decoding it.
    LogUtils.e(`data2-->data2=${answer.body.trim()} ,data2 is Map=${isJsonMap(json)}`);
    const items = this.decodeItems(json as JsonMap);
    if (items != null && items.length > 0) {
      this.items = [...this.items, ...items];
      if (page >= 2) this.isCanMoreData = false;
    }
    this._requestOver();
    debugPrint(answer.body);
    this.setState();
  }

  private _showFailure(error: unknown): void {
    debugPrint(String(error));
    this._requestOver();
    this.setState();
  }

  private _requestOver(): void {
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    this.pageOver();
    this._answered = true;
  }

  build() {
    return (
      <View style={styles.page}>
        <TPAppBar title={this.title} backgroundColor="#FFFFFF" elevation={0} isBack={false} />
        {this._answered ? (
          <WhenSettled controller={this.refreshController} drawn={markFirstAnswerShown} />
        ) : null}
        {RefreshUtils.init(
          this.refreshController,
          this._onRefresh,
          this._onLoading,
          this._buildChildWidget(),
          {
            isCanMoreData: this.isCanMoreData,
            loadStatus: this.loadStatus,
            onReFreshFunction: this._onRefresh,
            physics: 'clamping',
          },
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

/**
 * Calls `drawn` in the first commit with the list's refresh header closed, before the browser
 * paints: a header still shrinking away would move the rows under whatever takes their place.
 */
function WhenSettled({ controller, drawn }: { controller: RefreshController; drawn: () => void }) {
  const settled = useHeaderMode(controller) === 'idle';
  useLayoutEffect(() => {
    if (settled) drawn();
  }, [settled, drawn]);
  return null;
}
