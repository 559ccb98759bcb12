// The in-app web view in the browser: a sandboxed frame. Without allow-same-origin the
// page runs in an opaque origin, so it can reach neither the app's page nor its storage.
import { useRef } from 'react';
import { View } from 'react-native';

import { useWebViewPage, type AppWebViewProps } from './web_view_state';

export type { AppWebViewProps, WebViewController } from './web_view_state';

// A window the page opens is sandboxed the same way: no page gets an unsandboxed window.
const SANDBOX = 'allow-scripts allow-forms allow-popups';
const frameStyle = { flex: 1, width: '100%', border: 0, display: 'block' } as const;

export function AppWebView(props: AppWebViewProps) {
  const { page, finished } = useWebViewPage(props);
  // Only a frame's first page is the one the app asked for; later ones are pages the
  // page itself went to, whose address the sandbox keeps from the app.
  const loaded = useRef<number | null>(null);
  const onLoad = () => {
    finished(loaded.current === page.serial ? '' : page.url);
    loaded.current = page.serial;
  };
  return (
    <View style={props.style}>
      <iframe
        key={page.serial}
        src={page.url}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        title="网页"
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
}
