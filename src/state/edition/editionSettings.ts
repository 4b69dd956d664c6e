import type { Storage } from '../storage';
import type { EditionProgress } from './edition';

const STATES = new Set(['running', 'done', 'cancelled', 'failed']);
const ids = (value: unknown) => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : undefined);

/** A stored download's progress; damaged or absent reads as none. */
export function readProgress(raw: string | undefined): EditionProgress | undefined {
  if (raw === undefined) return undefined;
  try {
    const value = JSON.parse(raw) as Record<string, unknown>;
    const lists = ids(value.lists);
    const items = ids(value.items);
    if (typeof value.startedAt !== 'number' || !lists || !items || typeof value.state !== 'string' || !STATES.has(value.state)) return undefined;
    const endedAt = typeof value.endedAt === 'number' ? value.endedAt : undefined;
    return { startedAt: value.startedAt, lists, items, state: value.state as EditionProgress['state'], ...(endedAt === undefined ? {} : { endedAt }) };
  } catch {
    return undefined;
  }
}

/** The download's progress under its key beside the five. */
export function storedProgress(storage: Pick<Storage, 'read' | 'write'>) {
  return {
    read: async () => readProgress(await storage.read('edition')),
    write: (progress: EditionProgress) => storage.write('edition', JSON.stringify(progress)),
  };
}

/** The reader's choice of the automatic download: on unless turned off. */
export function editionAutoSetting(storage: Pick<Storage, 'read' | 'write'>) {
  return {
    read: async () => (await storage.read('editionAuto')) !== 'off',
    write: (on: boolean) => storage.write('editionAuto', on ? 'on' : 'off'),
  };
}

/**
 * Whether this start downloads the day's edition by itself. Not at a first start (the reader has
 * not been through the intro), nor on a first visit to the web app, which fetches only what it
 * shows: the edition follows at a start from the kept app, which is also what opens it offline.
 */
export async function startsByItself(start: { returning: boolean; appKept: boolean }, chosen: () => Promise<boolean>, unmetered: () => Promise<boolean>) {
  return start.returning && start.appKept && (await chosen()) && (await unmetered());
}
