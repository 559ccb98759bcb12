// The in-app web view on the phone: react-native-webview with JavaScript on and no
// bridge into the app. Pages may go to http(s) addresses and about:blank; the app's
// own data: page loads only because the app asked for it, and any other scheme is
// refused rather than handed to another app.
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { schemeOf } from './url_launcher_schemes';
import { BLANK_PAGE, useWebViewPage, type AppWebViewProps } from './web_view_state';

export type { AppWebViewProps, WebViewController } from './web_view_state';

/** Whether a page may go to `url` while the address the app asked for is `appUrl`. */
export function pageMayOpen(url: string, appUrl: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:' || url === BLANK_PAGE || url === appUrl;
}

export function AppWebView(props: AppWebViewProps) {
  const { page, load, finished } = useWebViewPage(props);
  return (
    <View style={props.style}>
      <WebView
        key={page.serial}
        source={{ uri: page.url }}
        style={styles.page}
        // Every address reaches the filter below; none is handed to another app.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => pageMayOpen(request.url, page.url)}
        // A link that asks for a new window opens here, through the same filter; without
        // this Android would hand it to whatever app claims the address.
        onOpenWindow={({ nativeEvent: { targetUrl } }) => {
          if (pageMayOpen(targetUrl, page.url)) load(targetUrl);
        }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        allowsBackForwardNavigationGestures={false}
        webviewDebuggingEnabled={false}
        onLoadEnd={(event) => finished(event.nativeEvent.url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
