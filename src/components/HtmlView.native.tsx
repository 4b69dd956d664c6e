import { useMemo } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from '@/app/openUrl';

import { decideLoad } from './htmlView/links';
import type { HtmlViewProps } from './htmlView/types';

/**
 * The phone form. The view reads none of the app's files; leaving links go through `openUrl`.
 * Our own document sends its links out; a site page is browsed inside the view.
 */
export function HtmlView({ html, uri, height, style, onMessage, onError, testID }: HtmlViewProps) {
  const own = html !== undefined;
  // A new source object reloads the page: keep it while the document is the same.
  const source = useMemo(() => (html !== undefined ? { html } : { uri: uri ?? 'about:blank' }), [html, uri]);
  const sized = height !== undefined ? { flex: 0, height } : undefined;
  const leave = (url: string) => {
    if (decideLoad({ url, isTopFrame: true }) === 'open') void openUrl(url);
  };
  return (
    <WebView
      testID={testID}
      source={source}
      containerStyle={sized}
      style={[style, sized]}
      // Every address reaches the decision below; the library would open unlisted ones itself.
      originWhitelist={['*']}
      scrollEnabled={!own}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // Android drops the page's messages unless a handler is set.
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onError={() => onError?.()}
      showsVerticalScrollIndicator={false}
      onShouldStartLoadWithRequest={(request) => {
        const decision = decideLoad(request, own ? 'document' : 'site');
        if (decision === 'open') void openUrl(request.url);
        return decision === 'load';
      }}
      // A site page's new window opens in the view itself, as its other pages do.
      setSupportMultipleWindows={own}
      onOpenWindow={own ? (event: WebViewOpenWindowEvent) => leave(event.nativeEvent.targetUrl) : undefined}
    />
  );
}
