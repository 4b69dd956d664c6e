// A phone's native side, stood in for in Node: enough of React Native's and Expo's native modules
// and of Fabric to run a phone's bundle (its JavaScript, as Hermes would be given it) from its
// first line, draw its screens into a tree of host views, and answer its requests from the local
// content service. SQLite is real (better-sqlite3 over files in a folder of the test's own); the
// network is Node's, and can be cut. What no native module answers is a function that does
// nothing and resolves `null` where the name says it returns a promise.
//
// This is not a phone: no layout, no pictures, no web view. It catches what only the built phone
// bundle can show: a module that fails to load, a screen that throws, storage or requests that
// do not happen.
import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

export interface HostView {
  viewName: string;
  props: Record<string, unknown>;
  children: HostView[];
  /** React's own handle of the view, which events are sent to. */
  handle: unknown;
}

export interface PhoneOptions {
  /** The platform's JavaScript bundle (an export with `--no-bytecode`). */
  bundle: string;
  platform: 'android' | 'ios';
  /** Where the app's SQLite files live; a second start on the same folder finds what the first stored. */
  dataDir: string;
  online?: boolean;
}

export interface Phone {
  /** Every text drawn, in tree order. */
  texts(): string[];
  /** The views whose `testID` is `id`. */
  byTestId(id: string): HostView[];
  /** The requests answered, `METHOD address` (keys left out), with the answers' text, in the order they came. */
  answered: { request: string; body: string }[];
  /** Errors the app reported to the native side (React Native's exception manager), and uncaught ones. */
  errors: string[];
  /** A finger's tap on a view: a touch's start and end on it, through React Native's responders. */
  tap(view: HostView): void;
  /** Stops the app's timers; the context is left to the garbage collector. */
  stop(): void;
}

const RN_VERSION = { major: 0, minor: 85, patch: 3 };
const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };
const INSETS = { top: 24, left: 0, right: 0, bottom: 0 };

// Modules a release build of this app does not have: Expo Go's, the development builds' and
// updates' (not installed), and MaskedView, which React Navigation looks for and does without.
const ABSENT = new Set(['ExpoGo', 'ExpoDevMenu', 'ExpoDevLauncher', 'EXDevLauncher', 'ExpoUpdates', 'RNCMaskedView', 'DevSettings', 'DevMenu']);

type Fn = (...args: unknown[]) => unknown;

/** A native module nobody wrote a stand-in for: every member is a function doing nothing. */
function anyModule(known: Record<string, unknown> = {}): object {
  return new Proxy(known, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key in target) return target[key];
      return /Async$|^getInitialURL$/.test(key) ? () => Promise.resolve(null) : () => undefined;
    },
  });
}

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}
class SharedObject extends EventEmitter {
  release() {}
}

/** expo-sqlite's native database and statement, over better-sqlite3. */
function sqliteModule(dataDir: string) {
  const bindings = (params: Record<string, unknown>, asArray: boolean) =>
    asArray
      ? Object.keys(params)
          .sort((a, b) => Number(a) - Number(b))
          .map((k) => params[k])
      : [Object.fromEntries(Object.entries(params).map(([k, v]) => [k.replace(/^[$:@]/, ''), v]))];
  class NativeStatement {
    statement!: Database.Statement;
    rows: IterableIterator<unknown[]> | null = null;
    prepare(db: Database.Database, source: string) {
      this.statement = db.prepare(source);
    }
    run(params: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
      const args = bindings({ ...params, ...blobs }, asArray);
      if (this.statement.reader) {
        this.rows = this.statement.raw(true).iterate(...args) as IterableIterator<unknown[]>;
        const first = this.rows.next();
        return { lastInsertRowId: 0, changes: 0, firstRowValues: first.done ? [] : first.value };
      }
      const result = this.statement.run(...args);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
    }
    rest() {
      const out = this.rows ? [...this.rows] : [];
      this.rows = null;
      return out;
    }
    step() {
      const next = this.rows?.next();
      return next && !next.done ? next.value : null;
    }
    columns() {
      return this.statement.reader ? this.statement.columns().map((c) => c.name) : [];
    }
    reset() {
      this.rows?.return?.();
      this.rows = null;
    }
    runAsync = async (_db: unknown, p: Record<string, unknown>, b: Record<string, unknown>, a: boolean) => this.run(p, b, a);
    runSync = (_db: unknown, p: Record<string, unknown>, b: Record<string, unknown>, a: boolean) => this.run(p, b, a);
    getAllAsync = async () => this.rest();
    getAllSync = () => this.rest();
    stepAsync = async () => this.step();
    stepSync = () => this.step();
    getColumnNamesAsync = async () => this.columns();
    getColumnNamesSync = () => this.columns();
    resetAsync = async () => this.reset();
    resetSync = () => this.reset();
    finalizeAsync = async () => this.reset();
    finalizeSync = () => this.reset();
  }
  class NativeDatabase {
    db!: Database.Database;
    constructor(readonly path: string) {}
    open() {
      this.db = new Database(this.path);
    }
    initAsync = async () => this.open();
    initSync = () => this.open();
    execAsync = async (source: string) => void this.db.exec(source);
    execSync = (source: string) => void this.db.exec(source);
    prepareAsync = async (statement: NativeStatement, source: string) => statement.prepare(this.db, source);
    prepareSync = (statement: NativeStatement, source: string) => statement.prepare(this.db, source);
    isInTransactionAsync = async () => this.db.inTransaction;
    isInTransactionSync = () => this.db.inTransaction;
    closeAsync = async () => void this.db.close();
    closeSync = () => void this.db.close();
  }
  return anyModule({
    NativeDatabase,
    NativeStatement,
    defaultDatabaseDirectory: dataDir,
    bundledExtensions: {},
    ensureDatabasePathExistsAsync: async () => undefined,
    deleteDatabaseAsync: async (path: string) => {
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
    },
  });
}

/** expo/fetch's native request and response, over Node's fetch. */
function fetchModule(send: (url: string, init: RequestInit) => Promise<Response>) {
  class NativeResponse extends SharedObject {
    state = { status: 0, statusText: '', url: '', headers: [] as [string, string][], bytes: new Uint8Array(0) };
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return this.state.headers;
    }
    get status() {
      return this.state.status;
    }
    get statusText() {
      return this.state.statusText;
    }
    get url() {
      return this.state.url;
    }
    get redirected() {
      return false;
    }
    async text() {
      return new TextDecoder().decode(this.state.bytes);
    }
    async arrayBuffer() {
      return this.state.bytes.buffer.slice(0);
    }
    async startStreaming() {
      return this.state.bytes;
    }
    cancelStreaming() {}
  }
  class NativeRequest extends SharedObject {
    constructor(readonly response: NativeResponse) {
      super();
    }
    async start(url: string, init: { method?: string; headers?: [string, string][] }, body: Uint8Array | null) {
      const answer = await send(url, { method: init.method, headers: init.headers, body: (body ?? undefined) as BodyInit | undefined });
      this.response.state = {
        status: answer.status,
        statusText: answer.statusText,
        url: answer.url,
        headers: [...answer.headers],
        bytes: new Uint8Array(await answer.arrayBuffer()),
      };
    }
    cancel() {}
  }
  return anyModule({ NativeRequest, NativeResponse });
}

/** Runs the bundle and starts the app as the platform's shell does ("main", on Fabric). */
export function startPhone({ bundle, platform, dataDir, online = true }: PhoneOptions): Phone {
  const errors: string[] = [];
  const answered: { request: string; body: string }[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  };

  const send = async (url: string, init: RequestInit) => {
    if (!online) throw new TypeError('Network request failed');
    const answer = await fetch(url, init);
    // The address without the key the app sends in it: requests end up in test output.
    const request = `${init.method ?? 'GET'} ${url.replace(/([?&]key=)[^&]*/gi, '$1…')}`;
    const text = (answer.headers.get('content-type') ?? '').includes('json') ? await answer.clone().text() : '';
    answered.push({ request, body: text });
    return answer;
  };

  // Fabric: the views React creates, the tree it commits, and its event handler.
  let root: HostView[] = [];
  let dispatch: ((handle: unknown, type: string, payload: object) => void) | undefined;
  const seen = new WeakSet<object>();
  const walk = (views: HostView[], visit: (view: HostView) => void) =>
    views.forEach((v) => {
      visit(v);
      walk(v.children, visit);
    });
  // What the native side tells a view once it is placed: its size, and the provider its insets.
  let placing = false;
  const place = () => {
    if (placing || !dispatch) return;
    placing = true;
    later(() => {
      placing = false;
      walk(root, (v) => {
        if (seen.has(v.handle as object)) return;
        seen.add(v.handle as object);
        if (v.viewName === 'RNCSafeAreaProvider') dispatch?.(v.handle, 'topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } });
        if (v.props.onLayout) dispatch?.(v.handle, 'topLayout', { layout: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } });
      });
    }, 10);
  };
  const view = (viewName: string, props: Record<string, unknown>, handle: unknown): HostView => ({ viewName, props, children: [], handle });
  const fabric = anyModule({
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>, handle: unknown) => view(viewName, props ?? {}, handle),
    cloneNode: (v: HostView) => ({ ...v, children: [...v.children] }),
    cloneNodeWithNewChildren: (v: HostView) => ({ ...v, children: [] }),
    cloneNodeWithNewProps: (v: HostView, p: object) => ({ ...v, props: { ...v.props, ...p }, children: [...v.children] }),
    cloneNodeWithNewChildrenAndProps: (v: HostView, p: object) => ({ ...v, props: { ...v.props, ...p }, children: [] }),
    createChildSet: () => [],
    appendChild: (parent: HostView, child: HostView) => void parent.children.push(child),
    appendChildToSet: (set: HostView[], child: HostView) => void set.push(child),
    completeRoot: (_root: number, set: HostView[]) => {
      root = set;
      place();
    },
    registerEventHandler: (handler: Fn) => {
      dispatch = (handle, type, payload) => {
        try {
          handler(handle, type, payload);
        } catch (error) {
          errors.push(`${type}: ${error instanceof Error ? error.stack : error}`);
        }
      };
    },
    getPublicInstance: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_getCurrentEventPriority: () => 32,
  });

  const callable: Record<string, () => Record<string, Fn>> = {};
  const constants: Record<string, object> = {
    PlatformConstants:
      platform === 'android'
        ? { isTesting: false, reactNativeVersion: RN_VERSION, Version: 34, Release: '14', Model: 'stand-in', Brand: 'stand-in', Manufacturer: 'stand-in', uiMode: 'normal' }
        : { isTesting: false, reactNativeVersion: RN_VERSION, osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone', forceTouchAvailable: false, isMacCatalyst: false },
    DeviceInfo: { Dimensions: { window: SCREEN, screen: SCREEN } },
    // A phone lays an app out right to left only where the app says so; this one does not.
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_LB' },
    StatusBarManager: { HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 },
    SourceCode: { scriptURL: `file:///main.${platform}.bundle` },
    RNCSafeAreaContext: { initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } } },
  };
  const netState = () => ({ type: online ? 'wifi' : 'none', isConnected: online, isInternetReachable: online, details: online ? { isConnectionExpensive: false } : null });
  const special: Record<string, object> = {
    ExceptionsManager: {
      reportException: (e: { message: string; isFatal: boolean }) => void errors.push(`${e.isFatal ? 'fatal: ' : ''}${e.message}`),
    },
    NativeMicrotasksCxx: { queueMicrotask: (f: () => void) => queueMicrotask(f) },
    NativePerformanceCxx: { now: () => performance.now() },
    Appearance: { getColorScheme: () => 'light' },
    RNCNetInfo: { getCurrentState: async () => netState() },
  };
  const nativeModule = (name: string) => (ABSENT.has(name) ? null : anyModule({ getConstants: () => constants[name] ?? {}, ...constants[name], ...special[name] }));
  const appConfig = (JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')) as { expo: object }).expo;
  const expoModules: Record<string, object> = {
    ExpoSQLite: sqliteModule(dataDir),
    ExpoFetchModule: fetchModule(send),
    // Android hands the app's config over as text (iOS as an object; the app reads either).
    ExponentConstants: anyModule({ manifest: JSON.stringify(appConfig), executionEnvironment: 'standalone', appOwnership: null }),
  };
  const expo = {
    modules: new Proxy(expoModules, {
      get: (target, key) => (typeof key === 'symbol' || ABSENT.has(key) ? undefined : (target[key] ??= anyModule())),
      has: (_target, key) => typeof key === 'string' && !ABSENT.has(key),
    }),
    EventEmitter,
    SharedObject,
    SharedRef: class extends SharedObject {},
    NativeModule: class extends EventEmitter {},
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
  };

  const context: Record<string, unknown> = {
    console,
    setTimeout: later,
    clearTimeout: (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearTimeout(t);
    },
    setInterval: (fn: () => void, ms: number) => {
      const t = setInterval(fn, ms);
      timers.add(t);
      return t;
    },
    clearInterval: (t: NodeJS.Timeout) => {
      timers.delete(t);
      clearInterval(t);
    },
    requestAnimationFrame: (fn: (time: number) => void) => later(() => fn(performance.now()), 16),
    cancelAnimationFrame: (t: NodeJS.Timeout) => clearTimeout(t),
    queueMicrotask,
    performance,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    AbortSignal,
    ReadableStream,
    structuredClone,
    RN$Bridgeless: true,
    __turboModuleProxy: nativeModule,
    nativeModuleProxy: new Proxy({}, { get: (_t, key) => (typeof key === 'string' ? nativeModule(key) : undefined) }),
    nativeFabricUIManager: fabric,
    RN$registerCallableModule: (name: string, factory: () => Record<string, Fn>) => {
      callable[name] = factory;
    },
    nativeLoggingHook: () => {},
    expo,
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  vm.createContext(context);
  try {
    vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: `main.${platform}.bundle` });
    callable.AppRegistry().runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
  } catch (error) {
    errors.push(`uncaught: ${error instanceof Error ? error.stack : error}`);
  }

  const texts = () => {
    const out: string[] = [];
    walk(root, (v) => {
      if (v.viewName === 'RCTRawText' && typeof v.props.text === 'string') out.push(v.props.text);
    });
    return out;
  };
  const byTestId = (id: string) => {
    const out: HostView[] = [];
    walk(root, (v) => {
      if (v.props.testID === id) out.push(v);
    });
    return out;
  };
  let touches = 0;
  const tap = (target: HostView) => {
    if (!dispatch) throw new Error('no event handler: the app has not drawn yet');
    const touch = { identifier: ++touches, pageX: 100, pageY: 100, locationX: 10, locationY: 10, timestamp: Date.now(), target: 0 };
    dispatch(target.handle, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
    dispatch(target.handle, 'topTouchEnd', { ...touch, timestamp: touch.timestamp + 50, touches: [], changedTouches: [touch] });
  };
  return {
    texts,
    byTestId,
    answered,
    errors,
    tap,
    stop() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

/** The app's SQLite key-value file in `dataDir`, with `values` stored as the app stores them. */
export function seedPhoneStorage(dataDir: string, values: Record<string, string>): void {
  const db = new Database(join(dataDir, 'ExpoSQLiteStorage'));
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)');
  const put = db.prepare('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(values)) put.run(key, value);
  db.close();
}

function readRows<T>(file: string, query: string, ...params: unknown[]): T[] {
  if (!existsSync(file)) return [];
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(query).all(...params) as T[];
  } catch {
    return []; // not made yet
  } finally {
    db.close();
  }
}

/** Reads one stored value back from the app's SQLite key-value file. */
export function readPhoneStorage(dataDir: string, key: string): string | undefined {
  return readRows<{ value: string }>(join(dataDir, 'ExpoSQLiteStorage'), 'SELECT value FROM storage WHERE key = ?', key)[0]?.value;
}

/** The answers the app's library keeps for a start with no network, by their keys. */
export function readPhoneLibrary(dataDir: string): Map<string, string> {
  const rows = readRows<{ key: string; value: string }>(join(dataDir, 'korvale-library.db'), 'SELECT key, value FROM answers');
  return new Map(rows.map((r) => [r.key, r.value]));
}
