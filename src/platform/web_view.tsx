// STUB: replaced by the launch-flow work (native react-native-webview, web iframe). Interface is final.
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** What a screen can do with a created web view. */
export interface WebViewController {
  loadUrl(url: string): void;
}

export type AppWebViewProps = {
  /** The first address to open: http(s), "" (a blank page) or a data: address the app built. */
  initialUrl: string;
  onCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

export function AppWebView({ style }: AppWebViewProps) {
  return <View style={style} />;
}
