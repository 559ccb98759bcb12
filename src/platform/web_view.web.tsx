// The in-app web view in the browser: a sandboxed frame. Without allow-same-origin the
// page runs in an opaque origin, so it can reach neither the app's page nor its storage.
import { View } from 'react-native';

import { useWebViewPage, type AppWebViewProps } from './web_view_state';

export type { AppWebViewProps, WebViewController } from './web_view_state';

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const frameStyle = { flex: 1, width: '100%', border: 0, display: 'block' } as const;

export function AppWebView(props: AppWebViewProps) {
  const { page, finished } = useWebViewPage(props);
  return (
    <View style={props.style}>
      <iframe
        key={page.serial}
        src={page.url}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        title="网页"
        style={frameStyle}
        onLoad={() => finished(page.url)}
      />
    </View>
  );
}
