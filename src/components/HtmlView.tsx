import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useLook } from '@/app/appearance/appearance';
import { openUrl } from '@/app/openUrl';

import { frameScript, placeFirst, readFrameNote, startShowing, stillDocument, type FrameMode, type Showing } from './htmlView/frameBridge';
import { guardFocus } from './htmlView/focusGuard';
import { frameSandbox } from './htmlView/links';
import { lookStyle, withLook } from './htmlView/look';
import type { HtmlViewProps } from './htmlView/types';

const appOrigin = typeof window !== 'undefined' ? window.location.origin : undefined;

/**
 * The web form: a sandboxed frame. Our own document is heard only through the private channel
 * its first script opens (a height, a tapped link); one that tries to leave is shown again
 * without scripts, and blank if even then it moves; its scripts cannot take the keyboard's focus.
 * A site page is browsed inside the frame.
 * A frame reports no load errors to its host, so `onError` is never called here.
 */
export function HtmlView({ html: given, uri, height, style, onMessage, title, testID }: HtmlViewProps) {
  const { dark, scale, c } = useLook();
  // The theme and the text size as a style of the app's, laid over the document's own.
  const html = useMemo(() => (given === undefined ? undefined : withLook(given, lookStyle({ dark, scale, palette: c }, 'zoom'))), [given, dark, scale, c]);
  const frame = useRef<HTMLIFrameElement>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  const own = html !== undefined;
  const [shown, setShown] = useState<Showing>({ html, mode: 'live' });
  const mode = shown.html === html ? shown.mode : 'live';
  if (shown.html !== html) setShown({ html, mode: 'live' });
  // One showing of the document: its own frame element, one-time word and count of loads.
  const showing = useMemo(() => startShowing(own ? html : undefined, mode), [own, html, mode]);
  // Set as the frame is put in place, before any of its notes or loads can come in.
  const current = useRef(showing);
  useLayoutEffect(() => {
    current.current = showing;
  }, [showing]);
  const moveOn = useCallback((of: typeof showing, element: HTMLIFrameElement | null, next: FrameMode | undefined) => {
    // A note or load of a showing that has ended (an earlier document, removed) changes nothing.
    if (next === undefined || current.current !== of) return;
    // At once, before a page it was leaving for can show: the frame then starts on nothing.
    if (element) element.srcdoc = '';
    setShown({ html: of.html, mode: next });
  }, []);

  // Heard from the commit that puts the frame in: its script may say hello before passive
  // effects run on a busy page, and a hello missed is a frame whose links open nothing.
  useLayoutEffect(() => {
    const element = frame.current;
    let port: MessagePort | undefined;
    // Our document's scripts may not take the keyboard's focus; a site page is the reader's own.
    const focus = own && element ? guardFocus(element) : undefined;
    function receive(event: MessageEvent) {
      if (!element || event.source !== element.contentWindow) return;
      if (!own) {
        if (typeof event.data === 'string') handler.current?.(event.data);
        return;
      }
      if (port || !showing.isHello(event.data) || event.ports.length !== 1) return;
      port = event.ports[0];
      port.onmessage = (note) => {
        if (current.current !== showing) return;
        const read = readFrameNote(note.data);
        if (read?.kind === 'page') handler.current?.(read.text);
        // The click was the browser's own; the page's activation from that tap confirms it.
        else if (read?.kind === 'open' && navigator.userActivation?.isActive !== false) void openUrl(read.url);
        else if (read?.kind === 'leave') moveOn(showing, element, showing.left());
        else if (read?.kind === 'touch') focus?.readerTouched();
      };
    }
    window.addEventListener('message', receive);
    return () => {
      window.removeEventListener('message', receive);
      port?.close();
      focus?.stop();
    };
  }, [own, showing, moveOn]);

  const srcDoc = !own ? undefined : mode === 'live' ? placeFirst(html, frameScript(showing.word)) : mode === 'still' ? stillDocument(html) : '';
  // The frame has its height from the first paint: measured unsized, a page reads 0 high.
  return (
    <View style={[style, height !== undefined && { height }]} testID={testID}>
      <iframe
        // A new frame for each showing: nothing of the one before carries over.
        key={showing.word || mode}
        ref={frame}
        title={title ?? (own ? 'المقال' : 'صفحة الموقع')}
        data-testid={testID ? `${testID}.frame` : undefined}
        srcDoc={srcDoc}
        src={own ? undefined : uri}
        sandbox={own && mode !== 'live' ? '' : frameSandbox(own ? undefined : uri, appOrigin)}
        scrolling={own ? 'no' : undefined}
        // Videos embedded in the article may go full screen.
        allow={own ? 'fullscreen' : undefined}
        style={own ? frameStyles.own : frameStyles.page}
        onLoad={own ? (event) => moveOn(showing, event.currentTarget, showing.loaded()) : undefined}
      />
    </View>
  );
}

const frameStyles = {
  own: { border: 0, display: 'block', width: '100%', height: '100%', overflow: 'hidden' },
  page: { border: 0, display: 'block', width: '100%', height: '100%' },
} as const;
