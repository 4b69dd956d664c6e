// Work held apart across the app's tabs. The browser's Web Locks where it has them (every current
// browser, on a secure origin); else a claim kept beside the stored values, taken and given back
// in single transactions, which IndexedDB runs one at a time across tabs. A claim lapses unless
// renewed, so a tab closed while holding one does not hold it for ever.
import { update, type UseStore } from 'idb-keyval';

interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

interface Claim {
  owner: string;
  until: number;
}

export interface TabLockOptions {
  /** The browser's Web Locks; absent, the claims are used. */
  locks?: Locks;
  /** How long a claim lasts unless renewed. */
  claimMs?: number;
  /** How often a tab waiting for a claim looks again. */
  pollMs?: number;
}

export function createTabLock(store: () => UseStore, { locks, claimMs = 10_000, pollMs = 100 }: TabLockOptions = {}) {
  const sleep = (ms: number) => new Promise((next) => setTimeout(next, ms));

  /** Takes the claim when it is free, lapsed or already this owner's; says whether it did. */
  async function take(key: string, owner: string): Promise<boolean> {
    let taken = false;
    await update<Claim | undefined>(
      key,
      (held) => {
        const now = Date.now();
        if (held && held.owner !== owner && held.until > now) return held;
        taken = true;
        return { owner, until: now + claimMs };
      },
      store(),
    );
    return taken;
  }

  async function claimed<T>(name: string, work: () => Promise<T>): Promise<T> {
    const key = `lock.${name}`;
    const owner = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
    while (!(await take(key, owner))) await sleep(pollMs);
    const renewal = setInterval(() => void take(key, owner).catch(() => undefined), claimMs / 3);
    try {
      return await work();
    } finally {
      clearInterval(renewal);
      await update<Claim | undefined>(key, (held) => (held?.owner === owner ? undefined : held), store()).catch(() => undefined);
    }
  }

  return {
    /** Runs `work` while no other tab of the app runs work of the same name. */
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      return locks ? locks.request(`korvale.${name}`, work) : claimed(name, work);
    },
  };
}
