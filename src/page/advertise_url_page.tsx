import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { getScreenSize } from '../platform/screen_metrics';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { statefulView, ViewState } from '../utils/view_state';

export type AdvertiseUrlPageProps = { url: string };

/** The address without tab-and-space pairs, then without any remaining tab. */
export function cleanAdvertiseUrl(url: string): string {
  return url.replaceAll('\t ', '').replaceAll('\t', '');
}

class _AdvertiseUrlPageState extends ViewState<AdvertiseUrlPageProps> {
  _webViewController: WebViewController | null = null;
  // A tap may clean the address; later taps use the cleaned form.
  _url = '';

  initState(): void {
    this._url = this.widget.url;
  }

  _onPageTap(): void {
    this._url = cleanAdvertiseUrl(this._url);
    void ApiManager.launchURL(this._url);
  }

  _webViewUi() {
    return (
      <AppWebView
        initialUrl={this.widget.url}
        onCreated={(controller) => {
          this._webViewController = controller;
        }}
        style={StyleSheet.absoluteFill}
      />
    );
  }

  build() {
    const { width, height } = getScreenSize();
    const size = { width, height };
    return (
      <View style={size}>
        {this._webViewUi()}
        {/* Catches every touch: the page is for viewing only, a tap opens it in the browser. */}
        <Pressable
          style={[styles.cover, size]}
          onPress={() => this._onPageTap()}
          accessibilityRole="link"
          accessibilityLabel="在浏览器中打开"
          testID="advertise-cover"
        >
          <Text />
        </Pressable>
      </View>
    );
  }
}

export const AdvertiseUrlPage = statefulView<AdvertiseUrlPageProps, _AdvertiseUrlPageState>(
  () => new _AdvertiseUrlPageState(),
  'AdvertiseUrlPage',
);

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, top: 0, backgroundColor: 'transparent' },
});
