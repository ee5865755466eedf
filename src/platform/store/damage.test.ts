import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { FavoriteStore } from '../../providers/favorite-store';
import { aRouter, aUser } from '../../domain/testing/records';
import type { StoredRouter } from '../../domain/records';
import { IdbKeyValue } from './idb-key-value';
import { KEY_VALUE } from './key-value.port';
import { TEXT_PIECE } from './schema';

// What a storage fault or an interrupted upgrade leaves behind, which the app never writes:
// the sound part of the store stays readable and changeable, a restore replaces it all.

let n = 0;
const freshName = () => `damage-db-${++n}`;

/** A photo of two pieces, one of one. */
const bigPhoto = `data:image/png;base64,${'b'.repeat(TEXT_PIECE + 500)}`;
const smallPhoto = `data:image/png;base64,${'s'.repeat(2000)}`;

const routers = (): StoredRouter[] => [
  aRouter('router1', [
    aUser('A1', 'paid', { picture: bigPhoto }),
    aUser('A2', 'free', { picture: smallPhoto }),
  ]),
  aRouter('router2', [aUser('B1', 'due')]),
  aRouter('router3', [aUser('C1', 'free')]),
];

function tab(name: string): { kv: IdbKeyValue; store: FavoriteStore } {
  const kv = new IdbKeyValue(name);
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE, useValue: kv }, { provide: FavoriteStore }],
  });
  return { kv, store: injector.get(FavoriteStore) };
}

function open(name: string): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = indexedDB.open(name);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

function asked<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((res, rej) => {
    req.onsuccess = () => res(req.result);
    req.onerror = () => rej(req.error);
  });
}

/** Changes the raw records directly, as a fault would, behind the app's back. */
async function damage(
  name: string,
  hurt: (stores: { heads: IDBObjectStore; items: IDBObjectStore; texts: IDBObjectStore }) => void,
): Promise<void> {
  const db = await open(name);
  const tx = db.transaction(['heads', 'items', 'texts'], 'readwrite');
  hurt({
    heads: tx.objectStore('heads'),
    items: tx.objectStore('items'),
    texts: tx.objectStore('texts'),
  });
  await new Promise<void>((res, rej) => {
    tx.oncomplete = () => res();
    tx.onerror = () => rej(tx.error);
  });
  db.close();
}

async function rawAll(name: string, store: string): Promise<[IDBValidKey, unknown][]> {
  const db = await open(name);
  const os = db.transaction(store).objectStore(store);
  const [keys, values] = await Promise.all([asked(os.getAllKeys()), asked(os.getAll())]);
  db.close();
  return keys.map((k, i) => [k, values[i]]);
}

async function slotsOf(name: string, key: string): Promise<string[]> {
  const heads = await rawAll(name, 'heads');
  return (heads.find(([k]) => k === key)?.[1] as { slots: string[] }).slots;
}

/** The text ids of a photo, found by how long it is (the id ends in its length). */
async function textIdOf(name: string, text: string): Promise<string> {
  const pieces = await rawAll(name, 'texts');
  const ids = pieces.map(([k]) => (k as [string, number])[0]);
  const id = ids.find((i) => parseInt(i.split('.')[1], 36) === text.length);
  if (!id) throw new Error('no such text');
  return id;
}

async function seeded(): Promise<string> {
  const name = freshName();
  await tab(name).store.put('routerList', routers());
  return name;
}

const plain = (x: unknown): unknown => JSON.parse(JSON.stringify(x));
/** The list with every use of the photo as null. */
const withoutPhoto = (list: StoredRouter[], photo: string): unknown =>
  JSON.parse(JSON.stringify(list).split(JSON.stringify(photo)).join('null'));

describe('a damaged entry record', () => {
  const kinds: [string, (name: string, slot: string) => Promise<void>, string | null][] = [
    [
      'missing',
      (name, slot) => damage(name, ({ items }) => items.delete(['routerList', slot])),
      null,
    ],
    [
      'cut short',
      async (name, slot) => {
        const rec = (await rawAll(name, 'items')).find(
          ([k]) => (k as string[])[1] === slot,
        )?.[1] as { json: string; texts: unknown[] };
        await damage(name, ({ items }) =>
          items.put({ ...rec, json: rec.json.slice(0, rec.json.length / 2) }, ['routerList', slot]),
        );
      },
      'Router router2',
    ],
  ];

  it.each(kinds)(
    '%s: the sound routers read and change; the damaged one is reported with its name and kept',
    async (_what, hurt, shownName) => {
      const name = await seeded();
      const slot = (await slotsOf(name, 'routerList'))[1];
      await hurt(name, slot);
      const damagedRecord = (await rawAll(name, 'items')).find(
        ([k]) => (k as string[])[1] === slot,
      );

      const { store } = tab(name);
      const sound = [routers()[0], routers()[2]];
      expect(await store.getAllFavorite('routerList')).toEqual(sound);
      expect(store.damage()).toEqual({
        entries: [{ key: 'routerList', name: shownName }],
        lostTexts: 0,
      });

      // a change goes through, and the damaged record stays as it was, still named
      const added = aRouter('router4', []);
      await store.favorite('routerList', added);
      expect(await store.getAllFavorite('routerList')).toEqual([added, ...sound]);
      expect(await slotsOf(name, 'routerList')).toContain(slot);
      expect((await rawAll(name, 'items')).find(([k]) => (k as string[])[1] === slot)).toEqual(
        damagedRecord,
      );

      const later = tab(name).store;
      expect(await later.getAllFavorite('routerList')).toEqual([added, ...sound]);
      expect(later.damage()?.entries).toEqual([{ key: 'routerList', name: shownName }]);
    },
  );

  it.each(kinds)('%s: a replacing write drops it and stores everything anew', async (_w, hurt) => {
    const name = await seeded();
    const slot = (await slotsOf(name, 'routerList'))[1];
    await hurt(name, slot);
    const { store } = tab(name);
    await store.updateMany(['routerList'], () => ({ write: [routers()], result: undefined }), {
      replace: true,
    });
    expect(store.damage()).toBeNull();
    const later = tab(name).store;
    expect(await later.getAllFavorite('routerList')).toEqual(routers());
    expect(later.damage()).toBeNull();
    // the old records are gone: one record per router
    expect(
      (await rawAll(name, 'items')).filter(([k]) => (k as string[])[0] === 'routerList'),
    ).toHaveLength(3);
  });

  it('of the trash is left out of it and reported, the routers untouched', async () => {
    const name = await seeded();
    const trash = [aUser('T1', 'free'), aUser('T2', 'free')];
    await tab(name).store.put('TrashData', trash);
    const slot = (await slotsOf(name, 'TrashData'))[0];
    await damage(name, ({ items }) => items.delete(['TrashData', slot]));
    const { store } = tab(name);
    expect(await store.getAllFavorite('TrashData')).toEqual([trash[1]]);
    expect(await store.getAllFavorite('routerList')).toEqual(routers());
    expect(store.damage()?.entries).toEqual([{ key: 'TrashData', name: null }]);
  });

  it('the first routers asked for at start stop before it; the whole list follows', async () => {
    const name = await seeded();
    const slot = (await slotsOf(name, 'routerList'))[0];
    await damage(name, ({ items }) => items.delete(['routerList', slot]));
    const { store } = tab(name);
    expect(await store.peekFirst('routerList', 3)).toEqual([routers()[1], routers()[2]]);
  });
});

describe('a head naming an entry twice', () => {
  it('shows it once, and a delete of it leaves the others whole', async () => {
    const name = await seeded();
    const slots = await slotsOf(name, 'routerList');
    await damage(name, ({ heads }) =>
      heads.put(
        { kind: 'list', rev: 99, slots: [slots[0], slots[0], ...slots.slice(1)] },
        'routerList',
      ),
    );
    const { store } = tab(name);
    expect(await store.getAllFavorite('routerList')).toEqual(routers());
    expect(store.damage()).toBeNull();
    await store.unfavorite('routerList', 'router1');
    expect(await tab(name).store.getAllFavorite('routerList')).toEqual(routers().slice(1));
  });
});

describe('a damaged photo', () => {
  const kinds: [string, string, (name: string, id: string) => Promise<void>][] = [
    [
      'text missing',
      smallPhoto,
      (name, id) => damage(name, ({ texts }) => texts.delete(IDBKeyRange.bound([id], [id, []]))),
    ],
    ['piece missing', bigPhoto, (name, id) => damage(name, ({ texts }) => texts.delete([id, 1]))],
  ];

  it.each(kinds)(
    '%s: answers null, is reported, and changes of the router keep naming it',
    async (_what, photo, hurt) => {
      const name = await seeded();
      await hurt(name, await textIdOf(name, photo));
      const { store } = tab(name);
      const lost = withoutPhoto(routers(), photo);
      expect(plain(await store.getAllFavorite('routerList'))).toEqual(lost);
      expect(store.damage()).toEqual({ entries: [], lostTexts: 1 });

      // a user added beside it lands; the photo stays lost, not written as gone
      const user = aUser('A3', 'free');
      await store.update<StoredRouter[], void>('routerList', (list) => {
        const [first, ...rest] = list ?? [];
        return {
          write: [{ ...first, totalUser: [...(first.totalUser ?? []), user] }, ...rest],
          result: undefined,
        };
      });
      const later = tab(name).store;
      const read = (await later.getAllFavorite<StoredRouter[]>('routerList')) ?? [];
      expect(read[0].totalUser?.map((u) => u.id)).toEqual(['A1', 'A2', 'A3']);
      expect(plain(read.slice(1))).toEqual(plain(routers().slice(1)));
      expect(later.damage()?.lostTexts).toBe(1);
      // the photo that is whole still is
      const other = photo === bigPhoto ? smallPhoto : bigPhoto;
      expect(read[0].totalUser?.some((u) => u.picture === other)).toBe(true);
    },
  );

  it.each(kinds)('%s: a replacing write stores it anew', async (_what, photo, hurt) => {
    const name = await seeded();
    await hurt(name, await textIdOf(name, photo));
    const { store } = tab(name);
    await store.getAllFavorite('routerList');
    await store.updateMany(['routerList'], () => ({ write: [routers()], result: undefined }), {
      replace: true,
    });
    const later = tab(name).store;
    expect(await later.getAllFavorite('routerList')).toEqual(routers());
    expect(later.damage()).toBeNull();
  });
});
