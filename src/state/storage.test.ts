/*
 * Checks how `createStorage` turns values into stored text and back, over small in-memory backends
 * that can be prefilled, slowed or made to fail. The cases cover damaged lists, failed reads and
 * writes, and the order of operations on one key. These backends offer only `getItem` and
 * `setItem`, so list reads go through the storage's own entry-by-entry handling, and no `makeRoom`
 * is passed, so a refused write is not tried again.
 */
import type { KeyValueBackend } from './backend/types';
import { createStorage } from './storage';

/**
 * The map is handed back with the backend so that a test can seed raw text and inspect exactly
 * what was stored.
 */
function memoryBackend(values = new Map<string, string>()): KeyValueBackend & { values: Map<string, string> } {
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
  };
}

describe('storage', () => {
  it('round-trips lists as JSON and plain values as text', async () => {
    const backend = memoryBackend();
    const storage = createStorage(backend);
    const article = { id: 5, title: 'عنوان', extra: { kept: true }, isBookmarked: true };
    await storage.write('bookmarked', [article]);
    await storage.write('feedId', '81');
    expect(backend.values.get('bookmarked')).toBe(JSON.stringify([article]));
    expect(await storage.read('bookmarked')).toEqual([article]);
    expect(await storage.read('feedId')).toBe('81');
    // A key never written gives null from the backend, which `read` turns into undefined.
    expect(await storage.read('appIntro')).toBeUndefined();
  });

  it.each([
    ['not JSON, nor the start of a list', '{"id":1'],
    ['JSON that is not a list', '{"id":1}'],
  ])('reads a stored list that is %s as absent', async (_, raw) => {
    const storage = createStorage(memoryBackend(new Map([['myTopics', raw]])));
    expect(await storage.read('myTopics')).toBeUndefined();
  });

  it.each([
    ['a list cut off in its first record', 'bookmarked', '[{"id":1', []],
    ['a list cut off after its second record', 'bookmarked', '[{"id":1},{"id":2,"t":"]"},{"id', [{ id: 1 }, { id: 2, t: ']' }]],
    ['one null entry', 'bookmarked', '[null]', []],
    ['entries that are not records among records', 'bookmarked', '[null,{"id":1},7,"x",[{"id":2}],{"id":3}]', [{ id: 1 }, { id: 3 }]],
    ['a topic list with an odd entry', 'myTopics', '[{"keywordId":4,"name":"اقتصاد"},null]', [{ keywordId: 4, name: 'اقتصاد' }]],
  ] as const)('reads %s entry by entry, keeping the records and the stored text', async (_, key, raw, expected) => {
    const backend = memoryBackend(new Map([[key, raw]]));
    const storage = createStorage(backend);
    expect(await storage.read(key)).toEqual(expected);
    // `read` and `readList` parse the text by different paths, and both must keep the same
    // records.
    expect(await storage.readList(key)).toEqual({ status: 'present', value: expected });
    // Reading must not repair the stored text: damaged text is set aside only when a change is
    // about to overwrite it.
    expect(backend.values.get(key)).toBe(raw);
  });

  it('reports a failed read, and `read` treats it as absent', async () => {
    const storage = createStorage({ getItem: () => Promise.reject(new Error('disk')), setItem: async () => {} });
    expect(await storage.readResult('feedId')).toMatchObject({ status: 'failed' });
    expect(await storage.read('feedId')).toBeUndefined();
  });

  it('applies writes to one key in the order issued, even when the backend is slower for the first', async () => {
    const values = new Map<string, string>();
    // Each `setItem` takes the next delay. Were the writes to overlap, the second would land at 0
    // ms, the third at 10 and the first at 30, leaving `[{ id: 1 }]` as the final value.
    const delays = [30, 0, 10];
    const backend: KeyValueBackend = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: (key, value) =>
        new Promise((done) =>
          setTimeout(() => {
            values.set(key, value);
            done();
          }, delays.shift()),
        ),
    };
    const storage = createStorage(backend);
    // None of the writes is awaited, so only the per-key queue keeps them in order.
    void storage.write('bookmarked', [{ id: 1 }]);
    void storage.write('bookmarked', [{ id: 1 }, { id: 2 }]);
    void storage.write('bookmarked', [{ id: 2 }]);
    // A read issued after the writes sees the last of them.
    expect(await storage.read('bookmarked')).toEqual([{ id: 2 }]);
  });

  it('stores a list as it was when the write was issued, though it is written later', async () => {
    const backend = memoryBackend();
    const storage = createStorage(backend);
    const list = [{ id: 1 }];
    const written = storage.write('bookmarked', list);
    // `write` copied the array before returning, so this push misses the stored text. The copy is
    // shallow: it does not cover changes inside a record.
    list.push({ id: 2 });
    // Nothing is stored yet because the write waits for a later task.
    expect(backend.values.has('bookmarked')).toBe(false);
    await written;
    expect(backend.values.get('bookmarked')).toBe('[{"id":1}]');
  });

  it('logs a failed write without throwing, and later writes still land', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const values = new Map<string, string>();
    let fail = true;
    const storage = createStorage({
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        if (fail) throw new Error('quota');
        values.set(key, value);
      },
    });
    await expect(storage.write('notifications', '9')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Writing "notifications" failed:', 'quota');
    fail = false;
    // The failed write must not block the key's queue.
    await storage.write('notifications', '29');
    expect(values.get('notifications')).toBe('29');
    errors.mockRestore();
  });
});
