/*
 * Exercises the phone form of HtmlView by calling the props it gives the web view, as the native
 * side would, and by firing touches on the wrapper around it. The first group covers where an
 * address may go: loaded in the view, handed to the system after a tap, or dropped. The second
 * covers how the reader's theme and text size reach the page, which depends on the platform and on
 * whether the page is our document or a site's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

// Under jest the phone form is picked; react-native-webview's stand-in (jest.setup.ts) carries the props.
import { HtmlView } from './HtmlView';

const view = () => screen.getByTestId('web');
/**
 * Returns the component's answer to the web view: true lets the address load inside it, false
 * keeps it out, whether or not it was handed to the system.
 */
const startLoad = (url: string, isTopFrame: boolean, navigationType = 'click') => view().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType });
const openWindow = (targetUrl: string) => view().props.onOpenWindow({ nativeEvent: { targetUrl } });
/** The reader's finger on the view: down and up at one place, or moved by `dy` (a drag). */
function touch(dy = 0) {
  // The single entry in touches makes this a one-finger touch, since the component passes that
  // list's length to the tap gate.
  const where = (y: number) => ({ nativeEvent: { pageX: 120, pageY: y, touches: [{}] } });
  fireEvent(screen.getByTestId('web.touches'), 'touchStart', where(300));
  fireEvent(screen.getByTestId('web.touches'), 'touchEnd', where(300 + dy));
}
const opened = () => openURL.mock.calls.map(([u]) => u);

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resolving here keeps the tests from reaching a real system handler while still recording each
  // address.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
});
// This also puts back Platform.OS where a test replaced it, so the platform does not leak into the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('HtmlView on phones', () => {
  it('gives the document no file access, no scrolling and a message handler', () => {
    render(<HtmlView html="<p>x</p>" height={420} testID="web" />);
    expect(view().props).toMatchObject({
      source: { html: '<p>x</p>' },
      allowFileAccess: false,
      javaScriptEnabled: true,
      scrollEnabled: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
    });
    expect(view().props.onMessage).toEqual(expect.any(Function));
  });

  it.each([
    ['the document itself loads', 'about:blank', true, true, []],
    ['an embed loads in its frame', 'https://video.test/embed/3', false, true, []],
    ['a tapped link leaves the app', 'https://elsewhere.test/a', true, false, ['https://elsewhere.test/a']],
    ['a file address goes nowhere', 'file:///data/user/0/app/files/db', true, false, []],
  ])('%s', (_, url, isTopFrame, loads, expected) => {
    render(<HtmlView html="<p>x</p>" testID="web" />);
    // The tap comes first so that the file address is refused for what it is, not for want of a
    // tap.
    touch();
    expect(startLoad(url, isTopFrame)).toBe(loads);
    expect(opened()).toEqual(expected);
  });

  it.each([
    ['a script navigation', () => startLoad('https://elsewhere.test/away', true, 'other')],
    ['a phone link', () => startLoad('tel:+9611234567', true, 'other')],
    ['a new window', () => openWindow('https://elsewhere.test/window')],
  ])('hands %s to the system only after a tap on the view, one per tap', (_, ask) => {
    render(<HtmlView html="<p>x</p>" testID="web" />);
    ask();
    // A drag from 300 to 380 does not count as a tap, so the next request is still held back.
    touch(80);
    ask();
    expect(opened()).toEqual([]);
    touch();
    // The first of the twenty requests uses up the tap and the other nineteen open nothing. A
    // navigation answers false and a new window answers undefined, hence the check against true.
    for (let i = 0; i < 20; i++) expect(ask()).not.toBe(true);
    expect(opened()).toHaveLength(1);
  });

  it('browses a site page inside the view, across hosts, and hands mail and phone links to the system', () => {
    render(<HtmlView uri="https://korvale.test/account/login" testID="web" />);
    expect(view().props).toMatchObject({ showsVerticalScrollIndicator: false, setSupportMultipleWindows: false });
    expect(view().props.onOpenWindow).toBeUndefined();
    expect(startLoad('https://www.korvale.test/account/login', true)).toBe(true);
    expect(startLoad('https://pay.elsewhere.test/checkout', true)).toBe(true);
    // Before any tap the mail link is neither loaded nor opened; the single entry expected at the
    // end comes from the second request.
    expect(startLoad('mailto:ads@korvale.test', true)).toBe(false);
    touch();
    expect(startLoad('mailto:ads@korvale.test', true)).toBe(false);
    expect(startLoad('file:///data/user/0/app/files/db', true)).toBe(false);
    expect(openURL.mock.calls.map(([u]) => u)).toEqual(['mailto:ads@korvale.test']);
  });

  it('opens a tapped new window of the page outside the app, unless its address may not leave', () => {
    render(<HtmlView html="<p>x</p>" testID="web" />);
    touch();
    // A refused address never reaches the gate, so it does not spend the tap and the web address
    // after it can still use it.
    openWindow('file:///data/user/0/app/files/db');
    openWindow('https://elsewhere.test/b');
    expect(opened()).toEqual(['https://elsewhere.test/b']);
  });
});

describe('HtmlView on phones, in the reader’s text size and theme', () => {
  const { appearance } = require('@/app/appearance/appearance') as typeof import('@/app/appearance/appearance');
  const { Platform } = require('react-native') as typeof import('react-native');
  const shown = () => view().props.source.html as string;
  // The appearance is shared by the whole module and outlives a test, so size and theme go back to
  // their defaults; act covers a view still mounted and listening.
  afterEach(() => {
    act(() => {
      appearance.chooseTextSize(1);
      appearance.chooseTheme('light');
    });
  });

  it.each([
    ['ios', 'html{-webkit-text-size-adjust:135%;text-size-adjust:135%}', undefined],
    ['android', undefined, 135],
  ] as const)('on %s scales the text by the document’s style or by the view’s text zoom', (os, style, zoom) => {
    // The platform is read during render, so it has to be replaced before the view is rendered.
    jest.replaceProperty(Platform, 'OS', os);
    act(() => appearance.chooseTextSize(1.35));
    render(<HtmlView html="<body><p>x</p></body>" height={420} testID="web" />);
    expect(view().props.textZoom).toBe(zoom);
    // At 1.35 iOS gets 135% in a style placed just before the closing body tag, while Android gets
    // a zoom of 135 and an untouched document. Using both would enlarge the text twice.
    if (style) expect(shown()).toBe(`<body><p>x</p><style id="korvale-look">${style}</style></body>`);
    else expect(shown()).toBe('<body><p>x</p></body>');
  });

  it('gives the document the dark layer while the dark theme shows, and drops it after', () => {
    act(() => appearance.chooseTheme('dark'));
    render(<HtmlView html="<body><p>x</p></body>" height={420} testID="web" />);
    expect(shown()).toContain('html,body{background:#121212!important');
    act(() => appearance.chooseTheme('light'));
    // No new render call is needed: the mounted view follows the appearance, and light at size 1
    // adds no style at all.
    expect(shown()).toBe('<body><p>x</p></body>');
  });

  it('leaves a site page’s document as the site made it, but for Android’s text zoom', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    act(() => {
      appearance.chooseTheme('dark');
      appearance.chooseTextSize(1.6);
    });
    render(<HtmlView uri="https://news.korvale.test/subscribe" testID="web" />);
    expect(view().props.source).toEqual({ uri: 'https://news.korvale.test/subscribe' });
    // The zoom is the scale times 100, rounded: 1.6 gives 160.
    expect(view().props.textZoom).toBe(160);
  });

  // Forced darkening is a plain true or false just for a site page on Android. Elsewhere the prop
  // stays undefined, and our document is darkened by its added style instead.
  it.each([
    ['android', 'a site page', 'dark', true],
    ['android', 'a site page', 'light', false],
    ['android', 'our document', 'dark', undefined],
    ['ios', 'a site page', 'dark', undefined],
  ] as const)('on %s darkens %s by the view in the %s theme: %s', (os, what, theme, forced) => {
    jest.replaceProperty(Platform, 'OS', os);
    act(() => appearance.chooseTheme(theme));
    render(what === 'a site page' ? <HtmlView uri="https://news.korvale.test/subscribe" testID="web" /> : <HtmlView html="<body><p>x</p></body>" testID="web" />);
    expect(view().props.forceDarkOn).toBe(forced);
  });
});
