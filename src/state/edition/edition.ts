// The day's edition, downloaded into the library for reading with no network: the first page of
// each section as the section asks for it, every article of those pages with its pictures. It
// goes a few requests at a time, pauses when the network goes and goes on where it stopped when
// it comes back or the app starts again.

import type { Client } from '@/service/client';
import { frameOf } from '@/service/envelope';
import { recordId, text } from '@/service/read';
import type { Article, ArticleFrame } from '@/service/records';
import type { ServiceRequest } from '@/service/requests';

import type { Library } from '../library/library';
import { collectPictures, type LoadPicture } from '../library/pictures';

/** One list the edition takes, kept under the key its screen keeps it under. */
export interface EditionList {
  key: string;
  request: ServiceRequest;
  /** What its records bring: articles (kept whole) or writers (their pictures only). */
  holds: 'articles' | 'writers';
}

/** What is stored of a download, so that a restart goes on with it. */
export interface EditionProgress {
  startedAt: number;
  /** Lists taken in (their records are in the library). */
  lists: string[];
  /** Articles and writers' pictures done, by id. */
  items: string[];
  state: 'running' | 'done' | 'cancelled' | 'failed';
  endedAt?: number;
}

export type EditionStatus =
  | { kind: 'idle' }
  | { kind: 'running'; done: number; total: number }
  | { kind: 'paused'; done: number; total: number }
  | { kind: 'done'; endedAt: number }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: 'storage' };

export interface EditionDeps {
  /** The lists, built when a download starts (the main section's reads "feedId"). */
  plan: () => Promise<EditionList[]>;
  client: Pick<Client, 'sendForList'>;
  library: Pick<Library, 'keepAnswer' | 'readAnswer' | 'keepArticle' | 'readArticle'>;
  /** A body picture as data, kept with its article. */
  loadPicture: LoadPicture;
  /** A card's or writer's picture into the platform's picture cache. */
  prefetchPicture: (url: string) => Promise<boolean>;
  progress: { read(): Promise<EditionProgress | undefined>; write(progress: EditionProgress): Promise<void> };
  isOnline: () => boolean;
  /** Runs the download while no other tab runs one. */
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
  now?: () => number;
  /** Requests out at once. */
  concurrency?: number;
}

/** An edition downloaded within this time is the one of the day: a new start goes on with it. */
export const EDITION_HOURS = 6;
const HOUR = 3_600_000;
/** Downloaded articles rank below those read in the last day, so an older edition goes first. */
const DOWNLOADED_AGE = 24 * HOUR;

/** A unit that could not be done for want of a network: the download pauses. */
class Offline extends Error {}
/** The device would not keep it: the download stops, nothing kept is lost. */
class Full extends Error {}

interface Item {
  id: string;
  run: () => Promise<void>;
}

/** Runs `work` over the items, `count` at a time, stopping them all at the first failure. */
async function pool(items: Item[], count: number, work: (item: Item) => Promise<void>, stopped: () => boolean) {
  let next = 0;
  let failure: unknown;
  const lane = async () => {
    while (next < items.length && failure === undefined && !stopped()) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(count, items.length) }, lane));
  if (failure !== undefined) throw failure;
}

export function createEdition(deps: EditionDeps) {
  const now = deps.now ?? Date.now;
  const concurrency = deps.concurrency ?? 3;
  const exclusive = deps.exclusive ?? ((work) => work());
  // Each status replaces the last whole (a store's merge would carry a count into "done").
  let status: EditionStatus = { kind: 'idle' };
  const listeners = new Set<() => void>();
  const store = {
    getState: () => status,
    setState(next: EditionStatus) {
      status = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  let running: Promise<void> | undefined;
  let cancelled = false;

  const pictureOf = async (url: string) => {
    if (url === '' || (await deps.prefetchPicture(url)) || deps.isOnline()) return;
    throw new Offline();
  };

  async function keepArticle(article: Article, frame: ArticleFrame | undefined, usedAt: number) {
    await pictureOf(text(article.mainImage));
    // The editorial strip shows its writer's picture.
    await pictureOf(text(article.authorimage));
    const kept = await deps.library.readArticle(article.id, { touch: false });
    let missed = false;
    const load: LoadPicture = async (url) => {
      const data = await deps.loadPicture(url);
      missed ||= data === undefined;
      return data;
    };
    const pictures = await collectPictures(text(article.contents), kept?.pictures, load);
    // A body picture missing for want of the network is asked for again when it comes back.
    if (missed && !deps.isOnline()) throw new Offline();
    if (!(await deps.library.keepArticle(article, frame ?? kept?.frame, pictures, { usedAt }))) throw new Full();
  }

  /** The lists, each asked for once per download; one taken in before is read back from the library. */
  async function takeLists(progress: EditionProgress, lists: EditionList[]) {
    const taken: { list: EditionList; data: unknown[]; frame?: ArticleFrame }[] = [];
    const items = lists.map((list) => ({
      id: list.key,
      run: async () => {
        if (progress.lists.includes(list.key)) {
          const kept = await deps.library.readAnswer(list.key);
          if (kept) taken.push({ list, data: kept.data, frame: kept.frame });
          return;
        }
        const outcome = await deps.client.sendForList(list.request);
        if (outcome.status === 'failed') throw new Offline();
        if (outcome.status === 'ok') {
          const frame = list.holds === 'articles' ? frameOf(outcome.envelope) : undefined;
          if (!(await deps.library.keepAnswer(list.key, outcome.data, frame, outcome.body))) throw new Full();
          taken.push({ list, data: outcome.data, frame });
        }
        // A list the service refused is not asked for again in this download.
        progress.lists.push(list.key);
        await deps.progress.write(progress);
      },
    }));
    await pool(items, concurrency, (item) => item.run(), () => cancelled);
    return taken;
  }

  /** Each article once and each writer's picture once, whichever lists they came in. */
  function itemsOf(taken: Awaited<ReturnType<typeof takeLists>>, progress: EditionProgress): Item[] {
    const usedAt = progress.startedAt - DOWNLOADED_AGE;
    const items = new Map<string, Item>();
    for (const { list, data, frame } of taken) {
      for (const record of data as Article[]) {
        const id = recordId(record.id);
        if (id === undefined) continue;
        const key = `${list.holds}.${id}`;
        if (items.has(key)) continue;
        const run = list.holds === 'articles' ? () => keepArticle(record, frame, usedAt) : () => pictureOf(text(record.image));
        items.set(key, { id: key, run });
      }
    }
    return [...items.values()];
  }

  async function download(progress: EditionProgress) {
    const lists = await deps.plan();
    let done = progress.lists.length;
    let total = lists.length;
    store.setState({ kind: 'running', done, total });
    const taken = await takeLists(progress, lists);
    const items = itemsOf(taken, progress);
    const left = items.filter((item) => !progress.items.includes(item.id));
    done = lists.length + items.length - left.length;
    total = lists.length + items.length;
    store.setState({ kind: 'running', done, total });
    await pool(
      left,
      concurrency,
      async (item) => {
        await item.run();
        progress.items.push(item.id);
        store.setState({ kind: 'running', done: ++done, total });
        await deps.progress.write(progress);
      },
      () => cancelled,
    );
  }

  async function run(progress: EditionProgress) {
    cancelled = false;
    try {
      await download(progress);
      if (cancelled) return;
      const endedAt = now();
      await deps.progress.write({ ...progress, state: 'done', endedAt });
      store.setState({ kind: 'done', endedAt });
    } catch (error) {
      if (error instanceof Offline) {
        const state = store.getState();
        store.setState(state.kind === 'running' ? { ...state, kind: 'paused' } : { kind: 'paused', done: 0, total: 0 });
        return;
      }
      console.error('The edition download stopped:', error instanceof Error ? error.message : error);
      await deps.progress.write({ ...progress, state: 'failed', endedAt: now() });
      store.setState({ kind: 'failed', reason: 'storage' });
    }
  }

  const recent = (progress: EditionProgress | undefined) =>
    progress !== undefined && now() - (progress.endedAt ?? progress.startedAt) < EDITION_HOURS * HOUR;

  /**
   * Starts a download, or goes on with the day's if one is under way; one at a time, in one tab.
   * Unasked (`automatic`), it starts none when one ran in the last hours, here or in another tab.
   */
  function start(automatic = false): Promise<void> {
    running ??= exclusive(async () => {
      const stored = await deps.progress.read();
      const goOn = stored?.state === 'running' && recent(stored);
      if (automatic && !goOn && recent(stored)) return;
      const progress: EditionProgress = goOn ? stored : { startedAt: now(), lists: [], items: [], state: 'running' };
      if (!goOn) await deps.progress.write(progress);
      await run(progress);
    }).finally(() => {
      running = undefined;
    });
    return running;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start,
    /** Stops the download; what it kept stays. */
    async cancel() {
      cancelled = true;
      await running;
      const stored = await deps.progress.read();
      if (stored) await deps.progress.write({ ...stored, state: 'cancelled', endedAt: now() });
      store.setState({ kind: 'cancelled' });
    },
    /**
     * On opening the app: a download cut by a restart goes on; otherwise, when `automatic`,
     * one starts if none ran in the last hours.
     */
    async resume(automatic: boolean): Promise<void> {
      const stored = await deps.progress.read();
      if (stored?.state === 'running' || automatic) return start(true);
    },
    /** The network is back: a paused download goes on. */
    reconnected(): Promise<void> | undefined {
      return store.getState().kind === 'paused' ? start(true) : undefined;
    },
  };
}

export type Edition = ReturnType<typeof createEdition>;
