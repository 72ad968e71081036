/*
 * Checks what `IndexedDbDatabaseStore` promises about whole-database copies: a save replaces
 * everything, overlapping saves land in order, and a failed one changes nothing. Tests use `load`,
 * which unwraps the entry to its bytes.
 */
import { IndexedDbDatabaseStore } from './database-store';

describe('IndexedDbDatabaseStore', () => {
  // Each test uses its own database name; fake-indexeddb keeps one store per test file.
  let name = 0;
  const nextName = () => `db-${++name}`;

  it('gives back the bytes saved under a name, and nothing for an unknown name', async () => {
    const store = new IndexedDbDatabaseStore();
    const key = nextName();
    expect(await store.load(key)).toBeUndefined();
    await store.save(key, new Uint8Array([1, 2, 3]));
    expect(Array.from((await store.load(key))!)).toEqual([1, 2, 3]);
  });

  it('replaces the whole copy on each save, also across store instances (a reload)', async () => {
    const key = nextName();
    await new IndexedDbDatabaseStore().save(key, new Uint8Array(1000).fill(7));
    // The second copy is shorter on purpose: any of the 1000 old bytes left behind would show in
    // the result.
    await new IndexedDbDatabaseStore().save(key, new Uint8Array([9, 9]));
    expect(Array.from((await new IndexedDbDatabaseStore().load(key))!)).toEqual([9, 9]);
  });

  it('keeps the last of overlapping saves, in the order they were asked', async () => {
    const store = new IndexedDbDatabaseStore();
    const key = nextName();
    // The three saves wait for one shared connection and then open their write transactions in
    // call order. IndexedDB runs overlapping write transactions in that order, so 3 is written
    // last.
    await Promise.all([1, 2, 3].map((n) => store.save(key, new Uint8Array([n]))));
    expect(Array.from((await store.load(key))!)).toEqual([3]);
  });

  it('leaves the previous copy in place when a save fails', async () => {
    const store = new IndexedDbDatabaseStore();
    const key = nextName();
    await store.save(key, new Uint8Array([1]));
    // The throw comes before anything is written, and the store wraps it in an error whose message
    // still contains "quota".
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(store.save(key, new Uint8Array([2]))).rejects.toThrow('quota');
    put.mockRestore();
    expect(Array.from((await store.load(key))!)).toEqual([1]);
  });
});
