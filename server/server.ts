import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { handleApi, type ApiContext } from './api';
import { Catalog } from './content/catalog';
import { generatePaper, type Paper } from './content/generate';
import { BLANK_PAGE, PICTURE_NAME, authorSvg, fontPath, picturePng, pictureSvg, videoPage } from './media';
import {
  articleFrame, classifiedsPage, loggedInPage, loginPage, notBuiltPage, notFoundPage, safeRedirect, subscribePage,
} from './pages';
import { DEFAULT_DB, DEFAULT_DIST, DEFAULT_PORT, keysFrom, type Keys } from './settings';
import { openStore, type ChannelEvent, type Feed, type Registration } from './store';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** ":memory:" for a database that dies with the server. */
  dbPath?: string;
  /** The web export served at "/". */
  distDir?: string;
  serviceKey?: string;
  authorsKey?: string;
  /** Keep every service request in memory and answer GET /__requests (tests only: records hold the keys). */
  recordRequests?: boolean;
  /** One line per service request: method, script, action, status. */
  log?: (line: string) => void;
  /**
   * Serves the pictures (and the article page's fonts and video pages) from a second address on
   * this port (0: any free one), as the newspaper's picture host is not the app's address.
   */
  mediaPort?: number;
  /** Whether that second address lets pages read its pictures (CORS); on by default. */
  mediaCors?: boolean;
  /** Told of every answer as it leaves, with the bytes it took on the wire (head and body). */
  onSent?: (sent: SentAnswer) => void;
}

export interface SentAnswer {
  /** "app" for the app's own address, "media" for the pictures' one. */
  address: 'app' | 'media';
  path: string;
  bytes: number;
  time: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** Decoded query, in the order sent. */
  query: [string, string][];
  /**
   * Without the leading question mark. Kept beside the decoded query because decoding hides
   * whether a space was sent as %20 or as a plus sign.
   */
  rawQuery: string;
  /** Raw body text, when there was one. */
  body?: string;
  /** Decoded form fields of a urlencoded body, in the order sent. */
  form?: [string, string][];
  time: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Where pictures come from, ending in "/": the second address when there is one, else `url`. */
  mediaUrl: string;
  paper: Paper;
  requests(): RecordedRequest[];
  clearRequests(): void;
  registrations(): Registration[];
  feedItems(fid: string): string[] | undefined;
  /** Every feed created, oldest first, with its items as last replaced. */
  feeds(): Feed[];
  /** Every accepted channel request, in order, with every field as sent. */
  channelEvents(): ChannelEvent[];
  close(): Promise<void>;
}

const CONTENT_BASE = '/cmsapi/';
/**
 * 65,536, counted in bytes as received and not in characters.
 */
const MAX_BODY = 64 * 1024;
/**
 * When the list is full, the oldest record is dropped for each new one.
 */
const MAX_RECORDS = 20_000;
const SESSION_COOKIE = 'korvale_reader';
/** The app's addresses that end in a record's id, whatever it looks like: an article (on any tab), a writer, a topic, a slide show. */
const APP_PATH = /^\/(?:(?:(?:trending|explore|account)\/)?article|writer|topic|slides)\/[^/]+\/?$/;

/**
 * Looked up by lower-case extension; serveFile falls back to application/octet-stream for the
 * rest.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text-like files worth compressing; pictures and the like are compressed already. */
const COMPRESSIBLE = /^\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|otf)$/i;
/** Files whose name carries a hash of their content (the export's bundles and assets) never change. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send under an Accept-Encoding header: Brotli or gzip, whichever it weighs
 * higher (Brotli on a tie, as the smaller), by name or through "*"; a zero weight refuses one.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const named = new Map<string, number>();
  let any: number | undefined;
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    if (name === '*') any = weight;
    else named.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const weightOf = (name: Encoding) => named.get(name) ?? any ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best;
}

const compress: Record<Encoding, (raw: Buffer, onTheFly: boolean) => Buffer> = {
  br: (raw, onTheFly) => brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: onTheFly ? 5 : 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  gzip: (raw, onTheFly) => gzipSync(raw, { level: onTheFly ? 6 : 9 }),
};
const MIN_COMPRESSED = 1024;

/**
 * A class of its own lets handle answer 413 for this case and pass other read errors on.
 */
class BodyTooLarge extends Error {}

/**
 * Resolves to undefined when the request announces no body, and rejects with BodyTooLarge past
 * MAX_BODY.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  const declared = Number(req.headers['content-length'] ?? 0);
  // A declared length over the limit is refused before a byte of the body is read.
  if (declared > MAX_BODY) return Promise.reject(new BodyTooLarge());
  if (!declared && !req.headers['transfer-encoding']) return Promise.resolve(undefined);
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // A chunked body declares no length, so the bytes are also counted as they arrive.
      size += chunk.length;
      if (size > MAX_BODY) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding because a UTF-8 character may be split between two of
    // them. After a rejection this resolve has no effect, since a promise settles once.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  // The caller's headers come last, so they can replace no-store, as the pictures do with a day of
  // caching.
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...headers });
  // A HEAD request still gets the length the body would have had.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = Buffer.from(JSON.stringify(body));
  const encoding = text.length > MIN_COMPRESSED ? chooseEncoding(res.req.headers['accept-encoding']) : undefined;
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*', Vary: 'Accept-Encoding' };
  if (encoding) headers['Content-Encoding'] = encoding;
  send(res, status, 'application/json; charset=utf-8', encoding ? compress[encoding](text, true) : text, headers);
}

/** Script and action names come from outside: only plain names reach the log. */
function loggable(name: string | null | undefined): string {
  // A dash marks a missing name and a question mark one that is not plain, so the log line keeps
  // its number of columns.
  if (!name) return '-';
  return /^[\w.]{1,40}$/.test(name) ? name : '?';
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Only the first equals sign separates name from value; later ones belong to the value and are
    // joined back.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      try {
        // Throws on a broken escape such as a lone percent sign, and the cookie then counts as
        // absent.
        return decodeURIComponent(rest.join('='));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const defaults = keysFrom();
  const keys: Keys = {
    serviceKey: options.serviceKey ?? defaults.serviceKey,
    authorsKey: options.authorsKey ?? defaults.authorsKey,
  };
  const distDir = resolve(options.distDir ?? DEFAULT_DIST);
  const log = options.log ?? ((line: string) => console.log(line));
  const store = openStore(options.dbPath ?? DEFAULT_DB);
  const recorded: RecordedRequest[] = [];

  const listen = async (wanted: number) => {
    const listener = createServer();
    listener.headersTimeout = 15_000;
    listener.requestTimeout = 30_000;
    await new Promise<void>((ok, fail) => {
      listener.once('error', fail);
      listener.listen(wanted, host, () => {
        listener.off('error', fail);
        ok();
      });
    });
    const at = (listener.address() as AddressInfo).port;
    return { listener, port: at, origin: `http://${host.includes(':') ? `[${host}]` : host}:${at}` };
  };
  const started: Awaited<ReturnType<typeof listen>>[] = [];
  try {
    started.push(await listen(options.port ?? DEFAULT_PORT));
    if (options.mediaPort !== undefined) started.push(await listen(options.mediaPort));
  } catch (e) {
    for (const { listener } of started) listener.close();
    store.close();
    throw e;
  }
  const [{ listener: server, port, origin }, media] = started;
  const mediaBase = `${media?.origin ?? origin}/media`;
  const pictureHeaders: Record<string, string> = options.mediaCors === false ? {} : { 'Access-Control-Allow-Origin': '*' };
  const paper = generatePaper({ mediaBase });
  const ctx: ApiContext = { catalog: new Catalog(paper), store, keys, frame: articleFrame(mediaBase) };
  const writers = new Map(paper.writers.map((w) => [String(w.id), w]));

  function record(req: IncomingMessage, url: URL, body: string | undefined, form: URLSearchParams | undefined): void {
    if (!options.recordRequests) return;
    if (recorded.length >= MAX_RECORDS) recorded.shift();
    recorded.push({
      method: req.method ?? '',
      path: url.pathname,
      query: [...url.searchParams],
      rawQuery: url.search.slice(1),
      body,
      form: form ? [...form] : undefined,
      time: Date.now(),
    });
  }

  // Files are read once and kept, with their compressed forms, until they change on disk.
  const files = new Map<string, { stamp: string; raw: Buffer; br?: Buffer; gzip?: Buffer }>();

  function loadFile(file: string) {
    const stat = statSync(file);
    const stamp = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`;
    let entry = files.get(file);
    if (entry?.stamp !== stamp) {
      const raw = readFileSync(file);
      const worth = COMPRESSIBLE.test(extname(file)) && raw.length > MIN_COMPRESSED;
      const smaller = (packed: Buffer) => (packed.length < raw.length ? packed : undefined);
      entry = { stamp, raw, br: worth ? smaller(compress.br(raw, false)) : undefined, gzip: worth ? smaller(compress.gzip(raw, false)) : undefined };
      files.set(file, entry);
    }
    return entry;
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string> = {}): void {
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const entry = loadFile(file);
    const etag = `"${entry.stamp}"`;
    const chosen = chooseEncoding(req.headers['accept-encoding']);
    const encoding = chosen && entry[chosen] ? chosen : undefined;
    const body = encoding ? entry[encoding]! : entry.raw;
    const common: Record<string, string> = {
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      ...headers,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, common);
      res.end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...common,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'bad address');
      return;
    }
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) {
      send(res, 503, 'text/html; charset=utf-8', notBuiltPage(mediaBase));
      return;
    }
    const file = resolve(distDir, `.${decoded}`);
    if (decoded.includes('\0') || (file !== distDir && !file.startsWith(distDir + sep))) {
      send(res, 404, 'text/html; charset=utf-8', notFoundPage(mediaBase));
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) return serveFile(req, res, file);
    const dirIndex = join(file, 'index.html');
    if (existsSync(dirIndex)) return serveFile(req, res, dirIndex);
    // The export ships no icon; an empty answer keeps the browser console clean.
    if (decoded === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Paths without an extension belong to the single-page app, and so do its addresses that
    // end in an id, whatever the id looks like.
    if (extname(decoded) === '' || APP_PATH.test(decoded)) return serveFile(req, res, index);
    send(res, 404, 'text/html; charset=utf-8', notFoundPage(mediaBase));
  }

  function serveMedia(req: IncomingMessage, res: ServerResponse, rest: string): void {
    const [kind, name, ...more] = rest.split('/');
    const svg = 'image/svg+xml';
    const cached = { 'Cache-Control': 'public, max-age=86400', ...pictureHeaders };
    if (more.length === 0 && name !== undefined) {
      const raster = /^(.+)\.png$/.exec(name);
      if (kind === 'picture' && raster && PICTURE_NAME.test(raster[1])) return send(res, 200, 'image/png', picturePng(raster[1]), cached);
      const picture = /^(.+)\.svg$/.exec(name);
      // Records handed out before pictures came as PNG (a reader's stored bookmarks) still show theirs.
      if (kind === 'picture' && picture && PICTURE_NAME.test(picture[1])) {
        return send(res, 200, svg, pictureSvg(picture[1]), cached);
      }
      if (kind === 'author' && picture && /^\d{1,9}$/.test(picture[1])) {
        return send(res, 200, svg, authorSvg(writers.get(picture[1]), picture[1]), cached);
      }
      const video = /^(\d{1,9})\.html$/.exec(name);
      if (kind === 'video' && video) return send(res, 200, 'text/html; charset=utf-8', videoPage(video[1], mediaBase));
      const font = kind === 'fonts' ? fontPath(name) : undefined;
      // The article page runs in a sandboxed frame of no origin, whose font requests are cross-origin.
      if (font) return serveFile(req, res, font, { 'Access-Control-Allow-Origin': '*' });
    }
    if (kind === 'blank.html' && name === undefined) return send(res, 200, 'text/html; charset=utf-8', BLANK_PAGE);
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }

  function servePage(req: IncomingMessage, res: ServerResponse, url: URL, form: URLSearchParams | undefined): boolean {
    const html = (status: number, body: string, headers?: Record<string, string>) =>
      send(res, status, 'text/html; charset=utf-8', body, headers);
    switch (url.pathname) {
      case '/account/login': {
        if (req.method === 'POST') {
          const name = form?.get('username')?.trim() ?? '';
          const redirect = safeRedirect(form?.get('redirect') ?? null, req.headers.host);
          if (name === '' || !form?.get('password')) {
            html(400, loginPage(mediaBase, redirect, true));
            return true;
          }
          const session = `${SESSION_COOKIE}=${encodeURIComponent(Array.from(name).slice(0, 80).join(''))}; Path=/; HttpOnly; SameSite=Lax`;
          if (redirect) send(res, 303, 'text/plain; charset=utf-8', '', { Location: redirect, 'Set-Cookie': session });
          else html(200, loggedInPage(mediaBase, name), { 'Set-Cookie': session });
          return true;
        }
        html(200, loginPage(mediaBase, safeRedirect(url.searchParams.get('redirect'), req.headers.host)));
        return true;
      }
      case '/account/subscribe':
        html(200, subscribePage(mediaBase));
        return true;
      case '/classifieds':
        html(200, classifiedsPage(mediaBase, cookie(req, SESSION_COOKIE)));
        return true;
      default:
        return false;
    }
  }

  const SITE_PAGES = new Set(['/account/login', '/account/subscribe', '/classifieds']);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      // An absolute target that is no address ("http://[").
      log(`${req.method} - - 400`);
      return sendJson(res, 400, { error: true, message: 'bad request target' });
    }
    const { pathname } = url;
    const isContent = pathname.startsWith(CONTENT_BASE);
    const isSiteApi = pathname === '/api.php';
    const isPage = SITE_PAGES.has(pathname);
    const script = isContent ? pathname.slice(CONTENT_BASE.length) : 'api.php';

    if (!isContent && !isSiteApi && !isPage) {
      if (pathname === '/__requests' && options.recordRequests) {
        if (req.method === 'DELETE') recorded.length = 0;
        return sendJson(res, 200, recorded);
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      if (pathname.startsWith('/media/')) return serveMedia(req, res, pathname.slice('/media/'.length));
      return serveStatic(req, res, pathname);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }

    let body: string | undefined;
    try {
      body = await readBody(req);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      record(req, url, undefined, undefined);
      log(`${req.method} ${isPage ? pathname.slice(1) : loggable(script)} - 413`);
      res.setHeader('Connection', 'close');
      if (isPage) send(res, 413, 'text/plain; charset=utf-8', 'too large');
      else sendJson(res, 413, { error: true, message: 'request body too large' });
      return;
    }
    const contentType = req.headers['content-type'];
    const form = body !== undefined && contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')
      ? new URLSearchParams(body) : undefined;
    record(req, url, body, form);

    if (isPage) {
      servePage(req, res, url, form);
      log(`${req.method} ${pathname.slice(1)} - ${res.statusCode}`);
      return;
    }
    const answer = handleApi({ script, siteRoot: isSiteApi, method: req.method ?? '', query: url.searchParams, form, contentType }, ctx);
    log(`${req.method} ${loggable(script)} ${loggable(form?.get('action') ?? url.searchParams.get('action'))} ${answer.status}`);
    sendJson(res, answer.status, answer.body);
  }

  // The parser refuses an address over its header limit before any handler runs; its own
  // answer would be an empty 431.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return socket.destroy();
    const [status, reason, message] = error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'request address too long']
      : [400, 'Bad Request', 'bad request'];
    const body = JSON.stringify({ error: true, message });
    socket.end(`HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n`
      + `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`);
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    counted(req, res, 'app');
    handle(req, res).catch((e: unknown) => {
      log(`internal error: ${e instanceof Error ? e.name : 'unknown'}`);
      if (!res.headersSent) sendJson(res, 500, { error: true, message: 'internal error' });
      else res.destroy();
    });
  });

  // The picture host answers pictures, fonts and video pages only.
  media?.listener.on('request', (req: IncomingMessage, res: ServerResponse) => {
    counted(req, res, 'media');
    const pathname = new URL(req.url ?? '/', media.origin).pathname;
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !pathname.startsWith('/media/')) {
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    serveMedia(req, res, pathname.slice('/media/'.length));
  });

  // What an answer took on the wire: the growth of its connection's written bytes while it was
  // sent (a connection sends one answer at a time).
  const written = new WeakMap<object, number>();
  function counted(req: IncomingMessage, res: ServerResponse, address: SentAnswer['address']): void {
    const { onSent } = options;
    if (!onSent) return;
    const socket = req.socket;
    res.on('finish', () => {
      const before = written.get(socket) ?? 0;
      written.set(socket, socket.bytesWritten);
      onSent({ address, path: (req.url ?? '/').split('?')[0], bytes: socket.bytesWritten - before, time: Date.now() });
    });
  }

  let closed: Promise<void> | undefined;
  return {
    url: `${origin}/`,
    port,
    mediaUrl: `${media?.origin ?? origin}/`,
    paper,
    requests: () => recorded.map((r) => ({ ...r })),
    clearRequests: () => {
      recorded.length = 0;
    },
    registrations: () => store.registrations(),
    feedItems: (fid) => store.feedItems(fid),
    feeds: () => store.feeds(),
    channelEvents: () => store.channelEvents(),
    close() {
      closed ??= Promise.all(
        started.map(({ listener }) => new Promise<void>((done) => {
          listener.close(() => done());
          listener.closeAllConnections();
        })),
      ).then(() => store.close());
      return closed;
    },
  };
}
