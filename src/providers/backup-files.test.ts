import { BACKUP_PATH } from '../domain/backup';
import { aRouter } from '../domain/testing/records';
import { MemoryFiles } from '../platform/testing/memory-files';
import type { StoreDamage } from '../platform/store/key-value.port';
import { backupOnce, DAMAGED_STORE } from './backup-files';
import type { FavoriteStore } from './favorite-store';

/** A store of one readable router, damaged or not. */
function storeWith(damage: StoreDamage | null): FavoriteStore {
  return {
    writeCount: 0,
    getAllFavorite: () => Promise.resolve([aRouter('router1', [])]),
    backupDone: () => Promise.resolve(),
    damage: () => damage,
  } as unknown as FavoriteStore;
}

describe('a backup of a damaged store', () => {
  const damaged: StoreDamage = { entries: [{ key: 'routerList', name: 'Old' }], lostTexts: 0 };

  it.each([
    ['an entry', damaged],
    ['a photo', { entries: [], lostTexts: 1 }],
  ])('keeps the last good file over one missing %s', async (_what, damage) => {
    const files = new MemoryFiles();
    for (const atomic of [false, true]) {
      files.atomicWrites = atomic;
      files.files.set(BACKUP_PATH, '{"good":true}');
      await expect(
        backupOnce({ loved: storeWith(damage), files, trash: () => [] }),
      ).rejects.toThrow(DAMAGED_STORE);
      expect(files.files.get(BACKUP_PATH)).toBe('{"good":true}');
    }
  });

  it('writes what it can read when there is no file to keep', async () => {
    const files = new MemoryFiles();
    const r = await backupOnce({ loved: storeWith(damaged), files, trash: () => [] });
    expect(r.written).toBe(true);
    expect(files.files.get(BACKUP_PATH)).toContain('router1');
  });
});
