// A stored JSON list kept as the JSON text of each entry, so that a change costs the entry it
// touches and one join, never a whole new serialisation. Everything sits inside one function that
// uses nothing from outside: the web form runs the same code in a worker, from its source text.
// Written without syntax a compiler might lower to helpers (spread, for…of, classes, async).

export interface Entry {
  /** Names the entry between the keeper of the texts and the process that holds the records. */
  key: number;
  text: string;
  /** The record's id as text, when it has a usable one (a non-empty text or a finite number). */
  id: string | undefined;
}

/** What a keeper of texts is asked to apply: records come as their JSON text and a key. */
export type CoreChange = { add: { key: number; text: string; id?: string } } | { removeId: string; first?: boolean } | { removeKey: number };

export interface Parsed {
  entries: Entry[];
  /** Entries not among those kept before, with their values. */
  fresh: [number, unknown][];
  absent: boolean;
  /**
   * A text was stored but is not a whole JSON list (cut off, or another kind of value): what could
   * be read is in `entries`, and the text must be set aside before anything is written over it.
   */
  damaged: boolean;
}

export function listCore() {
  /** The member that names a list's records: topics go by their keyword. */
  function idField(key: string): string {
    return key === 'myTopics' ? 'keywordId' : 'id';
  }

  function entryId(value: unknown, field: string): string | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const id = (value as Record<string, unknown>)[field];
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number' && isFinite(id)) return String(id);
    return undefined;
  }

  /**
   * The values of a stored list. A text cut off mid-list gives its complete elements; a text that
   * is no list at all gives none. `damaged` says the text was not a whole JSON list.
   */
  function values(raw: string | null): { values: unknown[] | undefined; damaged: boolean } {
    if (raw === null) return { values: undefined, damaged: false };
    let whole: unknown;
    try {
      whole = JSON.parse(raw);
    } catch {
      return { values: completeElements(raw), damaged: true };
    }
    return Array.isArray(whole) ? { values: whole, damaged: false } : { values: undefined, damaged: true };
  }

  /** The elements of a list's text that end before the text does, each parsed on its own. */
  function completeElements(raw: string): unknown[] | undefined {
    let at = 0;
    while (at < raw.length && ' \t\r\n'.indexOf(raw[at]) >= 0) at++;
    if (raw[at] !== '[') return undefined;
    const found: unknown[] = [];
    let depth = 0;
    let inText = false;
    let start = at + 1;
    for (let i = at + 1; i < raw.length; i++) {
      const c = raw[i];
      if (inText) {
        if (c === '\\') i++;
        else if (c === '"') inText = false;
      } else if (c === '"') inText = true;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) {
          take(raw.slice(start, i), found);
          return found;
        }
        depth--;
      } else if (c === ',' && depth === 0) {
        take(raw.slice(start, i), found);
        start = i + 1;
      }
    }
    // The text ends inside the list: its last element counts only if it closed itself.
    if (depth === 0 && !inText) take(raw.slice(start), found);
    return found;
  }

  function take(text: string, into: unknown[]) {
    if (text.trim() === '') return;
    try {
      into.push(JSON.parse(text));
    } catch {
      // A broken element is left out; the whole text is set aside before any write.
    }
  }

  /**
   * The entries of a stored text. Entries whose text equals one kept before keep its key (their
   * record is known already); the others get new keys and come back in `fresh` with their values.
   */
  function parse(raw: string | null, kept: Entry[], newKey: () => number, field: string): Parsed {
    const read = values(raw);
    const list = read.values;
    if (list === undefined) return { entries: [], fresh: [], absent: true, damaged: read.damaged };
    const byText = new Map<string, number[]>();
    for (let i = 0; i < kept.length; i++) {
      const same = byText.get(kept[i].text);
      if (same) same.push(kept[i].key);
      else byText.set(kept[i].text, [kept[i].key]);
    }
    const entries: Entry[] = [];
    const fresh: [number, unknown][] = [];
    for (let i = 0; i < list.length; i++) {
      const text = JSON.stringify(list[i]);
      const same = byText.get(text);
      let key = same && same.length > 0 ? (same.shift() as number) : undefined;
      if (key === undefined) {
        key = newKey();
        fresh.push([key, list[i]]);
      }
      entries.push({ key, text, id: entryId(list[i], field) });
    }
    return { entries, fresh, absent: false, damaged: read.damaged };
  }

  /**
   * The changes applied in order; an add is skipped when the list already holds its id, and a
   * removal by id takes every entry with it, or only the first when `first` is set.
   */
  function apply(entries: Entry[], changes: CoreChange[]): Entry[] {
    let list = entries.slice();
    for (let c = 0; c < changes.length; c++) {
      const change = changes[c];
      if ('add' in change) {
        const add = change.add;
        let held = false;
        for (let i = 0; i < list.length; i++) {
          if (list[i].key === add.key || (add.id !== undefined && list[i].id === add.id)) held = true;
        }
        if (!held) list.push({ key: add.key, text: add.text, id: add.id });
      } else if ('removeId' in change) {
        let gone = false;
        list = list.filter((entry) => {
          if (entry.id !== change.removeId || (change.first && gone)) return true;
          gone = true;
          return false;
        });
      } else {
        list = list.filter((entry) => entry.key !== change.removeKey);
      }
    }
    return list;
  }

  function join(entries: Entry[]): string {
    return '[' + entries.map((entry) => entry.text).join(',') + ']';
  }

    /** Where an unreadable text is kept: beside its key, under a name no other value uses. */
  function asideKey(key: string): string {
    return key + '.unreadable';
  }

  return { idField, entryId, values, parse, apply, join, asideKey };
}

export type ListCore = ReturnType<typeof listCore>;
