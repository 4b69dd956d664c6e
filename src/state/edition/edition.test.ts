/*
 * Runs the edition download over a small paper of three lists, with a fake service, a library kept
 * in maps, and a network and clock the tests can change while it runs. `setup` builds these once
 * for a test and `make` creates an edition over them, so a second `make` in the same test acts as
 * a new start of the app or as another tab. Tests often step in from a subscriber, cutting the
 * network, cancelling or filling the device at a chosen count. The results are read from the
 * edition's state, its progress stored under "edition", and the library. The last tests cover the
 * settings and conditions under which the download may start by itself.
 */
import { createLibrary, type LibraryCaps } from '@/state/library/library';
import type { EntryMeta, LibraryBackend, Shelf } from '@/state/library/types';
import { createStorage } from '@/state/storage';
import { fakeService } from '@/test/fakeService';

import { createEdition, type EditionDeps, type EditionList } from './edition';
import { editionAutoSetting, readProgress, startsByItself, storedProgress } from './editionSettings';

const HOUR = 3_600_000;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The picture inside the text has its own address, body1.png beside the card's card1.png, so the
 * tests can tell pictures kept with the article from those only prefetched.
 */
const body = (id: number) => `<p>نص ${id}</p><img src="https://m.test/body${id}.png">`;
const record = (id: number) => ({ id, title: `مقال ${id}`, mainImage: `https://m.test/card${id}.png`, contents: body(id) });
const envelope = (data: unknown[]) => ({ data, htmlPrepend: '<main>', htmlAppend: '</main>' });

/** The lists of a small paper: two sections sharing article 3, and the writers. */
const ANSWERS: Record<string, object> = {
  'list Category:7 p1': envelope([record(1), record(2), record(3)]),
  'list Category:6 p1': envelope([record(3), record(4)]),
  authors: { data: [{ id: 301, name: 'كاتب', image: 'https://m.test/w301.png' }] },
};

/** A library over maps whose writes can be made to fail, as a full device's do. */
function mapLibrary(caps?: Partial<LibraryCaps>, clock = { now: 10 * 24 * HOUR }) {
  const shelves: Record<Shelf, Map<string, EntryMeta & { value: string }>> = { answers: new Map(), articles: new Map() };
  // Tests set `full` during a run to make later writes fail.
  const state = { full: false };
  const backend: LibraryBackend = {
    index: async (shelf) => [...shelves[shelf].values()],
    get: async (shelf, key) => shelves[shelf].get(key)?.value,
    async put(shelf, entry, choose) {
      // Thrown before anything is dropped or set, so a failed write leaves the shelf just as it
      // was.
      if (state.full) throw new Error('QuotaExceededError');
      // The caller picks what to drop from the sizes and last uses of the entries present. A falsy
      // answer refuses the write; an empty list lets it go ahead with nothing dropped.
      const drop = choose([...shelves[shelf].values()].map(({ key, size, usedAt }) => ({ key, size, usedAt })));
      if (!drop) return false;
      drop.forEach((key) => shelves[shelf].delete(key));
      if (entry) shelves[shelf].set(entry.key, { ...entry });
      // True when the shelf was written to or something was dropped; a call without an entry can
      // only drop.
      return entry !== undefined || drop.length > 0;
    },
    async measure(shelf, meta) {
      const entry = shelves[shelf].get(meta.key);
      if (entry) Object.assign(entry, meta);
    },
    async touch(shelf, key, usedAt) {
      const entry = shelves[shelf].get(key);
      if (entry) entry.usedAt = usedAt;
    },
    remove: async (shelf, keys) => keys.forEach((key) => shelves[shelf].delete(key)),
  };
  // The library reads the time through the shared `clock` object, so a test that moves `clock.now`
  // moves it for the library and the edition together. The default of ten days leaves room to
  // subtract 30 hours and stay above zero.
  const library = createLibrary({ open: async () => backend, caps, now: () => clock.now });
  return { library, shelves, state, clock };
}

function setup(options: { caps?: Partial<LibraryCaps> } = {}) {
  const service = fakeService();
  const { deps } = service;
  const kept = mapLibrary(options.caps);
  const stored = new Map<string, string>();
  // A missing key is answered with null, not undefined.
  const storage = createStorage({ getItem: async (key) => stored.get(key) ?? null, setItem: async (key, value) => void stored.set(key, value) });
  const net = { online: true };
  const asked: string[] = [];
  let out = 0;
  let most = 0;
  /** Pictures answer while online; counts how many are out at once. */
  const picture = async (url: string) => {
    asked.push(url);
    most = Math.max(most, ++out);
    // The short wait keeps pictures open long enough to overlap; without it `most` could not show
    // how many run together.
    await new Promise((resolve) => setTimeout(resolve, 1));
    out -= 1;
    // Read after the wait, so a picture already under way fails too when the network is cut.
    return net.online;
  };
  const plan: EditionList[] = [
    { key: 'home.section.7', request: deps.requests.listArticles({ use: 'section', terms: ['Category:7'], page: 1 }), holds: 'articles' },
    { key: 'home.section.6', request: deps.requests.listArticles({ use: 'section', terms: ['Category:6'], page: 1 }), holds: 'articles' },
    { key: 'home.writers', request: deps.requests.listAuthors(), holds: 'writers' },
  ];
  // Any request outside the small paper is answered with an error, and offline every request fails
  // as unreachable. The state is looked up per request, so a test can switch it midway.
  service.answerWith((reading) => (net.online ? (ANSWERS[reading] ?? { error: true }) : 'fail'));
  const make = (extra: Partial<EditionDeps> = {}) =>
    createEdition({
      plan: async () => plan,
      client: deps.client,
      library: kept.library,
      // The loaded picture is its own address behind "data:", which lets a test see that each was
      // stored under the right key.
      loadPicture: async (url) => ((await picture(url)) ? `data:${url}` : undefined),
      prefetchPicture: picture,
      progress: storedProgress(storage),
      isOnline: () => net.online,
      now: () => kept.clock.now,
      concurrency: 2,
      ...extra,
    });
  return { service, kept, stored, storage, net, asked, most: () => most, make };
}

describe('the edition download', () => {
  it('keeps each list under its key and every article once with its pictures, two requests at a time, counting as it goes', async () => {
    const t = setup();
    const edition = make(t);
    const seen: string[] = [];
    edition.subscribe(() => {
      const state = edition.getState();
      // Only running states are noted, giving readings such as "0/3" without the final state.
      if (state.kind === 'running') seen.push(`${state.done}/${state.total}`);
    });
    await edition.start();
    expect(edition.getState()).toEqual({ kind: 'done', endedAt: t.kept.clock.now });
    // Sorted because two requests run at a time, so their order is not part of what is checked.
    expect(t.service.log().sort()).toEqual(['authors', 'list Category:6 p1', 'list Category:7 p1']);
    expect((await t.kept.library.readAnswer('home.section.6'))?.data).toEqual([record(3), record(4)]);
    for (const id of [1, 2, 3, 4]) {
      const article = await t.kept.library.readArticle(id);
      expect(article).toMatchObject({ article: record(id), frame: { htmlPrepend: '<main>' }, pictures: { [`https://m.test/body${id}.png`]: `data:https://m.test/body${id}.png` } });
    }
    // Article 3 came in both lists, and is fetched once; the writer's picture too.
    expect([...t.asked].sort()).toEqual([1, 2, 3, 4].flatMap((id) => [`https://m.test/body${id}.png`, `https://m.test/card${id}.png`]).concat('https://m.test/w301.png').sort());
    // `most` counts pictures open at once, both those loaded for the text and those prefetched for
    // cards.
    expect(t.most()).toBeLessThanOrEqual(2);
    expect(seen[0]).toBe('0/3');
    // The total grows from 3 to 8 once the lists are known: 3 lists, 4 distinct articles and 1
    // writer. Article 3 counts once though two lists hold it.
    expect(seen.at(-1)).toBe('8/8');
    expect(readProgress(t.stored.get('edition'))).toMatchObject({ state: 'done' });
  });

  it('pauses when the network goes and, after a restart, goes on where it stopped', async () => {
    const t = setup();
    const first = make(t);
    let cut = false;
    first.subscribe(() => {
      const state = first.getState();
      // With only three lists in the plan, a count of 5 means at least two other items are done,
      // so the run stops with some finished and some still to fetch. `cut` keeps this to a single
      // time.
      if (!cut && state.kind === 'running' && state.done === 5) {
        cut = true;
        t.net.online = false;
      }
    });
    await first.start();
    expect(first.getState()).toMatchObject({ kind: 'paused', total: 8 });
    const done = readProgress(t.stored.get('edition'))!;
    // The edition reports itself paused, but its stored progress still says "running", and that is
    // what the next start goes on from.
    expect(done.state).toBe('running');
    expect(done.lists).toHaveLength(3);
    t.net.online = true;
    // Both logs are emptied so that the checks below see only what the second start asks for.
    t.service.sent.length = 0;
    t.asked.length = 0;
    // A new start of the app: the stored progress is all it knows.
    const again = make(t);
    await again.resume(false);
    expect(again.getState()).toMatchObject({ kind: 'done' });
    // All three lists were stored as done, so none is requested again.
    expect(t.service.log()).toEqual([]);
    const before = new Set(done.items);
    // A whole edition asks for 9 pictures, two for each of four articles and one for the writer,
    // so fewer than 9 shows that finished work was skipped.
    expect(t.asked.length).toBeLessThan(9);
    for (const id of [1, 2, 3, 4]) {
      expect((await t.kept.library.readArticle(id))?.pictures).toEqual({ [`https://m.test/body${id}.png`]: `data:https://m.test/body${id}.png` });
      // An article listed as done before the restart must not have its card picture fetched again.
      if (before.has(`articles.${id}`)) expect(t.asked).not.toContain(`https://m.test/card${id}.png`);
    }
  });

  it('goes on by itself when the connection comes back', async () => {
    const t = setup();
    t.net.online = false;
    const edition = make(t);
    await edition.start();
    expect(edition.getState().kind).toBe('paused');
    t.net.online = true;
    // The same edition goes on here, with no new start and no further call to `start`.
    await edition.reconnected();
    expect(edition.getState().kind).toBe('done');
  });

  it('stops when cancelled, keeping what it kept, and does not go on at the next start', async () => {
    const t = setup();
    const edition = make(t);
    edition.subscribe(() => {
      const state = edition.getState();
      // At a count of 4 at least one item beyond the three lists is done, so there is something
      // kept to look for afterwards.
      if (state.kind === 'running' && state.done === 4) void edition.cancel();
    });
    await edition.start();
    // The cancel in the subscriber is not awaited, so it is called again and awaited here before
    // the stored progress is read. A repeated cancel leaves the state as cancelled.
    await edition.cancel();
    expect(edition.getState()).toEqual({ kind: 'cancelled' });
    expect(readProgress(t.stored.get('edition'))?.state).toBe('cancelled');
    expect(await t.kept.library.readArticle(1)).toBeDefined();
    t.service.sent.length = 0;
    await make(t).resume(false);
    expect(t.service.log()).toEqual([]);
  });

  it('fails with the device full, losing nothing kept before', async () => {
    const t = setup();
    // Article 99 is in none of the lists, so only this earlier write can account for it after the
    // failure.
    await t.kept.library.keepArticle(record(99));
    const edition = make(t);
    edition.subscribe(() => {
      const state = edition.getState();
      // From here each write to the library throws, while what the run kept before this point
      // stays readable.
      if (state.kind === 'running' && state.done === 4) t.kept.state.full = true;
    });
    await edition.start();
    expect(edition.getState()).toEqual({ kind: 'failed', reason: 'storage' });
    t.kept.state.full = false;
    expect((await t.kept.library.readArticle(99))?.article).toEqual(record(99));
    expect((await t.kept.library.readAnswer('home.section.7'))?.data).toHaveLength(3);
  });

  it('counts within the caps, dropping an older edition before what was read today', async () => {
    const t = setup({ caps: { answerBytes: 1e6, articles: 4, articleBytes: 1e6 } });
    // Yesterday's edition, then an article read this morning.
    await t.kept.library.keepArticle(record(50), undefined, undefined, { usedAt: t.kept.clock.now - 30 * HOUR });
    t.kept.clock.now += 2 * HOUR;
    await t.kept.library.keepArticle(record(60));
    // When the edition starts, article 60 was last used one hour ago and article 50 33 hours ago:
    // 30, plus the 2 and the 1 added here.
    t.kept.clock.now += HOUR;
    await make(t).start();
    const present = [];
    // Read without touching, so that looking does not itself count as a use.
    for (const id of [1, 2, 3, 4, 50, 60]) if (await t.kept.library.readArticle(id, { touch: false })) present.push(id);
    // Six articles compete for four places, so two must go: number 50 and, as 60 stays, one of the
    // edition's own four. Which of those is left open.
    expect(present).toHaveLength(4);
    expect(present).toContain(60);
    expect(present).not.toContain(50);
  });

  it.each([
    ['never ran', undefined, true],
    ['ran two hours ago', 2, false],
    ['ran seven hours ago', 7, true],
  ])('runs by itself at most every few hours: %s', async (_case, hoursAgo, runs) => {
    const t = setup();
    if (hoursAgo !== undefined) {
      const at = t.kept.clock.now - hoursAgo * HOUR;
      // Stands for a finished run of that age. For the case that never ran nothing is stored at
      // all.
      t.stored.set('edition', JSON.stringify({ startedAt: at, endedAt: at, lists: [], items: [], state: 'done' }));
    }
    await make(t).resume(true);
    // Any request in the log means that a run began.
    expect(t.service.log().length > 0).toBe(runs);
  });

  it('runs in one tab at a time: a second tab after the first finds the day’s edition done', async () => {
    const t = setup();
    let tail: Promise<unknown> = Promise.resolve();
    // Queues work as a lock shared by two tabs would: each piece starts only when the one before
    // has ended. The tail swallows failures so that one failed run does not block the next, while
    // `run` still hands its error to the caller.
    const exclusive = <T,>(work: () => Promise<T>) => {
      const run = tail.then(work);
      tail = run.catch(() => undefined);
      return run;
    };
    // Both editions share storage and clock. The second starts after the first has stored its
    // progress as done, so the writers are requested once, not twice.
    await Promise.all([make(t, { exclusive }).resume(true), make(t, { exclusive }).resume(true)]);
    expect(t.service.log().filter((reading) => reading === 'authors')).toHaveLength(1);
  });
});

it('keeps the automatic choice beside the five keys, on until turned off', async () => {
  const { deps, stored } = fakeService();
  const auto = editionAutoSetting(deps.storage);
  // Nothing is stored yet, and a missing value reads as on.
  expect(await auto.read()).toBe(true);
  await auto.write(false);
  expect(stored('editionAuto')).toBe('off');
  expect(await auto.read()).toBe(false);
});

// A first visit to the web app fetches only what it shows; the edition waits for the kept app.
it.each([
  ['a returning reader, the app kept, on and unmetered', { returning: true, appKept: true }, true, true, true],
  ['a first start, before the intro', { returning: false, appKept: true }, true, true, false],
  ['a first visit to the web app', { returning: true, appKept: false }, true, true, false],
  ['turned off', { returning: true, appKept: true }, false, true, false],
  ['mobile data', { returning: true, appKept: true }, true, false, false],
])('starts by itself: %s', async (_case, start, chosen, unmetered, starts) => {
  // All three have to agree: the start itself, the reader's choice and the connection. Each
  // failing row changes just one thing from the first.
  expect(await startsByItself(start, async () => chosen, async () => unmetered)).toBe(starts);
});

// The three values fail in different ways: JSON that does not parse, `lists` that is not an array,
// and a `state` that is not a known one.
it.each(['{', JSON.stringify({ startedAt: 1, lists: 'x', items: [], state: 'done' }), JSON.stringify({ startedAt: 1, lists: [], items: [], state: 'later' })])(
  'reads damaged progress as none: %s',
  (raw) => expect(readProgress(raw)).toBeUndefined(),
);

/**
 * Each call gives a new edition over the same storage and library, so it knows of earlier runs
 * only what they stored.
 */
function make(t: ReturnType<typeof setup>, extra?: Partial<EditionDeps>) {
  return t.make(extra);
}


describe('an unmetered connection, on which the download may run by itself', () => {
  // The web form is loaded by its own file name, so both forms can be checked in one run.
  const { isUnmeteredState } = require('./unmetered') as typeof import('./unmetered');
  const { isUnmeteredConnection } = require('./unmetered.web') as typeof import('./unmetered.web');
  it.each([
    ['Wi-Fi', { type: 'wifi', isConnected: true, details: { isConnectionExpensive: false } }, true],
    ['Wi-Fi from a phone’s hotspot', { type: 'wifi', isConnected: true, details: { isConnectionExpensive: true } }, false],
    ['mobile data', { type: 'cellular', isConnected: true, details: { isConnectionExpensive: true } }, false],
    ['Wi-Fi, not connected', { type: 'wifi', isConnected: false, details: { isConnectionExpensive: false } }, false],
    ['unknown', { type: 'unknown', isConnected: true, details: null }, false],
  ])('phones: %s', (_case, state, unmetered) => {
    // The cast lets the table give only the type, the connection flag and the cost detail of a
    // state.
    expect(isUnmeteredState(state as never)).toBe(unmetered);
  });
  it.each([
    ['Wi-Fi', { type: 'wifi' }, true],
    ['a desktop browser, which names no type', { effectiveType: '4g' } as { type?: string }, true],
    ['mobile data', { type: 'cellular' }, false],
    ['data saving on', { type: 'wifi', saveData: true }, false],
    ['a browser without connection details', undefined, false],
  ])('the web: %s', (_case, connection, unmetered) => {
    // A connection object without a type counts as unmetered, but no connection object at all does
    // not. Data saving rules the download out even on Wi-Fi.
    expect(isUnmeteredConnection(connection)).toBe(unmetered);
  });
});
