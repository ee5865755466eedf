import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { FavoriteStore } from '../../providers/favorite-store';
import { aRouter, aUser } from '../../domain/testing/records';
import type { StoredRouter, UserRecord } from '../../domain/records';
import { IdbKeyValue } from './idb-key-value';
import { KEY_VALUE } from './key-value.port';
import { REMOVE_KEY } from './remove-key';
import { LONG_TEXT } from './record-encoding';

let n = 0;
const freshName = () => `test-db-${++n}`;

const photo = (c: string) => `data:image/png;base64,${c.repeat(LONG_TEXT)}`;

/** A directory as the first version stored it: one whole value per key. */
async function legacyStore(name: string, values: Record<string, unknown>): Promise<void> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(name);
    r.onupgradeneeded = () => r.result.createObjectStore('keyvalue');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  await new Promise<void>((res, rej) => {
    const tx = db.transaction('keyvalue', 'readwrite');
    for (const [k, v] of Object.entries(values)) tx.objectStore('keyvalue').put(v, k);
    tx.oncomplete = () => res();
    tx.onerror = () => rej(tx.error);
  });
  db.close();
}

/** Raw records of one object store, to see what the encoding wrote. */
async function raw(name: string, store: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const out = new Map<string, unknown>();
  await new Promise<void>((res, rej) => {
    const req = db.transaction(store).objectStore(store).openCursor();
    req.onsuccess = () => {
      const c = req.result;
      if (!c) return res();
      out.set(JSON.stringify(c.key), c.value);
      c.continue();
    };
    req.onerror = () => rej(req.error);
  });
  db.close();
  return out;
}

function tab(name: string): { kv: IdbKeyValue; store: FavoriteStore } {
  const kv = new IdbKeyValue(name);
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE, useValue: kv }, { provide: FavoriteStore }],
  });
  return { kv, store: injector.get(FavoriteStore) };
}

/** Counts the records each change puts and deletes, by object store. */
function countWrites() {
  const puts = vi.spyOn(IDBObjectStore.prototype, 'put');
  const deletes = vi.spyOn(IDBObjectStore.prototype, 'delete');
  const by = (spy: typeof puts | typeof deletes) => {
    const counts: Record<string, number> = {};
    for (const ctx of spy.mock.contexts as IDBObjectStore[]) {
      counts[ctx.name] = (counts[ctx.name] ?? 0) + 1;
    }
    return counts;
  };
  return {
    puts: () => by(puts),
    deletes: () => by(deletes),
    reset: () => {
      puts.mockClear();
      deletes.mockClear();
    },
  };
}

const withPhotos = (id: string, count: number): StoredRouter =>
  aRouter(
    id,
    Array.from({ length: count }, (_, i) =>
      aUser(`${id}-U${i}`, i % 2 ? 'paid' : 'free', { picture: photo(String(i % 10)) }),
    ),
  );

afterEach(() => vi.restoreAllMocks());

describe('the stored directory', () => {
  it('converts a directory of the first version at the first start and reads it back equal', async () => {
    const name = freshName();
    const routers = [withPhotos('router1', 3), aRouter('router2', [aUser('A', 'due')])];
    const trash = [aUser('T', 'free', { picture: photo('t') })];
    await legacyStore(name, { routerList: routers, TrashData: trash });

    const { kv } = tab(name);
    expect(await kv.get('routerList')).toEqual(routers);
    expect(await kv.get('TrashData')).toEqual(trash);
    expect((await raw(name, 'keyvalue')).size).toBe(0);
    // the photos live in records of their own, the router records stay small
    const items = [...(await raw(name, 'items')).values()];
    expect(items.some((r) => JSON.stringify(r).includes('base64,'))).toBe(false);

    // and a second start reads the converted records
    expect(await tab(name).kv.get('routerList')).toEqual(routers);
  });

  it('takes in a value the first version stored after the conversion', async () => {
    const name = freshName();
    const first = tab(name);
    await first.store.put('routerList', [aRouter('router1', [])]);
    await legacyStore(name, { routerList: [aRouter('router9', [])] });
    expect(((await tab(name).kv.get('routerList')) as StoredRouter[]).map((r) => r.id)).toEqual([
      'router9',
    ]);
  });

  it('keeps values that are not lists, and an absent key stays absent', async () => {
    const { store } = tab(freshName());
    await store.put('odd', { text: photo('o'), n: 1 });
    expect(await store.getAllFavorite('odd')).toEqual({ text: photo('o'), n: 1 });
    expect(await store.getAllFavorite('routerList')).toBeUndefined();
  });

  it('a change writes only the router and photos it touched', async () => {
    const name = freshName();
    const { store } = tab(name);
    await store.put('routerList', [withPhotos('router1', 20), withPhotos('router2', 20)]);
    const writes = countWrites();
    const user = aUser('NEW', 'paid', { picture: photo('n') });
    await store.update<StoredRouter[], void>('routerList', (list) => {
      const routers = list ?? [];
      routers[1] = { ...routers[1], totalUser: [user, ...(routers[1].totalUser ?? [])] };
      return { write: routers, result: undefined };
    });
    // one router record, one photo, the head and the revision
    expect(writes.puts()).toEqual({ items: 1, texts: 1, heads: 1, meta: 1 });
    // the replaced router record goes, its photos stay in use
    expect(writes.deletes()).toEqual({ items: 1 });

    writes.reset();
    await store.update<StoredRouter[], void>('routerList', (list) => ({
      write: (list ?? []).slice(0, 1),
      result: undefined,
    }));
    // dropping the second router drops the photo only it held
    expect(writes.puts()).toEqual({ heads: 1, meta: 1 });
    expect(writes.deletes()).toEqual({ items: 1, texts: 1 });
    expect(((await tab(name).kv.get('routerList')) as StoredRouter[]).map((r) => r.id)).toEqual([
      'router1',
    ]);
  });

  it('a change that writes nothing writes no record', async () => {
    const { store } = tab(freshName());
    await store.put('routerList', [aRouter('router1', [])]);
    const writes = countWrites();
    expect(await store.unfavorite('routerList', 'nobody')).toBe(false);
    expect(writes.puts()).toEqual({});
  });

  it('writing back what is stored, entry for entry, writes no record', async () => {
    const { store } = tab(freshName());
    await store.put('routerList', [withPhotos('router1', 3), aRouter('router2', [])]);
    const writes = countWrites();
    await store.update<StoredRouter[], void>('routerList', (list) => ({
      write: list?.map((r) => r),
      result: undefined,
    }));
    expect(writes.puts()).toEqual({});
  });

  it('a change of two keys that stops half-way leaves both as they were', async () => {
    const name = freshName();
    const { store } = tab(name);
    const user = aUser('A', 'paid');
    await store.put('routerList', [aRouter('router1', [user])]);
    await store.put('TrashData', []);
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if (++calls === 3) throw new Error('stopped');
      return put.apply(this, args);
    });
    await expect(
      store.updateMany(['TrashData', 'routerList'], ([trash]) => ({
        write: [[user, ...(trash as UserRecord[])], [aRouter('router1', [])]],
        result: undefined,
      })),
    ).rejects.toThrow('stopped');
    vi.restoreAllMocks();

    const later = tab(name).store;
    expect(await later.getAllFavorite('TrashData')).toEqual([]);
    expect(await later.getAllFavorite('routerList')).toEqual([aRouter('router1', [user])]);
    // and the tab that failed still holds the old state too
    expect(await store.getAllFavorite('TrashData')).toEqual([]);
  });

  it('a value that cannot be stored leaves the other key of its change as it was', async () => {
    const { store } = tab(freshName());
    await store.put('routerList', [aRouter('router1', [])]);
    await expect(
      store.updateMany(['TrashData', 'routerList'], () => ({
        write: [[aUser('A', 'free')], [{ id: 'x', bad: () => 1 }]],
        result: undefined,
      })),
    ).rejects.toThrow();
    expect(await store.getAllFavorite('TrashData')).toBeUndefined();
    expect(await store.getAllFavorite('routerList')).toEqual([aRouter('router1', [])]);
  });

  it('reads cannot alter the stored value', async () => {
    const { store } = tab(freshName());
    await store.put('routerList', [aRouter('router1', [aUser('A', 'paid')])]);
    const read = (await store.getAllFavorite<StoredRouter[]>('routerList')) ?? [];
    read.pop();
    expect(() => {
      (read as unknown as StoredRouter[][])[0] = [];
    }).not.toThrow();
    const again = (await store.getAllFavorite<StoredRouter[]>('routerList')) ?? [];
    expect(() => {
      again[0].name = 'Changed';
    }).toThrow(TypeError);
    expect(() => again[0].totalUser?.push(aUser('B', 'free'))).toThrow(TypeError);
    expect(await store.getAllFavorite('routerList')).toEqual([
      aRouter('router1', [aUser('A', 'paid')]),
    ]);
  });

  it('two tabs adding at the same moment lose nothing', async () => {
    const name = freshName();
    const a = tab(name);
    const b = tab(name);
    for (let round = 0; round < 10; round++) {
      await Promise.all([
        a.store.favorite('routerList', aRouter(`a${round}`, [])),
        b.store.favorite('routerList', aRouter(`b${round}`, [])),
      ]);
    }
    const ids = ((await a.store.getAllFavorite<StoredRouter[]>('routerList')) ?? []).map(
      (r) => r.id,
    );
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    expect(await b.store.getAllFavorite('routerList')).toEqual(
      await a.store.getAllFavorite('routerList'),
    );
  });

  it('a tab hears of the trash another tab changed before its next read', async () => {
    const name = freshName();
    const a = tab(name);
    const b = tab(name);
    await a.store.put('TrashData', [aUser('A', 'free')]);
    const heard: unknown[] = [];
    a.store.onExternalChange('TrashData', (v) => heard.push(v));
    await b.store.unfavorite('TrashData', 'A');
    await a.store.getAllFavorite('routerList');
    expect(heard.at(-1)).toEqual([]);
  });

  it('a tab hears at once of a change another tab made', async () => {
    const name = freshName();
    const a = tab(name);
    const b = tab(name);
    await a.store.put('TrashData', [aUser('A', 'free')]);
    await b.store.getAllFavorite('TrashData');
    const heard: unknown[] = [];
    b.store.onExternalChange('TrashData', (v) => heard.push(v));
    await a.store.unfavorite('TrashData', 'A');
    await vi.waitFor(() => expect(heard).toEqual([[]]));
  });

  it('photos another tab added are read in, and shared photos are stored once', async () => {
    const name = freshName();
    const a = tab(name);
    const b = tab(name);
    const pic = photo('s');
    const one = aUser('A', 'paid', { picture: pic });
    await a.store.put('routerList', [aRouter('router1', [one]), aRouter('router2', [one])]);
    await b.store.put('TrashData', [one]);
    expect((await raw(name, 'texts')).size).toBe(1);
    expect(await a.store.getAllFavorite('TrashData')).toEqual([one]);
  });
});

describe('a key taken out', () => {
  const shared = photo('k');
  const routers = [aRouter('router1', [aUser('A', 'paid', { picture: shared })])];
  const trash = [aUser('T', 'free', { picture: photo('g') })];

  it.each<[string, unknown]>([
    ['a list with photos', routers],
    ['a value kept whole', { currency: 'KES', text: photo('v') }],
  ])('(%s) reads as never stored, here, in another tab and after a start', async (_n, value) => {
    const name = freshName();
    const a = tab(name);
    const b = tab(name);
    await a.store.updateMany(['gone', 'TrashData'], () => ({
      write: [value, trash],
      result: undefined,
    }));
    await b.store.getAllFavorite('gone');
    const heard: unknown[] = [];
    b.store.onExternalChange('gone', (v) => heard.push(v));
    await a.store.updateMany(['gone'], () => ({ write: [REMOVE_KEY], result: undefined }));
    expect(await a.store.getAllFavorite('gone')).toBeUndefined();
    await vi.waitFor(() => expect(heard).toEqual([undefined]));
    expect(await b.store.getAllFavorite('gone')).toBeUndefined();
    expect(await tab(name).store.getAllFavorite('gone')).toBeUndefined();
    expect(await tab(name).store.getAllFavorite('TrashData')).toEqual(trash);
    // nothing of it is left in the records: the trash's photo is the only text
    expect([...(await raw(name, 'heads')).keys()]).not.toContain('"gone"');
    expect([...(await raw(name, 'items')).keys()].some((k) => k.includes('"gone"'))).toBe(false);
    expect((await raw(name, 'texts')).size).toBe(1);
  });

  it('keeps a photo another key still holds, and taking out a key never stored writes nothing', async () => {
    const name = freshName();
    const { store } = tab(name);
    await store.updateMany(['routerList', 'copy'], () => ({
      write: [routers, routers],
      result: undefined,
    }));
    await store.updateMany(['copy'], () => ({ write: [REMOVE_KEY], result: undefined }));
    expect(await tab(name).store.getAllFavorite('routerList')).toEqual(routers);
    const writes = countWrites();
    await store.updateMany(['never'], () => ({ write: [REMOVE_KEY], result: undefined }));
    expect(writes.puts()).toEqual({});
    expect(writes.deletes()).toEqual({});
  });
});

/**
 * Counts the photo reads (text records asked for) of one store from here on: the tabs of
 * earlier tests may still be reading theirs in the background.
 */
function countTextReads(name: string): () => number {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'getAll');
  return () =>
    (spy.mock.contexts as IDBObjectStore[]).filter(
      (s) => s.name === 'texts' && s.transaction.db.name === name,
    ).length;
}

it('a big directory is read at start a page of records at a time, and reads back equal', async () => {
  const name = freshName();
  // about 150,000 characters a router: more than one page of records
  const big = Array.from({ length: 12 }, (_, r) =>
    aRouter(
      `router${r}`,
      Array.from({ length: 800 }, (_, i) => aUser(`R${r}-U${i}`, ['paid', 'due', 'free'][i % 3])),
    ),
  );
  await tab(name).store.put('routerList', big);
  const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
  expect(await tab(name).store.getAllFavorite('routerList')).toEqual(big);
  const itemReads = (getAll.mock.contexts as IDBObjectStore[]).filter((s) => s.name === 'items');
  expect(itemReads.length).toBeGreaterThan(1);
});

describe('photos are read only when asked for', () => {
  const stored = () => [withPhotos('router1', 4), aRouter('router2', [aUser('X', 'due')])];

  async function seeded(): Promise<string> {
    const name = freshName();
    await tab(name).store.put('routerList', stored());
    return name;
  }

  it('a start that changes nothing reads no photo; a read of the key has them all', async () => {
    const name = await seeded();
    const reads = countTextReads(name);
    const { store } = tab(name);
    const seen = await store.update<StoredRouter[], number>('routerList', (list) => ({
      result: list?.length ?? 0,
    }));
    expect(seen).toBe(2);
    expect(reads()).toBe(0);
    expect(await store.getAllFavorite('routerList')).toEqual(stored());
  });

  it.each([
    [
      'copies of the users (a roll-over)',
      (list: StoredRouter[]) =>
        list.map((r) => ({ ...r, totalUser: (r.totalUser ?? []).map((u) => ({ ...u })) })),
    ],
    [
      'a new user beside the old ones',
      (list: StoredRouter[]) => [
        { ...list[0], totalUser: [aUser('N', 'free'), ...(list[0].totalUser ?? [])] },
        ...list.slice(1),
      ],
    ],
    ['the list as it was, reordered', (list: StoredRouter[]) => [...list].reverse()],
  ])('a change before the photos are in keeps them: %s', async (_what, change) => {
    const name = await seeded();
    const { store } = tab(name);
    const before = stored();
    await store.update<StoredRouter[], void>('routerList', (list) => ({
      write: change(list ?? []),
      result: undefined,
    }));
    const expected = JSON.parse(JSON.stringify(change(before))) as unknown;
    expect(await tab(name).store.getAllFavorite('routerList')).toEqual(expected);
    expect(await store.getAllFavorite('routerList')).toEqual(expected);
  });

  it('a peek at the start reads no photo: those not in yet answer null, a read has them', async () => {
    const name = await seeded();
    const reads = countTextReads(name);
    const { store } = tab(name);
    const seen = await store.peekFavorite<StoredRouter[]>('routerList');
    expect(reads()).toBe(0);
    const pictures = (list: StoredRouter[] | undefined) =>
      (list?.[0].totalUser ?? []).map((u) => u.picture);
    expect(pictures(seen)).toEqual([null, null, null, null]);
    expect(seen?.map((r) => r.id)).toEqual(['router1', 'router2']);
    expect(await store.getAllFavorite('routerList')).toEqual(stored());
    // once in, a peek has them too
    expect(pictures(await store.peekFavorite('routerList'))).toEqual(pictures(stored()));
  });

  it('values handed out before the photos are in get them in the background', async () => {
    const name = await seeded();
    const { store } = tab(name);
    let early: StoredRouter[] = [];
    await store.update<StoredRouter[], void>('routerList', (list) => {
      early = list ?? [];
      return { result: undefined };
    });
    await vi.waitFor(() => expect(JSON.parse(JSON.stringify(early)) as unknown).toEqual(stored()));
  });

  it('the backup of another tab sees the photos of a trash it heard of', async () => {
    const name = await seeded();
    const a = tab(name);
    const b = tab(name);
    await b.store.getAllFavorite('routerList');
    const heard: unknown[] = [];
    b.store.onExternalChange('TrashData', (v) => heard.push(JSON.parse(JSON.stringify(v))));
    const user = aUser('T', 'free', { picture: photo('q') });
    await a.store.put('TrashData', [user]);
    await vi.waitFor(() => expect(heard).toEqual([[user]]));
  });
});

describe('entry records', () => {
  it.each([
    ['plain data, as JSON text', aRouter('r', [aUser('A', 'paid')]), 'json'],
    ['a member left undefined', { id: 'r', name: undefined }, 'value'],
    ['a date', { id: 'r', at: new Date(0) }, 'value'],
    ['a number JSON cannot hold', { id: 'r', n: Number.NaN }, 'value'],
    ['an entry that is one long text', photo('e'), 'json'],
  ])('%s reads back equal', async (_what, entry, form) => {
    const name = freshName();
    await tab(name).store.put('routerList', [entry]);
    const [rec] = [...(await raw(name, 'items')).values()] as Record<string, unknown>[];
    expect(Object.keys(rec)).toContain(form);
    expect(await tab(name).store.getAllFavorite('routerList')).toStrictEqual([entry]);
  });
});

describe('copies inside an entry', () => {
  const pic = photo('p');
  const cases: [string, StoredRouter, number][] = [
    [
      'paid and due users equal to total ones are kept once',
      aRouter('r', [aUser('A', 'paid', { picture: pic }), aUser('B', 'due'), aUser('C', 'free')]),
      2,
    ],
    [
      'a copy with another photo is its own entry',
      {
        ...aRouter('r', [aUser('A', 'paid', { picture: pic })]),
        paidUser: [aUser('A', 'paid', { picture: photo('q') })],
      },
      0,
    ],
    [
      'a copy changed in one member is its own entry',
      { ...aRouter('r', [aUser('A', 'paid')]), paidUser: [aUser('A', 'paid', { name: 'Other' })] },
      0,
    ],
  ];

  it.each(cases)('%s, and read back equal', async (_what, router, sharedCount) => {
    const name = freshName();
    await tab(name).store.put('routerList', [router]);
    const [rec] = [...(await raw(name, 'items')).values()] as { shared?: unknown[] }[];
    expect(rec.shared?.length ?? 0).toBe(sharedCount);
    const [back] = (await tab(name).store.getAllFavorite<StoredRouter[]>('routerList')) ?? [];
    expect(back).toStrictEqual(router);
    expect(Object.isFrozen(back.paidUser?.[0])).toBe(true);
  });

  it('a change of the original leaves its former copy whole', async () => {
    const name = freshName();
    const { store } = tab(name);
    await store.put('routerList', [cases[0][1]]);
    const fresh = tab(name).store;
    await fresh.update<StoredRouter[], void>('routerList', (list) => {
      const [r] = list ?? [];
      const total = (r.totalUser ?? []).map((u) => (u.id === 'A' ? { ...u, payment: 'due' } : u));
      return { write: [{ ...r, totalUser: total }], result: undefined };
    });
    const [back] = (await tab(name).store.getAllFavorite<StoredRouter[]>('routerList')) ?? [];
    expect(back.totalUser?.[0]).toEqual(aUser('A', 'due', { picture: pic }));
    expect(back.paidUser).toEqual([aUser('A', 'paid', { picture: pic })]);
  });
});

describe('the first entries of a list, ahead of the whole first look', () => {
  const routers = () => Array.from({ length: 12 }, (_, i) => withPhotos(`router${i}`, i % 3));

  async function seeded(value: unknown = routers()): Promise<string> {
    const name = freshName();
    await tab(name).store.put('routerList', value);
    return name;
  }

  it('come before the whole list, frozen, and are the entries the whole list holds', async () => {
    const name = await seeded();
    const { store } = tab(name);
    const order: string[] = [];
    const whole = store.getAllFavorite<StoredRouter[]>('routerList').then((list) => {
      order.push('whole');
      return list ?? [];
    });
    const first = await store.peekFirst<StoredRouter>('routerList', 4).then((list) => {
      order.push('first');
      return list ?? [];
    });
    const all = await whole;
    expect(order).toEqual(['first', 'whole']);
    expect(first.map((r) => r.id)).toEqual(['router0', 'router1', 'router2', 'router3']);
    first.forEach((r, i) => expect(r).toBe(all[i]));
    expect(Object.isFrozen(first[1].totalUser)).toBe(true);
    // their photos are in once the whole list is read
    expect(JSON.parse(JSON.stringify(first))).toEqual(routers().slice(0, 4));
  });

  it('a look of its own starts the first look; a later one reads memory', async () => {
    const name = await seeded();
    const { store } = tab(name);
    expect((await store.peekFirst<StoredRouter>('routerList', 2))?.map((r) => r.id)).toEqual([
      'router0',
      'router1',
    ]);
    expect(await store.peekFirst('routerList', 100)).toHaveLength(12);
    await store.put('routerList', [aRouter('new', [])]);
    expect(await store.peekFirst('routerList', 2)).toEqual([aRouter('new', [])]);
  });

  it.each<[string, unknown, unknown]>([
    ['an absent key', undefined, undefined],
    ['a value that is not a list', { n: 1 }, undefined],
    ['an empty list', [], []],
    [
      'a list whose first entry is one long text',
      [photo('w'), aRouter('r', [])],
      [photo('w'), aRouter('r', [])],
    ],
  ])('%s', async (_what, value, expected) => {
    const name = value === undefined ? freshName() : await seeded(value);
    const { store } = tab(name);
    expect(await store.peekFirst('routerList', 5)).toEqual(expected);
    // the whole value still reads back as stored
    expect(await store.getAllFavorite('routerList')).toEqual(value);
  });

  it('a directory of the first version is converted before its first entries are handed out', async () => {
    const name = freshName();
    const legacy = routers();
    await legacyStore(name, { routerList: legacy });
    const { store } = tab(name);
    const first = await store.peekFirst<StoredRouter>('routerList', 3);
    expect(first?.map((r) => r.id)).toEqual(['router0', 'router1', 'router2']);
    expect(JSON.parse(JSON.stringify(await store.getAllFavorite('routerList')))).toEqual(legacy);
    expect((await raw(name, 'keyvalue')).size).toBe(0);
  });

  it('come after one transaction on a store of this version', async () => {
    const name = await seeded();
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const { store } = tab(name);
    let before = -1;
    await store.peekFirst('routerList', 3).then(() => (before = transactions.mock.calls.length));
    expect(before).toBe(1);
  });

  it('a copy handed out cannot alter the list', async () => {
    const name = await seeded();
    const { store } = tab(name);
    const first = (await store.peekFirst<StoredRouter>('routerList', 3)) ?? [];
    first.pop();
    expect(() => {
      first[0].name = 'Changed';
    }).toThrow(TypeError);
    expect(((await store.getAllFavorite<StoredRouter[]>('routerList')) ?? [])[0].name).toBe(
      'Router router0',
    );
  });
});

describe('the write code, loaded at the first change', () => {
  const writeCode = () => import('./writes');

  it('a start that only reads never loads it', async () => {
    const name = freshName();
    await tab(name).store.update('routerList', () => ({
      write: [aRouter('r0', [])],
      result: undefined,
    }));
    const load = vi.fn(writeCode);
    const kv = new IdbKeyValue(name, load);
    await kv.peekFirst('routerList', 3);
    await kv.get('routerList');
    await kv.transact(['routerList'], () => ({ result: undefined }));
    expect(load).not.toHaveBeenCalled();
  });

  it('a first change loads it and lands, decided on the store as it stands then', async () => {
    const name = freshName();
    const load = vi.fn(writeCode);
    const kv = new IdbKeyValue(name, load);
    const decide = vi.fn((values: readonly unknown[]) => ({
      writes: [[...((values[0] as unknown[] | undefined) ?? []), aRouter('r1', [])]],
      result: 'added',
    }));
    await expect(kv.transact(['routerList'], decide)).resolves.toBe('added');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await tab(name).kv.get('routerList')).toEqual([aRouter('r1', [])]);
  });

  it('a load that fails fails the change with its error, writes nothing, and is tried again', async () => {
    const name = freshName();
    await tab(name).store.update('routerList', () => ({
      write: [aRouter('r0', [])],
      result: undefined,
    }));
    const lost = new Error('chunk not loaded');
    const load = vi.fn().mockRejectedValueOnce(lost).mockImplementation(writeCode);
    const kv = new IdbKeyValue(name, load);
    const change = () => kv.transact(['routerList'], () => ({ writes: [[]], result: 'emptied' }));
    await expect(change()).rejects.toBe(lost);
    expect(await tab(name).kv.get('routerList')).toEqual([aRouter('r0', [])]);
    await expect(change()).resolves.toBe('emptied');
    expect(await tab(name).kv.get('routerList')).toEqual([]);
  });

  it('converts a directory of the first version once the code is in; a failed load leaves it', async () => {
    const name = freshName();
    await legacyStore(name, { routerList: [aRouter('old', [])] });
    const failing = new IdbKeyValue(name, () => Promise.reject(new Error('offline')));
    await expect(failing.get('routerList')).rejects.toThrow('offline');
    expect((await raw(name, 'keyvalue')).size).toBe(1);
    const kv = new IdbKeyValue(name, writeCode);
    expect(await kv.get('routerList')).toEqual([aRouter('old', [])]);
    expect((await raw(name, 'keyvalue')).size).toBe(0);
  });
});
