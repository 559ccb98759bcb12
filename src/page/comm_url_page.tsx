/*
 * Shows a web page under an optional top bar: either a remote http(s) address or a page packaged
 * with the app. A remote address goes to the web view as its initial address. A packaged page
 * starts blank; once the web view hands over its controller, the page's text is read and loaded
 * through it as a data address.
 */
import { StyleSheet, View } from 'react-native';

import { readAssetText } from '../platform/packaged_assets';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { debugPrint } from '../utils/log_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { htmlDataAddress, isWebAddress } from '../utils/web_address';
import { isFlagOn as isOn, TopBars } from './ui/top_bars';

export type CommUrlPageProps = {
  title: string;
  url: string;
  isAssets: string;
  isBack: string;
  isShowAppBar: string;
};

class _CommUrlPageState extends ViewState<CommUrlPageProps> {
  _controller: WebViewController | null = null;

  /** Shows the packaged page that `url` names (asset pages only). */
  async _loadHtmlFromAssets(): Promise<void> {
    if (!isOn(this.widget.isAssets)) return;
    let html: string;
    try {
      html = await readAssetText(this.widget.url);
    } catch (error) {
      // A page that cannot be read is only logged, and the web view stays blank.
      debugPrint(String(error));
      return;
    }
    // The screen may have been closed while the text was being read.
    if (!this.mounted) return;
    this._controller?.loadUrl(htmlDataAddress(html));
  }

  /**
   * An arrow property keeps `this` when passed as a callback and is the same function in every
   * build.
   */
  private readonly _onCreated = (controller: WebViewController) => {
    this._controller = controller;
    void this._loadHtmlFromAssets();
  };

  private readonly _onPageFinished = (url: string) => {
    debugPrint(`Page finished loading url=: ${url}`);
  };

  /** Asset pages start blank; only http(s) addresses are opened as remote pages. */
  private _initialUrl(): string {
    const { url, isAssets } = this.widget;
    return !isOn(isAssets) && isWebAddress(url) ? url : '';
  }

  build() {
    const { url } = this.widget;
    debugPrint(`widget.url-->${url}`);
    const webView = (
      <AppWebView
        initialUrl={this._initialUrl()}
        onCreated={this._onCreated}
        onPageFinished={this._onPageFinished}
        style={styles.web}
      />
    );
    return (
      <View style={styles.page}>
        {TopBars.webPage(this.widget)}
        {webView}
      </View>
    );
  }
}

export const CommUrlPage = statefulView<CommUrlPageProps, _CommUrlPageState>(
  () => new _CommUrlPageState(),
  'CommUrlPage',
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  web: { flex: 1 },
});
