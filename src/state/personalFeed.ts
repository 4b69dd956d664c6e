import type { Client } from '@/service/client';
import { recordId, topicList } from '@/service/read';
import type { RecordId, Topic } from '@/service/records';
import type { Requests } from '@/service/requests';

import type { Storage } from './storage';

export interface PersonalFeedDeps {
  client: Pick<Client, 'send'>;
  requests: Pick<Requests, 'createFeed' | 'replaceFeed'>;
  storage: Storage;
}

/**
 * The reader's feed on the content service: one per installation, its id kept under "feedId",
 * its content always replaced whole with the chosen topics. One creation runs at a time, so a
 * save and a screen opening side by side share one feed instead of making two; across tabs the
 * creation is held under storage's lock, and a tab that waited for it takes the id stored meanwhile.
 */
export function createPersonalFeed({ client, requests, storage }: PersonalFeedDeps) {
  let known: string | undefined;
  let creating: Promise<{ id: string | undefined; created: boolean }> | undefined;
  // A save or a preparation under way: the feed's id once its topics are sent, none if it failed.
  let making: Promise<string | undefined> | undefined;

  function track(run: Promise<string | undefined>): Promise<void> {
    const made: Promise<string | undefined> = run
      .catch(() => undefined)
      .finally(() => {
        if (making === made) making = undefined;
      });
    making = made;
    return run.then(() => undefined);
  }

  async function create(): Promise<string | undefined> {
    const outcome = await client.send(requests.createFeed());
    if (outcome.status === 'refused') console.error('CreateFeed refused');
    if (outcome.status !== 'ok') return undefined;
    const fid = recordId(outcome.envelope.fid);
    if (fid === undefined) {
      console.error('CreateFeed answered without a feed id');
      return undefined;
    }
    // A failed write is logged by storage; the feed is used all the same for this session.
    await storage.write('feedId', String(fid));
    known = String(fid);
    return known;
  }

  async function stored(): Promise<string | undefined> {
    if (known) return known;
    const value = await storage.read('feedId');
    if (value) known = value;
    return known;
  }

  /** The stored id, else the one being created, else none. */
  async function current(): Promise<string | undefined> {
    return (await stored()) ?? (await creating)?.id;
  }

  /** The stored id, else a new feed's (undefined when creation failed); `created` says which. */
  async function ensure(): Promise<{ id: string | undefined; created: boolean }> {
    const id = await current();
    if (id) return { id, created: false };
    creating ??= storage
      .exclusive('feedId', async () => {
        // Another tab may have made the feed while this one waited for the lock. An id that
        // cannot be read may well be stored: no second feed is made over it.
        const meanwhile = await storage.readResult('feedId');
        if (meanwhile.status === 'failed') return { id: undefined, created: false };
        if (meanwhile.status === 'present' && meanwhile.value) return { id: (known = meanwhile.value), created: false };
        return { id: await create(), created: true };
      })
      .finally(() => (creating = undefined));
    return creating;
  }

  async function replace(id: string | undefined, topics: Topic[]): Promise<void> {
    // Without an id the service could only refuse: the next save or removal sends the list.
    if (!id) {
      console.error('ReplaceFeed not sent: no feed id');
      return;
    }
    const ids = topics.map((topic) => recordId(topic.keywordId)).filter((k): k is RecordId => k !== undefined);
    const outcome = await client.send(requests.replaceFeed(id, ids));
    console.log(`ReplaceFeed: ${outcome.status}`);
  }

  return {
    /**
     * After a picker's save: the feed, created when none is stored, gets the whole list as stored.
     * The feed is made sure of while the list is still being written; a list that could not be
     * written (undefined) is not sent.
     */
    save(topics: Topic[] | Promise<Topic[] | undefined>): Promise<void> {
      return track(
        (async () => {
          const [{ id }, list] = await Promise.all([ensure(), topics]);
          if (list) await replace(id, list);
          return id;
        })(),
      );
    },
    /** After a removal: the remaining list, to the stored feed or the one being created. */
    async removed(topics: Topic[]): Promise<void> {
      await replace(await current(), topics);
    },
    /**
     * Makes sure a feed exists. A feed made here while topics are stored gets them, so topics
     * saved while creation failed reach the service once a feed exists.
     */
    prepare(): Promise<void> {
      return track(
        (async () => {
          const { id, created } = await ensure();
          if (!id || !created) return id;
          const topics = topicList(await storage.read('myTopics'));
          if (topics.length > 0) await replace(id, topics);
          return id;
        })(),
      );
    },
    /**
     * The feed being made or filled now, if any: its id once the service holds its topics (none
     * if it could not be made). Home's main section, finding no id stored, waits for it.
     */
    made(): Promise<string | undefined> | undefined {
      return making;
    },
  };
}

export type PersonalFeed = ReturnType<typeof createPersonalFeed>;
