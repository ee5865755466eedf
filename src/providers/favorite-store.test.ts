import { TestBed } from '@angular/core/testing';
import { KEY_VALUE } from '../platform/store/key-value.port';
import { MemoryKeyValue } from '../platform/testing/memory-key-value';
import { FavoriteStore } from './favorite-store';

interface Entry {
  id: string;
  name?: string;
  domain?: string;
}

function setup(initial?: Record<string, unknown>) {
  const kv = new MemoryKeyValue();
  for (const [k, v] of Object.entries(initial ?? {})) kv.data.set(k, v);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE, useValue: kv }] });
  return { kv, store: TestBed.inject(FavoriteStore) };
}

describe('FavoriteStore', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
  ])('favorite on %s leaves a list of one', async (_name, value) => {
    const { kv, store } = setup(value === undefined ? {} : { k: value });
    await store.favorite('k', { id: 'a' });
    expect(kv.data.get('k')).toEqual([{ id: 'a' }]);
  });

  it('favorite puts the item at the front', async () => {
    const { kv, store } = setup({ k: [{ id: 'a' }] });
    await store.favorite('k', { id: 'b' });
    expect(kv.data.get('k')).toEqual([{ id: 'b' }, { id: 'a' }]);
  });

  it('unfavorite removes only the first entry with the id', async () => {
    const { kv, store } = setup({ k: [{ id: 'x', n: 1 }, { id: 'y' }, { id: 'x', n: 2 }] });
    expect(await store.unfavorite('k', 'x')).toBe(true);
    expect(kv.data.get('k')).toEqual([{ id: 'y' }, { id: 'x', n: 2 }]);
  });

  it('upfavorite renames only the first entry with the id', async () => {
    const { kv, store } = setup({ k: [{ id: 'x' }, { id: 'x' }] });
    await store.upfavorite('k', 'x', 'New', 'http://n');
    expect(kv.data.get('k')).toEqual([{ id: 'x', name: 'New', domain: 'http://n' }, { id: 'x' }]);
  });

  it.each(['unfavorite', 'upfavorite'] as const)(
    '%s with no matching id writes nothing',
    async (op) => {
      const { kv, store } = setup({ k: [{ id: 'a' }] });
      const found =
        op === 'unfavorite'
          ? await store.unfavorite('k', 'b')
          : await store.upfavorite('k', 'b', 'n', 'd');
      expect(found).toBe(false);
      expect(kv.calls).not.toContain('set k');
    },
  );

  it.each(['unfavorite', 'upfavorite'] as const)(
    '%s fails when the key holds no list',
    async (op) => {
      const { kv, store } = setup();
      const run =
        op === 'unfavorite' ? store.unfavorite('k', 'a') : store.upfavorite('k', 'a', 'n', 'd');
      await expect(run).rejects.toThrow();
      expect(kv.data.has('k')).toBe(false);
    },
  );

  it('getFavLength counts entries, 0 for nothing stored', async () => {
    const { store } = setup({ k: [{ id: 'a' }, { id: 'b' }] });
    expect(await store.getFavLength('k')).toBe(2);
    expect(await store.getFavLength('none')).toBe(0);
  });

  it('hands out copies: changing a read value stores nothing', async () => {
    const { kv, store } = setup({ k: [{ id: 'a' }] });
    const list = await store.getAllFavorite<Entry[]>('k');
    list?.push({ id: 'b' });
    expect(kv.data.get('k')).toEqual([{ id: 'a' }]);
  });

  it('keeps both of two overlapping changes of one key', async () => {
    const { kv, store } = setup({ k: [] });
    // Both issued before either has read: without the queue the second would overwrite the first.
    await Promise.all([store.favorite('k', { id: 'a' }), store.favorite('k', { id: 'b' })]);
    expect(kv.data.get('k')).toEqual([{ id: 'b' }, { id: 'a' }]);
  });

  it('runs operations on a key in the order issued, and a failure does not stop the queue', async () => {
    const { kv, store } = setup({ k: [{ id: 'a' }] });
    const failing = store.update<Entry[], void>('k', () => {
      throw new Error('rule refused');
    });
    const read = store.getAllFavorite<Entry[]>('k');
    const write = store.favorite('k', { id: 'b' });
    const readAfter = store.getAllFavorite<Entry[]>('k');
    await expect(failing).rejects.toThrow('rule refused');
    expect(await read).toEqual([{ id: 'a' }]);
    await write;
    expect(await readAfter).toEqual([{ id: 'b' }, { id: 'a' }]);
    expect(kv.data.get('k')).toEqual([{ id: 'b' }, { id: 'a' }]);
  });

  it('a failed write leaves the stored value as it was', async () => {
    const { kv, store } = setup({ k: [{ id: 'a' }] });
    kv.failSet = true;
    await expect(store.favorite('k', { id: 'b' })).rejects.toThrow();
    expect(kv.data.get('k')).toEqual([{ id: 'a' }]);
  });
});
