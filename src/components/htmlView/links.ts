// Where a page shown in the web view may go. Shared by both forms so that a link behaves the
// same on phones and on the web: our own document never navigates away, its links leave the app.

const LEAVING = /^(https?|mailto|tel):/i;
const WEB = /^https?:/i;

/** Addresses that are handed to another app (browser, mail, phone) rather than loaded. */
export function leavesApp(url: string): boolean {
  return LEAVING.test(url);
}

export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return WEB.test(parsed.protocol) ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export type LoadDecision = 'load' | 'open' | 'block';

/**
 * A load the phone web view asks about. `about:` (the document itself) and embeds in
 * sub-frames load. In our own document (`document`) every other top-frame address leaves the
 * app; a site page (`site`) is browsed inside the view as a browser would, across hosts (a
 * `www.` redirect, a sign-in or payment host), and only mail and phone links leave. Anything
 * else (file:, javascript:, app schemes) stays shut.
 */
export function decideLoad(request: { url: string; isTopFrame?: boolean }, shown: 'document' | 'site' = 'document'): LoadDecision {
  const { url } = request;
  if (/^about:/i.test(url)) return 'load';
  if (request.isTopFrame === false) return WEB.test(url) || /^data:/i.test(url) ? 'load' : 'block';
  if (shown === 'site' && WEB.test(url)) return 'load';
  return leavesApp(url) ? 'open' : 'block';
}

/**
 * The frame's sandbox on the web. Our own document gets scripts only: with same-origin beside
 * scripts it could lift its own sandbox and reach the app's storage. A page of another site may
 * keep its own origin (its sign-in cookie), which gives it nothing of ours; a page served from
 * the app's own origin may not.
 */
export function frameSandbox(uri: string | undefined, appOrigin: string | undefined): string {
  if (uri === undefined) return 'allow-scripts';
  const own = originOf(uri);
  const sameAsApp = own === undefined || own === appOrigin;
  return sameAsApp ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups allow-same-origin';
}
