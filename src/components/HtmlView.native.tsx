import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { useLook } from '@/app/appearance/appearance';
import { openUrl } from '@/app/openUrl';

import { decideLoad } from './htmlView/links';
import { lookStyle, withLook } from './htmlView/look';
import { createTapGate } from './htmlView/tapGate';
import type { HtmlViewProps } from './htmlView/types';

const at = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/**
 * The phone form. The view reads none of the app's files; leaving links go through `openUrl`,
 * and only after the reader's tap on the view, one per tap: the page's scripts can ask for a
 * navigation or a window at any time, and the platform does not say which came from a tap.
 * Our own document sends its links out; a site page is browsed inside the view.
 */
export function HtmlView({ html: given, uri, height, style, onMessage, onError, title, testID }: HtmlViewProps) {
  const { dark, scale, c } = useLook();
  // Android scales the text itself (text zoom, site pages too); iOS through the document's style.
  const android = Platform.OS === 'android';
  const html = useMemo(
    () => (given === undefined ? undefined : withLook(given, lookStyle({ dark, scale, palette: c }, android ? 'none' : 'textSizeAdjust'))),
    [given, dark, scale, c, android],
  );
  const own = html !== undefined;
  // A new source object reloads the page: keep it while the document is the same.
  const source = useMemo(() => (html !== undefined ? { html } : { uri: uri ?? 'about:blank' }), [html, uri]);
  const [gate] = useState(createTapGate);
  const sized = height !== undefined ? { flex: 0, height } : undefined;
  const leave = (url: string) => {
    if (gate.take()) void openUrl(url);
  };
  return (
    // Touches on the view reach its parent too, whichever view then handles them.
    <View
      style={[style, sized]}
      testID={testID ? `${testID}.touches` : undefined}
      onTouchStart={(event) => gate.touchStart(at(event), event.nativeEvent.touches.length)}
      onTouchEnd={(event) => gate.touchEnd(at(event))}
      onTouchCancel={() => gate.touchCancel()}
    >
      <WebView
        testID={testID}
        accessibilityLabel={title}
        source={source}
        style={sized ?? styles.fill}
        containerStyle={sized ?? styles.fill}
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
        textZoom={android ? Math.round(scale * 100) : undefined}
        // A site page in the dark theme: its own dark style if it has one, else darkened by the
        // view (Android 10 to 12; later ones show a page's own dark style only, as iOS does,
        // from the theme the app's windows are given).
        forceDarkOn={android && !own ? dark : undefined}
        onShouldStartLoadWithRequest={(request) => {
          const decision = decideLoad(request, own ? 'document' : 'site');
          if (decision === 'open') leave(request.url);
          return decision === 'load';
        }}
        // A site page's new window opens in the view itself, as its other pages do.
        setSupportMultipleWindows={own}
        onOpenWindow={
          own
            ? (event: WebViewOpenWindowEvent) => {
                const url = event.nativeEvent.targetUrl;
                if (decideLoad({ url, isTopFrame: true }) === 'open') leave(url);
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
