import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { openUrl } from '@/app/openUrl';

import { frameSandbox, LINK_SCRIPT, readOpenRequest } from './htmlView/links';
import { createTapGate } from './htmlView/tapGate';
import type { HtmlViewProps } from './htmlView/types';

const appOrigin = typeof window !== 'undefined' ? window.location.origin : undefined;

/**
 * The web form: a sandboxed frame; its messages are taken only from that frame, and its requests
 * to open an address only after a tap in it, one per tap. A frame reports no load errors to its
 * host, so `onError` is never called here.
 */
export function HtmlView({ html, uri, height, style, onMessage, testID }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    // A tap in a sandboxed frame gives this page the activation, and the frame the page's focus.
    const gate = createTapGate({
      activation: navigator.userActivation,
      tappedInFrame: () => frame.current !== null && document.activeElement === frame.current,
      schedule: (run, ms) => setTimeout(run, ms),
    });
    function receive(event: MessageEvent) {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data !== 'string') return;
      const link = readOpenRequest(event.data);
      if (link) {
        if (link.url !== undefined && gate.take()) void openUrl(link.url);
        return;
      }
      handler.current?.(event.data);
    }
    // Focus moving into the frame marks a new tap there, even while an earlier activation lasts.
    function blurred() {
      const into = () => frame.current !== null && document.activeElement === frame.current;
      if (into()) gate.tappedInto();
      else setTimeout(() => into() && gate.tappedInto(), 0);
    }
    window.addEventListener('message', receive);
    window.addEventListener('blur', blurred);
    return () => {
      window.removeEventListener('message', receive);
      window.removeEventListener('blur', blurred);
    };
  }, []);

  const own = html !== undefined;
  // The frame has its height from the first paint: measured unsized, a page reads 0 high.
  return (
    <View style={[style, height !== undefined && { height }]} testID={testID}>
      <iframe
        ref={frame}
        title={own ? 'المقال' : 'صفحة الموقع'}
        data-testid={testID ? `${testID}.frame` : undefined}
        srcDoc={own ? html + LINK_SCRIPT : undefined}
        src={own ? undefined : uri}
        sandbox={frameSandbox(own ? undefined : uri, appOrigin)}
        scrolling={own ? 'no' : undefined}
        // Videos embedded in the article may go full screen.
        allow={own ? 'fullscreen' : undefined}
        style={own ? frameStyles.own : frameStyles.page}
      />
    </View>
  );
}

const frameStyles = {
  own: { border: 0, display: 'block', width: '100%', height: '100%', overflow: 'hidden' },
  page: { border: 0, display: 'block', width: '100%', height: '100%' },
} as const;
