// How the web frame and its host speak. The article's scripts share the frame with ours and can
// post anything to the host, so the host listens to one private channel only: a script of ours
// that runs before any of the document's own opens it, hands the other end to the host with a
// one-time word, and then removes itself from the page. The document cannot reach that channel;
// it can only use the bridge the script leaves for its messages, which the host reads as the
// page's messages and nothing more.

import { leavesApp } from './links';

/** What the frame's own script tells the host. */
export type FrameNote =
  /** A message of the page (its height), as the phone's bridge would pass it. */
  | { kind: 'page'; text: string }
  /** The reader tapped a link that leaves the app: open it. One tap gives at most one. */
  | { kind: 'open'; url: string }
  /** The document is being replaced (a navigation, a reload, a rewrite of itself). */
  | { kind: 'leave' }
  /** The reader touched or clicked inside the frame (the browser's own event, not a script's). */
  | { kind: 'touch' };

const HELLO = 'korvaleFrame:';

export function helloFor(word: string): string {
  return HELLO + word;
}

/** A fresh one-time word for one showing of a document. */
export function newWord(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Our script, first in the document. It keeps its own references to what it calls later, so the
 * document's scripts cannot bend them; a click counts only when the browser made it (a reader's
 * tap or key), and then only on a link, once. The document's scripts may move the focus only
 * within a frame that has it, or just after the reader's own tap or key in it: never take it
 * from the app.
 */
export function frameScript(word: string): string {
  return `<script>(function(){
var apply=Reflect.apply,post=MessagePort.prototype.postMessage,closest=Element.prototype.closest;
var rootOf=Object.getOwnPropertyDescriptor(Document.prototype,'documentElement').get;
var channel=new MessageChannel(),port=channel.port1,left=false,tapped=null;
function send(m){apply(post,port,[m]);}
function leave(){if(!left){left=true;send(['leave']);}}
window.parent.postMessage(${JSON.stringify(helloFor(word))},'*',[channel.port2]);
var me=document.currentScript;if(me&&me.parentNode)me.parentNode.removeChild(me);
Object.defineProperty(window,'ReactNativeWebView',{value:Object.freeze({postMessage:function(t){send(['page',String(t)]);}})});
addEventListener('beforeunload',leave);addEventListener('pagehide',leave);
var root=apply(rootOf,document,[]);
new MutationObserver(function(){if(apply(rootOf,document,[])!==root)leave();}).observe(document,{childList:true});
var hasFocus=Document.prototype.hasFocus,clock=performance,nowOf=clock.now,readerAt=-1e9;
function readerNow(){return apply(nowOf,clock,[]);}
addEventListener('pointerdown',function(e){if(e.isTrusted){readerAt=readerNow();send(['touch']);}},true);
addEventListener('keydown',function(e){if(e.isTrusted)readerAt=readerNow();},true);
[HTMLElement,SVGElement].forEach(function(C){var focus=C.prototype.focus;
Object.defineProperty(C.prototype,'focus',{configurable:false,writable:false,value:function(){
if(apply(hasFocus,document,[])||readerNow()-readerAt<1000)return apply(focus,this,arguments);}});});
addEventListener('click',function(e){tapped=null;var t=e.target;
if(e.isTrusted&&t&&t.nodeType===1){var a=apply(closest,t,['a[href],area[href]']);if(a)tapped={e:e,href:String(a.href)};}},true);
addEventListener('click',function(e){var t=tapped;tapped=null;if(!t||t.e!==e||e.defaultPrevented)return;
e.preventDefault();send(['open',t.href]);});
})();</script>`;
}

// A doctype must stay first, or the page is laid out in quirks mode.
const LEADING_DOCTYPE = /^(?:\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i;

/** `html` with `head` placed first in it, after its doctype when it has one. */
export function placeFirst(html: string, head: string): string {
  const doctype = LEADING_DOCTYPE.exec(html)?.[0] ?? '';
  return doctype + head + html.slice(doctype.length);
}

/**
 * The same document shown again without scripts once it has tried to leave: it can no longer
 * move, and its links open nothing (a new window is refused in the frame).
 */
export function stillDocument(html: string): string {
  return placeFirst(html, '<base target="_blank">');
}

/** Reads a note of the private channel; anything else is dropped. */
export function readFrameNote(data: unknown): FrameNote | undefined {
  if (!Array.isArray(data)) return undefined;
  const [kind, value] = data as unknown[];
  if (kind === 'page' && typeof value === 'string') return { kind, text: value };
  if (kind === 'open' && typeof value === 'string' && leavesApp(value)) return { kind, url: value };
  if (kind === 'leave' || kind === 'touch') return { kind };
  return undefined;
}

/**
 * How the frame shows its document: `live` with scripts; `still`, without, after it tried to
 * leave; `blank` when even that did not hold.
 */
export type FrameMode = 'live' | 'still' | 'blank';

export interface Showing {
  html: string | undefined;
  mode: FrameMode;
}

const after = (mode: FrameMode): FrameMode => (mode === 'live' ? 'still' : 'blank');

/**
 * One showing of a document in one frame element: the word its script must say, and the mode
 * that follows when the document leaves or the frame loads more than the one document.
 */
export function startShowing(html: string | undefined, mode: FrameMode, word = html !== undefined && mode === 'live' ? newWord() : '') {
  let loads = 0;
  let moved = false;
  const move = () => {
    if (moved || mode === 'blank') return undefined;
    moved = true;
    return after(mode);
  };
  return {
    html,
    mode,
    word,
    isHello: (data: unknown) => word !== '' && data === helloFor(word),
    /** The frame finished loading a document: past the first, it is not ours. */
    loaded: (): FrameMode | undefined => (++loads > 1 ? move() : undefined),
    /** Our script says the document is going. */
    left: (): FrameMode | undefined => move(),
  };
}
